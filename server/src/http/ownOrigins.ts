import { hostname, networkInterfaces, type NetworkInterfaceInfo } from "node:os";

export interface OwnOriginOptions {
  /** The HOST setting: an address, a name, or a wildcard for every interface. */
  host: string;
  /** The port listened on (known only once listening when PORT is 0). */
  port: () => number;
  https: boolean;
  /** The origin a proxy serves this server under, if any. */
  publicOrigin: string | undefined;
  interfaces?: () => NodeJS.Dict<NetworkInterfaceInfo[]>;
}

const WILDCARD_HOSTS = new Set(["0.0.0.0", "::", ""]);
const LOOPBACK_HOSTS = ["localhost", "127.0.0.1", "[::1]"];

function bracketed(address: string): string {
  return address.includes(":") ? `[${address.replace(/%.*$/, "")}]` : address;
}

/**
 * Whether an origin is one this server is reached at directly: its public origin, or the
 * configured port on this machine's loopback names, its network addresses and its host name
 * (for a wildcard HOST), or on the one HOST given. A name only a proxy or DNS gives the server
 * is not known here; PUBLIC_ORIGIN names it.
 */
export function ownOriginCheck({
  host,
  port,
  https,
  publicOrigin,
  interfaces = networkInterfaces,
}: OwnOriginOptions): (origin: string) => boolean {
  const protocol = https ? "https:" : "http:";
  const hostsNow = (): Set<string> => {
    const hosts = new Set<string>();
    const given = host.toLowerCase();
    if (WILDCARD_HOSTS.has(given)) {
      LOOPBACK_HOSTS.forEach((name) => hosts.add(name));
      hosts.add(hostname().toLowerCase());
      for (const entry of Object.values(interfaces()).flat()) {
        if (entry !== undefined) hosts.add(bracketed(entry.address.toLowerCase()));
      }
    } else if (LOOPBACK_HOSTS.includes(bracketed(given))) {
      LOOPBACK_HOSTS.forEach((name) => hosts.add(name));
    } else {
      hosts.add(bracketed(given));
    }
    return hosts;
  };
  let hosts = hostsNow();

  return (origin) => {
    if (origin === publicOrigin) return true;
    const url = URL.parse(origin);
    if (url === null || url.protocol !== protocol) return false;
    const urlPort = url.port === "" ? (https ? 443 : 80) : Number(url.port);
    if (urlPort !== port()) return false;
    if (hosts.has(url.hostname)) return true;
    // Addresses come and go (another Wi-Fi, a new lease): look again before saying no.
    hosts = hostsNow();
    return hosts.has(url.hostname);
  };
}
