/*
 * Checks that `cachedStatements` reuses prepared statements, by recording each SQL text that
 * reaches the real `prepare` of better-sqlite3. Every test builds its own in-memory database
 * through one helper, runs queries through Kysely, then compares the recorded texts or the
 * returned rows. The opened handles share one array, which is emptied and closed after each test.
 */
import SQLite from "better-sqlite3";
import { Kysely, SqliteDialect, sql, type Generated } from "kysely";
import { afterEach, describe, expect, it } from "vitest";
import { cachedStatements } from "./openDatabase.js";

describe("cachedStatements", () => {
  const opened: SQLite.Database[] = [];
  afterEach(() => {
    for (const sqlite of opened.splice(0)) if (sqlite.open) sqlite.close();
  });

  /** A Kysely over a fresh database whose real `prepare` is counted per SQL text. */
  function counted(size?: number) {
    const sqlite = new SQLite(":memory:");
    opened.push(sqlite);
    const prepared: string[] = [];
    // Bound before the property is replaced: calling `sqlite.prepare` from inside the replacement
    // would recurse without end.
    const prepare = sqlite.prepare.bind(sqlite);
    sqlite.prepare = ((text: string) => {
      prepared.push(text);
      return prepare(text);
    }) as typeof sqlite.prepare;
    const db = new Kysely<{ note: { id: Generated<number>; text: string } }>({
      dialect: new SqliteDialect({ database: cachedStatements(sqlite, size) }),
    });
    return { db, prepared };
  }

  it("prepares a query once however often it runs, with each run's own parameters", async () => {
    const { db, prepared } = counted();
    await sql`create table note (id integer primary key, text text)`.execute(db);
    for (const text of ["가", "나", "다"]) await db.insertInto("note").values({ text }).execute();
    const byId = (id: number) =>
      db.selectFrom("note").select("text").where("id", "=", id).executeTakeFirst();
    // Ids follow the insert order, so 3 is "다", 1 is "가" and 9 matches no row; a parameter left
    // over from an earlier run would show here.
    expect([await byId(3), await byId(1), await byId(9)]).toEqual([
      { text: "다" },
      { text: "가" },
      undefined,
    ]);
    expect(prepared.filter((text) => text.startsWith("insert"))).toHaveLength(1);
    expect(prepared.filter((text) => text.startsWith("select"))).toHaveLength(1);
  });

  it("keeps the most recently used texts only, up to its size", async () => {
    const { db, prepared } = counted(2);
    // `sql.lit` writes the number into the text, making each value its own statement; a bound
    // parameter would give them all one text.
    const select = (value: number) => sql`select ${sql.lit(value)} as value`.execute(db);
    // 1 and 2 kept; 1 used again; 3 pushes out 2, the least recently used; 1 is still kept.
    for (const value of [1, 2, 1, 3, 1, 2]) await select(value);
    expect(prepared).toEqual([
      "select 1 as value",
      "select 2 as value",
      "select 3 as value",
      "select 2 as value",
    ]);
  });

  it("answers a kept statement from the table as it is after the schema changed", async () => {
    const { db } = counted();
    await sql`create table note (id integer primary key, text text)`.execute(db);
    await db.insertInto("note").values({ text: "가" }).execute();
    const all = () => db.selectFrom("note").selectAll().execute();
    // This first run gets the text prepared before the column exists; without it the later select
    // would not exercise a kept statement.
    expect(await all()).toEqual([{ id: 1, text: "가" }]);
    await sql`alter table note add column mood text default '기쁨'`.execute(db);
    expect(await all()).toEqual([{ id: 1, text: "가", mood: "기쁨" }]);
  });
});
