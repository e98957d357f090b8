import { serverBase } from "@/services/serverBase";

const ALLOWED_PROTOCOLS = new Set(["http:", "https:"]);

/**
 * The address a link or picture in people's content may use: http(s) only, a relative one
 * completed against our own server. Anything else (javascript:, data:, file:, a malformed
 * address) gives null, and the link or picture is left out.
 */
export function safeContentUrl(address: string | null): string | null {
  if (address === null) return null;
  const trimmed = address.trim();
  if (trimmed === "") return null;
  let url: URL;
  try {
    url = new URL(trimmed, serverBase());
  } catch {
    return null;
  }
  return ALLOWED_PROTOCOLS.has(url.protocol) ? url.href : null;
}
