/*
 * Tests the server's https at three levels: a running app reached over real TLS, the certificates
 * made from a database, and the authority as the openssl command judges it. The first group starts
 * one app and shares its port among its tests, one of which restarts it. The other two groups each
 * share one migrated database, so a test there may meet the authority and certificate that an
 * earlier one stored. Databases opened through the shared helper are collected and destroyed once
 * the whole run is over.
 */
import { spawnSync } from "node:child_process";
import { createPrivateKey, generateKeyPairSync, X509Certificate } from "node:crypto";
import { mkdtempSync, writeFileSync } from "node:fs";
import { request } from "node:https";
import type { AddressInfo } from "node:net";
import path from "node:path";
import type { FastifyInstance } from "fastify";
import type { Kysely } from "kysely";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { buildServer } from "../app.js";
import { readConfig } from "../config.js";
import type { Database } from "../db/Database.js";
import { migrateToLatest } from "../db/migrateToLatest.js";
import { tempDir } from "../test/build.js";
import { testDatabases } from "../test/testDatabase.js";
import { certificateNames, loadHttpsCertificate } from "./httpsCertificate.js";
import { makeCertificate } from "./x509.js";

interface Answer {
  status: number;
  type: string | undefined;
  body: string;
  peer: X509Certificate;
}

interface Trust {
  /** The only authority trusted; without it the system's are, as on a phone at first. */
  ca?: string;
  /** Go on past a certificate that is not trusted, as a person may once, to fetch the authority. */
  proceed?: boolean;
  servername?: string;
}

/** One https GET to the server on this machine. */
function get(port: number, url: string, { ca, proceed = false, servername }: Trust = {}) {
  return new Promise<Answer>((resolve, reject) => {
    // With `agent: false` each request gets its own connection and handshake, so a trust decision
    // from one call cannot carry over to the next.
    const req = request(
      {
        host: "127.0.0.1",
        port,
        path: url,
        rejectUnauthorized: !proceed,
        ...(ca === undefined ? {} : { ca }),
        ...(servername === undefined
          ? {}
          : { servername, headers: { host: `${servername}:${port}` } }),
        agent: false,
      },
      (response) => {
        let body = "";
        response.on("data", (chunk: Buffer) => (body += chunk.toString()));
        response.on("end", () => {
          const socket = response.socket as import("node:tls").TLSSocket;
          resolve({
            status: response.statusCode ?? 0,
            type: response.headers["content-type"],
            body,
            peer: new X509Certificate(socket.getPeerX509Certificate()?.raw ?? Buffer.alloc(0)),
          });
        });
      },
    );
    // A failed certificate check arrives here as an error event, not as a response; the tests that
    // expect a refusal rely on this rejection.
    req.on("error", reject);
    req.end();
  });
}

