import type { Kysely } from "kysely";
import { timeType } from "../dialectTypes.js";

// Migrations take Kysely<unknown>: they must keep working after the Database interface moves on.
export async function up(db: Kysely<unknown>): Promise<void> {
  // A verse has one colour at most: the key is the account and the verse, and the reader reads
  // one chapter's rows through it.
  await db.schema
    .createTable("highlight")
    .addColumn("account_uid", "integer", (column) =>
      column.notNull().references("account.uid").onDelete("cascade"),
    )
    .addColumn("book", "integer", (column) => column.notNull())
    .addColumn("chapter", "integer", (column) => column.notNull())
    .addColumn("verse", "integer", (column) => column.notNull())
    .addColumn("color", "text", (column) => column.notNull())
    .addColumn("insert_time", timeType(db), (column) => column.notNull())
    .addColumn("update_time", timeType(db), (column) => column.notNull())
    .addPrimaryKeyConstraint("highlight_pk", ["account_uid", "book", "chapter", "verse"])
    .execute();

  await db.schema
    .createTable("bookmark")
    .addColumn("account_uid", "integer", (column) =>
      column.notNull().references("account.uid").onDelete("cascade"),
    )
    .addColumn("book", "integer", (column) => column.notNull())
    .addColumn("chapter", "integer", (column) => column.notNull())
    .addColumn("verse", "integer", (column) => column.notNull())
    .addColumn("insert_time", timeType(db), (column) => column.notNull())
    .addPrimaryKeyConstraint("bookmark_pk", ["account_uid", "book", "chapter", "verse"])
    .execute();
  // The 책갈피 list reads one account's bookmarks, newest first.
  await db.schema
    .createIndex("bookmark_account_insert_time")
    .on("bookmark")
    .columns(["account_uid", "insert_time"])
    .execute();
}

export async function down(db: Kysely<unknown>): Promise<void> {
  await db.schema.dropTable("bookmark").execute();
  await db.schema.dropTable("highlight").execute();
}
