import { networkInterfaces, type NetworkInterfaceInfo } from "node:os";

export interface OpenAddresses {
  local: string | undefined;
  /** Addresses a phone on the same network can open. */
  lan: string[];
}

const WILDCARD_HOSTS = new Set(["0.0.0.0", "::", ""]);
const LOOPBACK_HOSTS = new Set(["localhost", "127.0.0.1", "::1"]);

/** The addresses to print at start-up for a server listening on `host`:`port`. */
export function openAddresses(
  host: string,
  port: number,
  interfaces: NodeJS.Dict<NetworkInterfaceInfo[]> = networkInterfaces(),
  protocol: "http" | "https" = "http",
): OpenAddresses {
  const url = (address: string) =>
    `${protocol}://${address.includes(":") ? `[${address}]` : address}:${port}`;
  if (LOOPBACK_HOSTS.has(host)) return { local: `${protocol}://localhost:${port}`, lan: [] };
  if (!WILDCARD_HOSTS.has(host)) return { local: undefined, lan: [url(host)] };
  // IPv4 only: phones type or scan these, and link-local IPv6 needs a zone id to work at all.
  const lan = Object.values(interfaces)
    .flatMap((entries) => entries ?? [])
    .filter((entry) => entry.family === "IPv4" && !entry.internal)
    .map((entry) => url(entry.address));
  return { local: `${protocol}://localhost:${port}`, lan };
}