describe("HTTPS=1", () => {
  const dir = tempDir();
  // Hides the module's array of the same name within this block; this one supplies the settings
  // that point the app at its database.
  const databases = testDatabases(dir);
  let app: FastifyInstance;
  let port = 0;

  // Also used for the restart: the database is asked for by the same name each time, while `app`
  // and `port` are replaced, so requests afterwards reach the new server.
  const start = async () => {
    app = await buildServer(
      readConfig({
        HTTPS: "1",
        HOST: "127.0.0.1",
        ...(await databases.env("https")),
        APP_DIR: path.join(dir, "no-app"),
      }),
    );
    // Port 0 lets the system pick a free port, which can be read only once the server listens.
    await app.listen({ port: 0, host: "127.0.0.1" });
    port = (app.server.address() as AddressInfo).port;
  };
  beforeAll(start);
  // `app` is still unset if the start itself failed, hence the optional call.
  afterAll(async () => {
    await app?.close();
  });

  it("serves https that a phone trusts once it installed the authority the server hands out", async () => {
    await expect(get(port, "/healthz")).rejects.toThrow(/certificate/i);
    // Past the warning once, the authority is there to download.
    const download = await get(port, "/lantry-ca.crt", { proceed: true });
    expect(download.status).toBe(200);
    expect(download.type).toBe("application/x-x509-ca-cert");
    const authority = new X509Certificate(download.body);
    expect(authority.ca).toBe(true);

    for (const servername of [undefined, "localhost"]) {
      const answer = await get(port, "/healthz", { ca: download.body, servername });
      expect(answer.status).toBe(200);
      expect(answer.body).toBe('{"status":"ok"}');
      // The server's own certificate must not be an authority, or its key could sign for others.
      expect(answer.peer.ca).toBe(false);
      expect(answer.peer.verify(authority.publicKey)).toBe(true);
    }
    // The app is told its https address, so it calls the API and signs in over https.
    const env = await get(port, "/.env", { ca: download.body });
    expect(env.body).toContain(`SERVER=https://127.0.0.1:${port}`);
  });

  it("is refused by a client that trusts some other authority", async () => {
    // Made on the same machine, this authority has the same common name as the app's, so the
    // refusal has to come from its different key.
    const stranger = new X509Certificate(
      (await loadHttpsCertificate(await freshDatabase(), ["localhost"])).authority,
    );
    await expect(get(port, "/healthz", { ca: stranger.toString() })).rejects.toThrow(
      /certificate/i,
    );
  });

  it("keeps its authority across restarts, so a phone keeps trusting it", async () => {
    const before = (await get(port, "/lantry-ca.crt", { proceed: true })).body;
    const certificate = (await get(port, "/healthz", { ca: before })).peer.fingerprint256;
    await app.close();
    await start();
    expect((await get(port, "/lantry-ca.crt", { ca: before })).body).toBe(before);
    // The same fingerprint shows that the server certificate was reused too, not merely signed
    // again by the kept authority.
    expect((await get(port, "/healthz", { ca: before })).peer.fingerprint256).toBe(certificate);
  });
});

const databases: Kysely<Database>[] = [];
afterAll(async () => {
  await Promise.all(databases.map((db) => db.destroy()));
});

/**
 * Declared below a test that needs it, which works because test bodies run only after the whole
 * module has been evaluated.
 */
const fresh = testDatabases(tempDir());

/**
 * The tables must exist before a certificate can be stored, so the migrations run first.
 */
async function freshDatabase(): Promise<Kysely<Database>> {
  const db = await fresh.open();
  await migrateToLatest(db);
  databases.push(db);
  return db;
}

