/*
 * Checks the endpoint that gives browsers the VAPID public key: the form and caching of its reply,
 * the 404 for another method, and where the key pair comes from. The first group sends its
 * requests to the server from `build`. The second compares keys across separate starts, so each
 * `publicKeyOf` call builds a server, asks it for the key and closes it again.
 */
import path from "node:path";
import { tmpdir } from "node:os";
import { generateVAPIDKeys } from "web-push";
import { describe, expect, it } from "vitest";
import { buildServer } from "../../app.js";
import { readConfig } from "../../config.js";
import { build, tempDir } from "../../test/build.js";
import { testDatabases } from "../../test/testDatabase.js";

async function publicKeyOf(env: NodeJS.ProcessEnv): Promise<string> {
  // The caller's `env` is spread last, so it wins over the `APP_DIR` given here.
  const app = await buildServer(
    readConfig({ APP_DIR: path.join(tmpdir(), "lantry-test-no-app"), ...env }),
  );
  try {
    const reply = await app.inject("/api/push/vapid-public-key");
    expect(reply.statusCode).toBe(200);
    return reply.json<{ publicKey: string }>().publicKey;
  } finally {
    await app.close();
  }
}

describe("GET /api/push/vapid-public-key", () => {
  const app = build();

  it("serves the public key only, as the 65-byte point browsers subscribe with", async () => {
    const reply = await app().inject("/api/push/vapid-public-key");
    expect(reply.statusCode).toBe(200);
    expect(reply.headers["cache-control"]).toBe("no-cache");
    const body = reply.json<Record<string, string>>();
    expect(Object.keys(body)).toEqual(["publicKey"]);
    // An uncompressed P-256 point is one marker byte, 4, and two 32-byte coordinates: 1 + 32 + 32
    // = 65.
    expect(Buffer.from(body.publicKey!, "base64url")).toHaveLength(65);
    expect(Buffer.from(body.publicKey!, "base64url")[0]).toBe(4);
  });

  it("answers other methods with a Korean 404", async () => {
    const reply = await app().inject({ method: "POST", url: "/api/push/vapid-public-key" });
    expect(reply.statusCode).toBe(404);
    expect(reply.json()).toStrictEqual({ message: expect.stringMatching(/[가-힣]/) });
  });
});

describe("the VAPID key pair", () => {
  const databases = testDatabases(tempDir());

  // Three full starts, two of them seeding a new database: more than the default time allows
  // on a busy machine.
  it("is made on first start and kept across restarts of the same database", async () => {
    const first = await publicKeyOf(await databases.env("restart"));
    // The first server is already closed here, so an equal key must have outlived it.
    const second = await publicKeyOf(await databases.env("restart"));
    expect(second).toBe(first);
    // A different database is a different server with a pair of its own.
    expect(await publicKeyOf(await databases.env("other"))).not.toBe(first);
  }, 30_000);

  it("comes from VAPID_PRIVATE_KEY when that is set", async () => {
    const keys = generateVAPIDKeys();
    // Only the private half is passed in; the public half served must be the one generated with
    // it.
    const served = await publicKeyOf({ DATABASE: ":memory:", VAPID_PRIVATE_KEY: keys.privateKey });
    expect(served).toBe(keys.publicKey);
  });
});
