/*
 * Checks that a query built once and run again with new values answers as the same Kysely query
 * built afresh. Each test that needs notes writes them through Kysely under its own subject, then
 * reads them back through preparedRead. The cases cover changing values, lists, an open
 * transaction and an argument that the query ignores.
 */
import { describe, expect, it } from "vitest";
import { build } from "../test/build.js";
import type { Database } from "./Database.js";
import type { Kysely } from "kysely";
import { preparedRead } from "./preparedRead.js";

describe("preparedRead", () => {
  const app = build();

  /** An account with notes at 1,000, 2,000, … ms, made through Kysely as the routes make them. */
  async function accountWithNotes(subject: string, count: number): Promise<number> {
    const db = app().db;
    const { uid } = await db
      .insertInto("account")
      .values({ issuer: "test", subject, name: null, email: null, role: "USER", created_at: 0 })
      .returning("uid")
      .executeTakeFirstOrThrow();
    // Text and time share the number, so note 4 is "묵상 4" at 4000.
    for (let note = 1; note <= count; note += 1) {
      await db
        .insertInto("journal")
        .values({
          account_uid: uid,
          content: `묵상 ${note}`,
          insert_time: note * 1000,
          update_time: note * 1000,
        })
        .execute();
    }
    return uid;
  }

  // A time column compared (an instant on PostgreSQL), a limit and a plain value, all bound.
  const before = (db: Kysely<Database>, accountUid: number, time: number, limit: number) =>
    db
      .selectFrom("journal")
      .select(["content", "insert_time"])
      .where("account_uid", "=", accountUid)
      .where("insert_time", "<", time)
      .orderBy("insert_time", "desc")
      .limit(limit);
  const asObjects = preparedRead(3, before, "objects");
  const asTuples = preparedRead(3, before, "tuples");

  it("answers every run with its own values, as the query built afresh does", async () => {
    const db = app().db;
    const [one, two] = [
      await accountWithNotes("prepared-1", 5),
      await accountWithNotes("prepared-2", 2),
    ];
    // Switching between accounts and limits would expose a value kept from an earlier run. The
    // fourth case expects no rows: the first note is at 1000 and the comparison is strict.
    for (const [accountUid, time, limit] of [
      [one, 4500, 2],
      [one, 99_000, 10],
      [two, 99_000, 1],
      [one, 1000, 5],
      [two, 2500, 3],
    ] as const) {
      const fresh = await before(db, accountUid, time, limit).execute();
      expect(await asObjects(db, accountUid, time, limit)).toEqual(fresh);
      expect(await asTuples(db, accountUid, time, limit)).toEqual(
        fresh.map((row) => [row.content, row.insert_time]),
      );
    }
    // A fixed answer too, since the loop only compares runs of the same builder: 4000 and 3000 are
    // the two newest below 4500.
    expect(await asTuples(db, one, 4500, 2)).toEqual([
      ["묵상 4", 4000],
      ["묵상 3", 3000],
    ]);
  });

  it("binds a list, one value for each of its places", async () => {
    const db = app().db;
    const accountUid = await accountWithNotes("prepared-list", 4);
    // The arity sets how many places the list gets, so each run must pass three texts. The account
    // comes from the closure and stays fixed in the prepared query.
    const times = preparedRead(
      3,
      (kysely: Kysely<Database>, ...contents: string[]) =>
        kysely
          .selectFrom("journal")
          .select("insert_time")
          .where("account_uid", "=", accountUid)
          .where("content", "in", contents)
          .orderBy("insert_time"),
      "tuples",
    );
    expect(await times(db, "묵상 4", "묵상 1", "없는 묵상")).toEqual([[1000], [4000]]);
    // A repeated text fills two places but finds its note once.
    expect(await times(db, "묵상 2", "묵상 2", "묵상 3")).toEqual([[2000], [3000]]);
  });

  it("never reads another request's transaction before it commits, nor what it rolls back", async () => {
    const db = app().db;
    const accountUid = await accountWithNotes("prepared-transaction", 1);
    let during: Promise<unknown[][]> | undefined;
    await expect(
      db.transaction().execute(async (trx) => {
        await trx
          .insertInto("journal")
          .values({
            account_uid: accountUid,
            content: "되돌릴 묵상",
            insert_time: 5000,
            update_time: 5000,
          })
          .execute();
        // Asked while the transaction holds the connection, answered after it has ended.
        during = asTuples(db, accountUid, 99_000, 10);
        // The read is not awaited in here: on SQLite it waits for the connection this transaction
        // holds, so neither would finish.
        throw new Error("rolled back");
      }),
    ).rejects.toThrow("rolled back");
    expect(await during).toEqual([["묵상 1", 1000]]);
  });

  it("refuses a query that leaves an argument unbound", async () => {
    const unbound = preparedRead(
      2,
      (db: Kysely<Database>, accountUid: number, _unused: number) =>
        db.selectFrom("journal").select("uid").where("account_uid", "=", accountUid),
      "tuples",
    );
    // Arguments count from 0, so 1 is the unused one. The check comes before any SQL runs, so
    // account 1 need not exist.
    await expect(unbound(app().db, 1, 2)).rejects.toThrow("argument 1 is not bound");
  });
});
