/** The browser's session history, which doubles as the system back gesture. */
export interface NavigationHistory {
  push(url: string, mark: HistoryMark): void;
  replace(url: string, mark: HistoryMark): void;
  /** Starts a traversal; it ends with a call of the listener. */
  go(delta: number): void;
  /** Called after every traversal, the user's (back button) and the app's own. */
  subscribe(listener: (mark: HistoryMark | null, url: string) => void): () => void;
}

export interface HistoryMark {
  depth: number;
  key: string;
  /** Which page load wrote the entry; entries of an earlier load mean nothing to this one. */
  load: string;
}

function readMark(state: unknown): HistoryMark | null {
  if (typeof state !== "object" || state === null) return null;
  const { lantryDepth, lantryKey, lantryLoad } = state as {
    lantryDepth?: unknown;
    lantryKey?: unknown;
    lantryLoad?: unknown;
  };
  if (typeof lantryDepth !== "number" || typeof lantryKey !== "string") return null;
  return {
    depth: lantryDepth,
    key: lantryKey,
    load: typeof lantryLoad === "string" ? lantryLoad : "",
  };
}

function stateOf(mark: HistoryMark) {
  return { lantryDepth: mark.depth, lantryKey: mark.key, lantryLoad: mark.load };
}

export class WebNavigationHistory implements NavigationHistory {
  push(url: string, mark: HistoryMark): void {
    window.history.pushState(stateOf(mark), "", url);
  }

  replace(url: string, mark: HistoryMark): void {
    window.history.replaceState(stateOf(mark), "", url);
  }

  go(delta: number): void {
    window.history.go(delta);
  }

  subscribe(listener: (mark: HistoryMark | null, url: string) => void): () => void {
    const onPop = (event: PopStateEvent) =>
      listener(readMark(event.state), window.location.pathname + window.location.search);
    window.addEventListener("popstate", onPop);
    return () => window.removeEventListener("popstate", onPop);
  }
}

/** An in-memory history whose traversals finish asynchronously, as the browser's do. */
export class MemoryNavigationHistory implements NavigationHistory {
  entries: Array<{ url: string; mark: HistoryMark | null }> = [{ url: "/", mark: null }];
  index = 0;
  private readonly listeners = new Set<(mark: HistoryMark | null, url: string) => void>();

  get url(): string {
    return this.entries[this.index]!.url;
  }

  current(): HistoryMark | null {
    return this.entries[this.index]!.mark;
  }

  push(url: string, mark: HistoryMark): void {
    this.entries = this.entries.slice(0, this.index + 1);
    this.entries.push({ url, mark });
    this.index = this.entries.length - 1;
  }

  replace(url: string, mark: HistoryMark): void {
    this.entries[this.index] = { url, mark };
  }

  go(delta: number): void {
    const target = Math.min(Math.max(this.index + delta, 0), this.entries.length - 1);
    setTimeout(() => {
      this.index = target;
      for (const listener of this.listeners) listener(this.current(), this.url);
    }, 0);
  }

  /** The user's back button. */
  back(): void {
    this.go(-1);
  }

  subscribe(listener: (mark: HistoryMark | null, url: string) => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }
}
