import { sql } from "kysely";
import { describe, expect, it } from "vitest";
import { build } from "../test/build.js";
import { testDatabaseUrl } from "../test/testDatabase.js";

describe("times in the database", () => {
  const app = build();

  const store = async (at: number) => {
    const row = await app()
      .db.insertInto("client_error")
      .values({ received_at: at, message: `at ${at}`, fatal: 0 })
      .returning("id")
      .executeTakeFirstOrThrow();
    return row.id;
  };

  it.each([
    { name: "the epoch", at: 0 },
    { name: "a time to the millisecond", at: Date.UTC(2026, 11, 20, 6, 21, 47, 123) },
    { name: "a leap day in Seoul's evening", at: Date.UTC(2024, 1, 29, 14, 59, 59, 999) },
  ])("read back as the same epoch milliseconds: $name", async ({ at }) => {
    const id = await store(at);
    const row = await app()
      .db.selectFrom("client_error")
      .select("received_at")
      .where("id", "=", id)
      .where("received_at", "=", at)
      .executeTakeFirstOrThrow();
    expect(row.received_at).toBe(at);
  });

  it.skipIf(testDatabaseUrl === undefined)(
    "are instants on PostgreSQL, whatever zone the session is in",
    async () => {
      const at = Date.UTC(2024, 1, 29, 15, 30, 0, 0);
      const id = await store(at);
      const rows = await app()
        .db.transaction()
        .execute(async (trx) => {
          // A zone far from both Seoul and UTC, for this transaction's connection only.
          await sql`set local timezone = 'Pacific/Kiritimati'`.execute(trx);
          const read = await sql<{ at: number; type: string; seoul: string; utc: string }>`
            select received_at as at, pg_typeof(received_at)::text as type,
              to_char(received_at at time zone 'Asia/Seoul', 'YYYY-MM-DD HH24:MI') as seoul,
              to_char(received_at at time zone 'UTC', 'YYYY-MM-DD HH24:MI') as utc
            from client_error where id = ${id}`.execute(trx);
          return read.rows;
        });
      expect(rows).toEqual([
        {
          at,
          type: "timestamp with time zone",
          seoul: "2024-03-01 00:30",
          utc: "2024-02-29 15:30",
        },
      ]);
    },
  );
});
