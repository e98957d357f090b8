import { DeepLinkHandler } from "@/handler/DeepLinkHandler";
import { Env } from "@/platform/Env";
import { RoutePaths } from "./routeTable";

/** Where a location text points: host and path segments of scheme://host/segments. */
export interface ParsedLocation {
  host: string;
  segments: string[];
}

/**
 * Splits a location into host and path segments. In-app paths ("/church") have no host.
 * Unparseable text is treated as an in-app path.
 */
export function parseLocation(location: string): ParsedLocation {
  if (!/^[a-zA-Z][a-zA-Z0-9+.-]*:/.test(location)) return { host: "", segments: [] };
  let url: URL;
  try {
    url = new URL(location);
  } catch {
    return { host: "", segments: [] };
  }
  const path = url.pathname.startsWith("/") ? url.pathname.slice(1) : url.pathname;
  const segments = path === "" ? [] : path.split("/").map(safeDecode);
  return { host: url.hostname, segments };
}

function safeDecode(segment: string): string {
  try {
    return decodeURIComponent(segment);
  } catch {
    return segment;
  }
}

/** Recognises links of the app's scheme and parks them for the shell to open after the home route. */
export class DeepLinkRouter {
  readonly homeRoute = RoutePaths.dashboard;
  readonly schema: string;

  constructor() {
    this.schema = Env.get("APP") ?? "lty";
  }

  /** Returns the home route when it parked a link, else null. */
  pendingDeeplink(location: string): string | null {
    if (!this._validate()) return null;
    const { host, segments } = parseLocation(location);
    if (host === "") return null;
    let path = "/" + host;
    // Only two segments reach the route table; the rest of a longer link is dropped.
    for (const segment of segments.slice(0, 2)) path += "/" + segment;
    DeepLinkHandler.setPendingDeepLink(path);
    return this.homeRoute;
  }

  _validate(): boolean {
    if (this.schema === "") return false;
    return this.schema === Env.get("APP");
  }
}
