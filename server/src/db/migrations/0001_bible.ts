/*
 * Creates the verse table with its unique index, and drops both on the way down.
 */
import type { Kysely } from "kysely";

// Migrations take Kysely<unknown>: they must keep working after the Database interface moves on.
export async function up(db: Kysely<unknown>): Promise<void> {
  await db.schema
    .createTable("bible")
    .addColumn("idx", "integer", (column) => column.primaryKey())
    .addColumn("cate", "integer", (column) => column.notNull())
    .addColumn("book", "integer", (column) => column.notNull())
    .addColumn("chapter", "integer", (column) => column.notNull())
    .addColumn("verse", "integer", (column) => column.notNull())
    .addColumn("sentence", "text", (column) => column.notNull())
    .execute();
  // Refuses a second row for the same place, such as book 19, chapter 119, verse 1, even under
  // another `idx`.
  await db.schema
    .createIndex("bible_book_chapter_verse")
    .on("bible")
    .columns(["book", "chapter", "verse"])
    .unique()
    .execute();
}

export async function down(db: Kysely<unknown>): Promise<void> {
  // Dropping the table takes its index along.
  await db.schema.dropTable("bible").execute();
}
