import type { JWK } from "jose";
import { sql } from "kysely";
import { beforeAll, describe, expect, it } from "vitest";
import { appCalls } from "../test/appCalls.js";
import { build } from "../test/build.js";
import { standInSigningKey } from "../test/devKakaoSignIn.js";
import { testDatabaseUrl } from "../test/testDatabase.js";

// SQLite's own switch for a database that may only be read: writes then fail as on a read-only
// file (SQLITE_READONLY), on the connection the server already holds.
describe.skipIf(testDatabaseUrl !== undefined)("while the database cannot be written", () => {
  const app = build();
  let key: JWK;
  const { api } = appCalls(app, () => key);
  const readOnly = (on: boolean) => sql.raw(`pragma query_only = ${on ? 1 : 0}`).execute(app().db);
  const note = { uid: null, content: "오늘의 묵상", journalBibleList: [] };

  beforeAll(async () => {
    key = await standInSigningKey(app());
    expect((await api("/api/journal", "reader", note, "PUT")).statusCode).toBe(200);
  });

  it("reads for a signed-in member, answers writes and the health check 503, and recovers", async () => {
    await readOnly(true);
    try {
      const read = await api("/api/journal", "reader");
      expect(read.statusCode).toBe(200);
      expect(read.json()).toHaveLength(1);

      const write = await api("/api/journal", "reader", note, "PUT");
      expect(write.statusCode).toBe(503);
      expect(write.json()).toStrictEqual({ message: expect.stringMatching(/^[^A-Za-z0-9]+$/) });

      const health = await app().inject("/healthz");
      expect(health.statusCode).toBe(503);
      expect(health.json()).toStrictEqual({ status: "database unavailable" });
    } finally {
      await readOnly(false);
    }
    expect((await app().inject("/healthz")).statusCode).toBe(200);
    expect((await api("/api/journal", "reader", note, "PUT")).statusCode).toBe(200);
  });
});
