import { LAUNCH_MESSAGE_PARAM } from "./workerProtocol";

/** Where links of the app's own scheme (scheme://host/segments) come from. */
export interface DeepLinkSource {
  /** The location the app was launched with: a deep link or an in-app path, or null for the home. */
  launchLocation(): string | null;
  /** Links that arrive while the app runs (a native shell's URL-open event). */
  subscribe(listener: (link: string) => void): () => void;
}

const DEEPLINK_PARAM = "deeplink";

/**
 * On the web a link arrives as "?deeplink=<encoded link>" on any app path (the protocol handler
 * points there); without it the address bar's path is the launch location.
 */
export class WebDeepLinkSource implements DeepLinkSource {
  private readonly launch: string | null;

  constructor(location: Location = window.location) {
    const params = new URLSearchParams(location.search);
    const link = params.get(DEEPLINK_PARAM);
    if (link) {
      this.launch = link;
    } else {
      let search = location.search;
      if (params.has(LAUNCH_MESSAGE_PARAM)) {
        // The message of a notification that opened the app is messaging's to read, not a location.
        params.delete(LAUNCH_MESSAGE_PARAM);
        search = params.size > 0 ? "?" + params.toString() : "";
      }
      const path = location.pathname + search;
      this.launch = path === "/" || path === "" ? null : path;
    }
  }

  launchLocation(): string | null {
    return this.launch;
  }

  subscribe(): () => void {
    // Every web link is a fresh page load, so nothing arrives while the page runs.
    return () => {};
  }
}

/** Registers `web+<scheme>` so that links of that scheme open the app, where the browser allows. */
export function registerWebProtocolHandler(scheme: string): void {
  const register = navigator.registerProtocolHandler?.bind(navigator);
  if (!register || !scheme) return;
  try {
    register(`web+${scheme}`, `${window.location.origin}/?${DEEPLINK_PARAM}=%s`);
  } catch {
    // Refused by the browser (insecure origin, unsupported): links then work only through the query.
  }
}

export class FakeDeepLinkSource implements DeepLinkSource {
  private readonly listeners = new Set<(link: string) => void>();
  constructor(private readonly launch: string | null = null) {}

  launchLocation(): string | null {
    return this.launch;
  }

  subscribe(listener: (link: string) => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  emit(link: string): void {
    for (const listener of this.listeners) listener(link);
  }
}
