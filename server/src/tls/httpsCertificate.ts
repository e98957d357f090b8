import { createPrivateKey, generateKeyPairSync, X509Certificate } from "node:crypto";
import { hostname, networkInterfaces, type NetworkInterfaceInfo } from "node:os";
import type { Kysely } from "kysely";
import type { Database } from "../db/Database.js";
import { isIP } from "node:net";
import { inRange, makeCertificate, type AddressRange } from "./x509.js";

export interface HttpsCertificate {
  /** The server's private key, PEM. */
  key: string;
  /** The server's certificate followed by its authority's, PEM. */
  chain: string;
  /** The authority a phone installs to trust the server, PEM. */
  authority: string;
  /** Made at this start in place of one that phones may have installed: they need the new one. */
  authorityReplaced: boolean;
}

/** The names and address ranges an authority may sign for. */
export interface AuthorityScope {
  dns: string[];
  ranges: AddressRange[];
}

interface StoredPair {
  key: string;
  certificate: string;
}

interface StoredAuthority extends StoredPair {
  /** Its name, which every certificate it signs names as the issuer. */
  commonName: string;
  /** What its name constraints permit; absent in an authority made before it had any. */
  scope?: AuthorityScope;
}

interface StoredServerPair extends StoredPair {
  names: string[];
}

const AUTHORITY = "https_authority";
const SERVER = "https_server";

const DAY_MS = 24 * 60 * 60 * 1000;
/** Browsers refuse longer-lived server certificates (Apple: 825 days; the CA/B rules: 398). */
const SERVER_LIFETIME_MS = 397 * DAY_MS;
/**
 * Two years: a stolen copy of the database signs for this server's names for no longer than
 * that, and a phone installs a new authority about as often as it is replaced.
 */
const AUTHORITY_LIFETIME_MS = 730 * DAY_MS;
/** A certificate this close to its end is replaced at the next start. */
const RENEW_BEFORE_MS = 30 * DAY_MS;
/** Phones whose clocks run a little behind still accept a certificate made just now. */
const BACKDATE_MS = 60 * 60 * 1000;

const WILDCARD_HOSTS = new Set(["0.0.0.0", "::", ""]);

/**
 * The names and addresses the server certificate must cover: loopback, this machine's name and
 * network addresses (a phone opens one of those), the one HOST given, and the public origin's.
 */
export function certificateNames(
  host: string,
  publicOrigin: string | undefined,
  interfaces: NodeJS.Dict<NetworkInterfaceInfo[]> = networkInterfaces(),
): string[] {
  const names = new Set(["localhost", "127.0.0.1", "::1", hostname().toLowerCase()]);
  if (WILDCARD_HOSTS.has(host)) {
    for (const entry of Object.values(interfaces).flat()) {
      // Link-local IPv6 needs a zone id in an address, which no certificate can name.
      if (entry !== undefined && !entry.address.startsWith("fe80:")) names.add(entry.address);
    }
  } else {
    names.add(host.toLowerCase());
  }
  if (publicOrigin !== undefined) names.add(new URL(publicOrigin).hostname.replace(/^\[|\]$/g, ""));
  return [...names];
}

// The private and local ranges (RFC 1918, 6598, 3927, 4193 and loopback): a computer's address
// moves within them from network to network, and no public site is reached at them.
const LOCAL_RANGES: AddressRange[] = [
  { address: "10.0.0.0", prefix: 8 },
  { address: "172.16.0.0", prefix: 12 },
  { address: "192.168.0.0", prefix: 16 },
  { address: "100.64.0.0", prefix: 10 },
  { address: "169.254.0.0", prefix: 16 },
  { address: "127.0.0.0", prefix: 8 },
  { address: "fc00::", prefix: 7 },
  { address: "::1", prefix: 128 },
];

/**
 * What the authority may sign for: the server's DNS names (each with the names under it,
 * `localhost` and this machine's name always among them), the local address ranges, and the
 * network of any other address it serves on (a public IPv6 address changes within its /64).
 */
export function authorityScope(
  names: readonly string[],
  interfaces: NodeJS.Dict<NetworkInterfaceInfo[]> = networkInterfaces(),
): AuthorityScope {
  const dns = new Set(["localhost", hostname().toLowerCase()]);
  const ranges = [...LOCAL_RANGES];
  const entries = Object.values(interfaces).flat();
  for (const name of names) {
    if (isIP(name) === 0) {
      dns.add(name.toLowerCase());
    } else if (!ranges.some((range) => inRange(name, range))) {
      const cidr = entries.find((entry) => entry?.address === name)?.cidr;
      const prefix = cidr === undefined || cidr === null ? undefined : Number(cidr.split("/")[1]);
      ranges.push({ address: name, prefix: prefix ?? (isIP(name) === 4 ? 32 : 128) });
    }
  }
  return { dns: [...dns], ranges };
}

