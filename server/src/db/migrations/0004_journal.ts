/*
 * Creates two tables: journal holds an account's notes, and journal_bible holds the Bible verses
 * attached to each note. The cascading foreign keys chain them, so deleting an account deletes its
 * notes and, through them, their verses.
 */
import type { Kysely } from "kysely";
import { autoKey, timeType } from "../dialectTypes.js";

// Migrations take Kysely<unknown>: they must keep working after the Database interface moves on.
export async function up(db: Kysely<unknown>): Promise<void> {
  await db.schema
    .createTable("journal")
    .addColumn("uid", "integer", autoKey(db))
    .addColumn("account_uid", "integer", (column) =>
      column.notNull().references("account.uid").onDelete("cascade"),
    )
    .addColumn("content", "text", (column) => column.notNull())
    .addColumn("insert_time", timeType(db), (column) => column.notNull())
    .addColumn("update_time", timeType(db), (column) => column.notNull())
    .execute();
  // The list reads one account's notes, newest first.
  await db.schema
    .createIndex("journal_account_insert_time")
    .on("journal")
    .columns(["account_uid", "insert_time"])
    .execute();

  // A note can hold a verse once: the unique key covers book, chapter and verse per journal_uid.
  // As cate is not part of it, the same verse under a second cate is refused too.
  await db.schema
    .createTable("journal_bible")
    .addColumn("uid", "integer", autoKey(db))
    .addColumn("journal_uid", "integer", (column) =>
      column.notNull().references("journal.uid").onDelete("cascade"),
    )
    .addColumn("cate", "integer", (column) => column.notNull())
    .addColumn("book", "integer", (column) => column.notNull())
    .addColumn("chapter", "integer", (column) => column.notNull())
    .addColumn("verse", "integer", (column) => column.notNull())
    .addUniqueConstraint("journal_bible_verse", ["journal_uid", "book", "chapter", "verse"])
    .execute();
}

export async function down(db: Kysely<unknown>): Promise<void> {
  // The child table goes first, because its foreign key points at journal.
  await db.schema.dropTable("journal_bible").execute();
  await db.schema.dropTable("journal").execute();
}