describe("the server certificate", () => {
  let db: Kysely<Database>;
  beforeAll(async () => {
    db = await freshDatabase();
  });
  const day = 24 * 60 * 60 * 1000;
  // The chain is the server's certificate followed by the authority's. Splitting just after the
  // END line keeps that line with its certificate, so the first piece is the complete server
  // certificate.
  const leaf = (chain: string) =>
    new X509Certificate(chain.split(/(?<=-----END CERTIFICATE-----\n)/)[0] ?? "");

  it("names every address given, and lasts no longer than browsers accept", async () => {
    const { chain, authority } = await loadHttpsCertificate(db, [
      "localhost",
      "192.168.0.7",
      "fd00::5",
      "lantry.local",
    ]);
    const server = leaf(chain);
    expect(server.checkHost("localhost")).toBe("localhost");
    expect(server.checkHost("lantry.local")).toBe("lantry.local");
    expect(server.checkIP("192.168.0.7")).toBe("192.168.0.7");
    expect(server.checkIP("fd00::5")).toBe("fd00::5");
    expect(server.checkHost("evil.example")).toBeUndefined();
    expect(server.keyUsage).toEqual(["1.3.6.1.5.5.7.3.1"]);
    expect(server.issuer).toBe(new X509Certificate(authority).subject);
    // Start and end are both counted from an hour before now, so the span is 397 days, a day
    // inside the limit.
    const lifetime = Date.parse(server.validTo) - Date.parse(server.validFrom);
    expect(lifetime).toBeLessThanOrEqual(398 * day);
  });

  it("is made again, by the same authority, when an address is new or its end is near", async () => {
    const first = await loadHttpsCertificate(db, ["localhost", "10.0.0.3"]);
    // Asking for fewer names than the stored certificate has is no reason to make another, so the
    // chain is identical.
    expect((await loadHttpsCertificate(db, ["10.0.0.3"])).chain).toBe(first.chain);

    const moved = await loadHttpsCertificate(db, ["localhost", "172.16.0.9"]);
    expect(moved.authority).toBe(first.authority);
    expect(moved.chain).not.toBe(first.chain);
    // The address of the network it was on before is still named: it may well come back.
    expect(leaf(moved.chain).checkIP("10.0.0.3")).toBe("10.0.0.3");
    expect(leaf(moved.chain).checkIP("172.16.0.9")).toBe("172.16.0.9");

    // At day 380 the server certificate has about 17 days left, under the 30 that trigger renewal,
    // while the authority still has 350 and stays.
    const later = await loadHttpsCertificate(db, ["localhost"], new Date(Date.now() + 380 * day));
    expect(later.authority).toBe(first.authority);
    // 397 days from day 380 would be day 777, but the end is capped at the authority's, day 730.
    expect(Date.parse(leaf(later.chain).validTo)).toBeGreaterThan(Date.now() + 700 * day);
  });

  it("covers this machine's loopback names, its addresses, its HOST and its public name", () => {
    // Passed in so that the result does not depend on the network of the machine running the test;
    // only the fields needed are filled in, hence the cast.
    const interfaces = {
      lo: [{ address: "127.0.0.1", family: "IPv4", internal: true }],
      wlan0: [
        { address: "192.168.0.7", family: "IPv4", internal: false },
        { address: "fe80::1", family: "IPv6", internal: false },
      ],
    } as unknown as Parameters<typeof certificateNames>[2];
    const everywhere = certificateNames("0.0.0.0", "https://church.example", interfaces);
    expect(everywhere).toEqual(
      expect.arrayContaining(["localhost", "127.0.0.1", "::1", "192.168.0.7", "church.example"]),
    );
    expect(everywhere).not.toContain("fe80::1");
    expect(certificateNames("10.1.2.3", undefined, interfaces)).toContain("10.1.2.3");
    expect(certificateNames("10.1.2.3", undefined, interfaces)).not.toContain("192.168.0.7");
  });
});

/**
 * A missing program gives a null status rather than an exception, so the group is skipped. This
 * runs while the module loads because `skipIf` needs the answer then.
 */
const hasOpenssl = spawnSync("openssl", ["version"]).status === 0;

