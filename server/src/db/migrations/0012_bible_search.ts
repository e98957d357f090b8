import { sql, type Kysely } from "kysely";
import { isPostgres } from "../dialectTypes.js";

// Migrations take Kysely<unknown>: they must keep working after the Database interface moves on.
export async function up(db: Kysely<unknown>): Promise<void> {
  // Each verse's visible text, kept apart from the stored sentence so search never sees markup.
  // Filled by the Bible seed (which also fills it for databases seeded before this table).
  await db.schema
    .createTable("bible_search")
    .addColumn("idx", "integer", (column) => column.primaryKey())
    .addColumn("book", "integer", (column) => column.notNull())
    .addColumn("text", "text", (column) => column.notNull())
    .execute();
  if (isPostgres(db)) return;
  // Trigrams of every character (Korean has no stems to cut); the table above holds the text.
  // Case-sensitive, so a match is exactly a substring and the counts are those of the text.
  await sql`
    create virtual table bible_search_fts using fts5(
      text, content = 'bible_search', content_rowid = 'idx',
      tokenize = 'trigram case_sensitive 1'
    )
  `.execute(db);
}

export async function down(db: Kysely<unknown>): Promise<void> {
  if (!isPostgres(db)) await sql`drop table bible_search_fts`.execute(db);
  await db.schema.dropTable("bible_search").execute();
}
