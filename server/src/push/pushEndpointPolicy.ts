import { isIP } from "node:net";

/**
 * The push services browsers subscribe with: Chrome and other Chromium browsers (Firebase
 * Cloud Messaging), Firefox (Mozilla's autopush), Safari (Apple), Edge (Windows Notification
 * Service). A stored token may only make the server call one of these.
 */
export const KNOWN_PUSH_SERVICE_HOSTS = [
  "fcm.googleapis.com",
  "updates.push.services.mozilla.com",
  "web.push.apple.com",
  "*.notify.windows.com",
] as const;

/** A host the server may send pushes to; "*." in front allows its subdomains. */
export interface PushHost {
  host: string;
  /** null: the scheme's default port; "any": every port (for a test endpoint on a free port). */
  port: number | null | "any";
}

export interface PushEndpointPolicy {
  hosts: readonly PushHost[];
  /**
   * Plain http to a loopback address of an allowed host, for browser tests whose endpoint runs
   * beside the server. Never for anything reachable from elsewhere.
   */
  allowHttpLoopback: boolean;
}

const HOST_NAME = /^(\*\.)?[a-z0-9]([a-z0-9-]*[a-z0-9])?(\.[a-z0-9]([a-z0-9-]*[a-z0-9])?)*$/;

/** Reads "host", "host:port", "host:*", "*.domain" or "[::1]:port"; throws a Korean reason. */
export function parsePushHost(text: string): PushHost {
  const raw = text.trim().toLowerCase();
  const bracketed = /^\[([0-9a-f:.]+)\](?::(\d{1,5}|\*))?$/.exec(raw);
  const plain = /^([^:]+)(?::(\d{1,5}|\*))?$/.exec(raw);
  const [, host, port] = bracketed ?? plain ?? [];
  if (host === undefined) throw new Error(`호스트[:포트] 형식이 아닙니다: ${text}`);
  if (bracketed ? isIP(host) !== 6 : isIP(host) === 0 && !HOST_NAME.test(host)) {
    throw new Error(`호스트 이름이 올바르지 않습니다: ${text}`);
  }
  if (port === undefined) return { host, port: null };
  if (port === "*") return { host, port: "any" };
  const number = Number(port);
  if (number < 1 || number > 65535) throw new Error(`포트가 올바르지 않습니다: ${text}`);
  return { host, port: number };
}

function isLoopback(host: string): boolean {
  return host === "localhost" || host === "::1" || /^127(\.\d{1,3}){3}$/.test(host);
}

function hostMatches(pattern: PushHost, host: string, port: number | null): boolean {
  const nameMatches = pattern.host.startsWith("*.")
    ? host.endsWith(pattern.host.slice(1)) && host.length > pattern.host.length - 1
    : host === pattern.host;
  if (!nameMatches) return false;
  return pattern.port === "any" || pattern.port === port;
}

/** Whether the server may send a push to this endpoint address. */
export function isAllowedPushEndpoint(endpoint: string, policy: PushEndpointPolicy): boolean {
  let url: URL;
  try {
    url = new URL(endpoint);
  } catch {
    return false;
  }
  if (url.username !== "" || url.password !== "") return false;
  // URL keeps IPv6 hosts in brackets; the patterns hold them bare.
  const host = url.hostname.replace(/^\[(.*)\]$/, "$1");
  const port = url.port === "" ? null : Number(url.port);
  if (url.protocol === "http:") {
    if (!policy.allowHttpLoopback || !isLoopback(host)) return false;
  } else if (url.protocol !== "https:") {
    return false;
  }
  return policy.hosts.some((pattern) => hostMatches(pattern, host, port));
}
