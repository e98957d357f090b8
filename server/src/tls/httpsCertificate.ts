import { createPrivateKey, generateKeyPairSync, X509Certificate } from "node:crypto";
import { hostname, networkInterfaces, type NetworkInterfaceInfo } from "node:os";
import type { Kysely } from "kysely";
import type { Database } from "../db/Database.js";
import { readOrCreateSecret } from "../devKakao/loadDevKakaoSecrets.js";
import { makeCertificate } from "./x509.js";

export interface HttpsCertificate {
  /** The server's private key, PEM. */
  key: string;
  /** The server's certificate followed by its authority's, PEM. */
  chain: string;
  /** The authority a phone installs to trust the server, PEM. */
  authority: string;
}

interface StoredPair {
  key: string;
  certificate: string;
}

interface StoredAuthority extends StoredPair {
  /** Its name, which every certificate it signs names as the issuer. */
  commonName: string;
}

interface StoredServerPair extends StoredPair {
  names: string[];
}

const AUTHORITY = "https_authority";
const SERVER = "https_server";

const DAY_MS = 24 * 60 * 60 * 1000;
/** Browsers refuse longer-lived server certificates (Apple: 825 days; the CA/B rules: 398). */
const SERVER_LIFETIME_MS = 397 * DAY_MS;
const AUTHORITY_LIFETIME_MS = 10 * 365 * DAY_MS;
/** A server certificate this close to its end is replaced at the next start. */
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
  const authorityPair = JSON.parse(
    await readOrCreateSecret(db, AUTHORITY, async () => {
      const key = newKey();
      // The machine's name tells one computer's authority from another's in a phone's list.
      const commonName = `Lantry 개발용 인증 기관 (${machine})`;
      const certificate = makeCertificate({
        subjectKey: createPrivateKey(key),
        commonName,
        notBefore: new Date(now.getTime() - BACKDATE_MS),
        notAfter: new Date(now.getTime() + AUTHORITY_LIFETIME_MS),
        kind: { ca: true },
      });
      return JSON.stringify({ key, certificate, commonName } satisfies StoredAuthority);
    }),
  ) as StoredAuthority;
  const authority = new X509Certificate(authorityPair.certificate);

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
    const covered = [...new Set([...names, ...(server?.names ?? [])])];
    const certificate = makeCertificate({
      subjectKey: createPrivateKey(key),
      commonName: `Lantry (${machine})`,
      issuer: {
        commonName: authorityPair.commonName,
        privateKey: createPrivateKey(authorityPair.key),
      },
      notBefore: new Date(now.getTime() - BACKDATE_MS),
      notAfter: new Date(now.getTime() - BACKDATE_MS + SERVER_LIFETIME_MS),
      kind: { ca: false, names: covered },
    });
    server = { key, certificate, names: covered };
    await storeServerPair(db, server);
  }
  return {
    key: server.key,
    chain: server.certificate + authorityPair.certificate,
    authority: authorityPair.certificate,
  };
}