function permits(scope: AuthorityScope, name: string): boolean {
  if (isIP(name) !== 0) return scope.ranges.some((range) => inRange(name, range));
  const lower = name.toLowerCase();
  return scope.dns.some((allowed) => lower === allowed || lower.endsWith(`.${allowed}`));
}

function newKey(): string {
  const { privateKey } = generateKeyPairSync("ec", { namedCurve: "P-256" });
  return privateKey.export({ type: "pkcs8", format: "pem" }).toString();
}

async function storeServerPair(db: Kysely<Database>, pair: StoredServerPair): Promise<void> {
  const value = JSON.stringify(pair);
  await db
    .insertInto("server_secret")
    .values({ name: SERVER, value })
    .onConflict((conflict) => conflict.column("name").doUpdateSet({ value }))
    .execute();
}

function stillServes(
  stored: StoredServerPair,
  authority: X509Certificate,
  names: readonly string[],
  now: Date,
): boolean {
  const certificate = new X509Certificate(stored.certificate);
  return (
    certificate.verify(authority.publicKey) &&
    new Date(certificate.validTo).getTime() - now.getTime() > RENEW_BEFORE_MS &&
    names.every((name) => stored.names.includes(name))
  );
}

/**
 * The server's https certificate. A certificate authority is made on first start and kept, so a
 * phone that trusts it once keeps trusting the server; the server certificate it signs is made
 * again whenever the machine's names or addresses are no longer all in it, or it nears its end.
 */
export async function loadHttpsCertificate(
  db: Kysely<Database>,
  names: readonly string[],
  now = new Date(),
): Promise<HttpsCertificate> {
  const machine = hostname();
  const storedAuthority = await db
    .selectFrom("server_secret")
    .select("value")
    .where("name", "=", AUTHORITY)
    .executeTakeFirst();
  let authorityPair =
    storedAuthority === undefined
      ? undefined
      : (JSON.parse(storedAuthority.value) as StoredAuthority);
  // An authority without constraints (from before they were written), one that cannot sign for
  // a name the server now has, or one near its end is replaced; phones must install the new one.
  const keep =
    authorityPair?.scope !== undefined &&
    names.every((name) => permits(authorityPair!.scope!, name)) &&
    new Date(new X509Certificate(authorityPair.certificate).validTo).getTime() - now.getTime() >
      RENEW_BEFORE_MS;
  const authorityReplaced = !keep && authorityPair !== undefined;
  if (!keep) {
    const key = newKey();
    // The machine's name tells one computer's authority from another's in a phone's list.
    const commonName = `Lantry 개발용 인증 기관 (${machine})`;
    // Whatever the old one could sign for, too, so a network it was on before still works.
    const scope = authorityScope([
      ...names,
      ...(authorityPair?.scope?.dns ?? []).filter((name) => name !== ""),
    ]);
    const certificate = makeCertificate({
      subjectKey: createPrivateKey(key),
      commonName,
      notBefore: new Date(now.getTime() - BACKDATE_MS),
      notAfter: new Date(now.getTime() + AUTHORITY_LIFETIME_MS),
      kind: { ca: true, permitted: scope },
    });
    authorityPair = { key, certificate, commonName, scope } satisfies StoredAuthority;
    const value = JSON.stringify(authorityPair);
    await db
      .insertInto("server_secret")
      .values({ name: AUTHORITY, value })
      .onConflict((conflict) => conflict.column("name").doUpdateSet({ value }))
      .execute();
  }
  const authorityScopeNow = authorityPair!.scope!;
  const authority = new X509Certificate(authorityPair!.certificate);

  const storedRow = await db
    .selectFrom("server_secret")
    .select("value")
    .where("name", "=", SERVER)
    .executeTakeFirst();
  let server =
    storedRow === undefined ? undefined : (JSON.parse(storedRow.value) as StoredServerPair);
  if (server === undefined || !stillServes(server, authority, names, now)) {
    const key = newKey();
    // The names of the old certificate stay in: a machine that moves between networks is
    // reached at each network's address in turn.
    // Names the authority may not sign for would make the whole certificate fail.
    const covered = [...new Set([...names, ...(server?.names ?? [])])].filter((name) =>
      permits(authorityScopeNow, name),
    );
    const certificate = makeCertificate({
      subjectKey: createPrivateKey(key),
      commonName: `Lantry (${machine})`,
      issuer: {
        commonName: authorityPair!.commonName,
        privateKey: createPrivateKey(authorityPair!.key),
      },
      notBefore: new Date(now.getTime() - BACKDATE_MS),
      // Never past its authority's end, after which no phone would take it.
      notAfter: new Date(
        Math.min(
          now.getTime() - BACKDATE_MS + SERVER_LIFETIME_MS,
          new Date(authority.validTo).getTime(),
        ),
      ),
      kind: { ca: false, names: covered },
    });
    server = { key, certificate, names: covered };
    await storeServerPair(db, server);
  }
  return {
    key: server.key,
    chain: server.certificate + authorityPair!.certificate,
    authority: authorityPair!.certificate,
    authorityReplaced,
  };
}
