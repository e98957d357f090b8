/**
 * A page chunk that fails to download is either the network or a new deploy that removed the
 * old hashed files. Only the second is cured by reloading, and only once per new version, so a
 * broken deploy cannot loop.
 */
export interface AppUpdate {
  /** Reloads the app when the server now serves another build than the one running; else false. */
  reloadIfUpdated(): Promise<boolean>;
}

const RELOADED_KEY = "lantry:reloaded-for";

/** The entry script of an index.html: its hash changes with every build. */
export function entryScriptOf(html: string): string | null {
  const found = /<script[^>]*type="module"[^>]*src="([^"]+)"/.exec(html);
  return found ? found[1]! : null;
}

export class WebAppUpdate implements AppUpdate {
  async reloadIfUpdated(): Promise<boolean> {
    const running = document.querySelector<HTMLScriptElement>('script[type="module"][src]');
    if (!running) return false;
    let served: string | null;
    try {
      const reply = await fetch("/", { cache: "no-store" });
      if (!reply.ok) return false;
      served = entryScriptOf(await reply.text());
    } catch {
      return false;
    }
    const current = new URL(running.src, location.href).pathname;
    if (served === null || new URL(served, location.href).pathname === current) return false;
    if (sessionStorage.getItem(RELOADED_KEY) === served) return false;
    sessionStorage.setItem(RELOADED_KEY, served);
    location.reload();
    return true;
  }
}

export class FakeAppUpdate implements AppUpdate {
  updated = false;
  reloads = 0;
  async reloadIfUpdated(): Promise<boolean> {
    if (this.updated) this.reloads += 1;
    return this.updated;
  }
}
