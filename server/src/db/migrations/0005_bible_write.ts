import type { Kysely } from "kysely";
import { autoKey, timeType } from "../dialectTypes.js";

// Migrations take Kysely<unknown>: they must keep working after the Database interface moves on.
export async function up(db: Kysely<unknown>): Promise<void> {
  // One row per finished chapter, so the count and the last time are both read from it.
  await db.schema
    .createTable("bible_write")
    .addColumn("uid", "integer", autoKey(db))
    .addColumn("account_uid", "integer", (column) =>
      column.notNull().references("account.uid").onDelete("cascade"),
    )
    .addColumn("book", "integer", (column) => column.notNull())
    .addColumn("chapter", "integer", (column) => column.notNull())
    .addColumn("finished_at", timeType(db), (column) => column.notNull())
    .execute();
  await db.schema
    .createIndex("bible_write_account_chapter")
    .on("bible_write")
    .columns(["account_uid", "book", "chapter"])
    .execute();
}

export async function down(db: Kysely<unknown>): Promise<void> {
  await db.schema.dropTable("bible_write").execute();
}