describe.skipIf(!hasOpenssl)("the authority, as openssl reads it", () => {
  let db: Kysely<Database>;
  let dir: string;
  beforeAll(async () => {
    db = await freshDatabase();
    dir = mkdtempSync(path.join(tempDir(), "ca-"));
  });
  const day = 24 * 60 * 60 * 1000;
  const openssl = (...args: string[]) => spawnSync("openssl", args, { encoding: "utf8" });
  const file = (name: string, text: string) => {
    const where = path.join(dir, name);
    writeFileSync(where, text);
    return where;
  };
  const storedAuthorityKey = async () => {
    const row = await db
      .selectFrom("server_secret")
      .select("value")
      .where("name", "=", "https_authority")
      .executeTakeFirstOrThrow();
    return createPrivateKey((JSON.parse(row.value) as { key: string }).key);
  };
  /** A leaf for `names` signed with the authority's own key, as anyone with the database could. */
  const forgedLeaf = async (authority: string, names: string[]) => {
    // The forged leaf must name the authority's exact common name as its issuer; otherwise openssl
    // would find no issuer and fail before it came to the constraints.
    const commonName = /CN\s*=\s*(.+)$/m.exec(new X509Certificate(authority).subject)?.[1];
    return makeCertificate({
      subjectKey: generateKeyPairSync("ec", { namedCurve: "P-256" }).privateKey,
      commonName: "forged",
      issuer: { commonName: commonName ?? "", privateKey: await storedAuthorityKey() },
      notBefore: new Date(Date.now() - day),
      notAfter: new Date(Date.now() + day),
      kind: { ca: false, names },
    });
  };

  it("may sign only for the server's names and local ranges, for two years at most", async () => {
    const { authority, chain } = await loadHttpsCertificate(db, ["localhost", "192.168.0.7"]);
    const text = openssl("x509", "-noout", "-text", "-in", file("ca.pem", authority)).stdout;
    // Critical means that a client which does not understand the constraints must reject the
    // certificate instead of ignoring them.
    expect(text).toMatch(/X509v3 Name Constraints: critical\s+Permitted:/);
    expect(text).toContain("DNS:localhost");
    expect(text).toContain("IP:192.168.0.0/255.255.0.0");
    expect(text).toContain("IP:10.0.0.0/255.0.0.0");
    const ca = new X509Certificate(authority);
    expect(ca.ca).toBe(true);
    // 730 days from now plus the hour of backdating, so just over 730 in all.
    expect(Date.parse(ca.validTo) - Date.parse(ca.validFrom)).toBeLessThanOrEqual(731 * day);

    const caFile = file("ca.pem", authority);
    // Each call overwrites the same leaf file, which works because openssl runs synchronously and
    // has finished before the next write.
    const verify = (leaf: string) => openssl("verify", "-CAfile", caFile, file("leaf.pem", leaf));
    const own = chain.split(/(?<=-----END CERTIFICATE-----\n)/)[0] ?? "";
    expect(verify(own).status).toBe(0);
    // A public name, a public address, and a name that merely begins with a permitted one: a DNS
    // constraint covers `localhost` and names ending in `.localhost`, not
    // `localhost.bank.example`.
    for (const names of [["www.bank.example"], ["8.8.8.8"], ["localhost.bank.example"]]) {
      const forged = verify(await forgedLeaf(authority, names));
      expect(forged.status, names[0]).not.toBe(0);
      // The reason is checked as well, so a leaf refused for its dates or an unknown issuer would
      // not pass as proof of the constraints.
      expect(forged.stdout + forged.stderr).toMatch(/permitted subtree violation/i);
    }
  });

  it("replaces an authority kept from an earlier start without constraints", async () => {
    const { authority: current } = await loadHttpsCertificate(db, ["localhost"]);
    // A row as earlier versions stored it: the same fields, no scope.
    const row = await db
      .selectFrom("server_secret")
      .select("value")
      .where("name", "=", "https_authority")
      .executeTakeFirstOrThrow();
    // Takes `scope` out and keeps the rest, so the key and certificate stay valid and the missing
    // scope alone causes the replacement.
    const { scope: _scope, ...unconstrained } = JSON.parse(row.value) as Record<string, unknown>;
    await db
      .updateTable("server_secret")
      .set({ value: JSON.stringify(unconstrained) })
      .where("name", "=", "https_authority")
      .execute();

    const replaced = await loadHttpsCertificate(db, ["localhost"]);
    expect(replaced.authorityReplaced).toBe(true);
    expect(replaced.authority).not.toBe(current);
    // The stored server certificate was signed by the old authority and no longer verifies, so it
    // must have been made again along with the new one.
    const leaf = replaced.chain.split(/(?<=-----END CERTIFICATE-----\n)/)[0] ?? "";
    expect(
      new X509Certificate(leaf).verify(new X509Certificate(replaced.authority).publicKey),
    ).toBe(true);
    // The replacement was stored with its scope, so the next load keeps it and phones are not told
    // to install again.
    expect((await loadHttpsCertificate(db, ["localhost"])).authorityReplaced).toBe(false);
  });
});
