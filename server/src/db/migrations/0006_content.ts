/*
 * Creates the tables for organisations, announcements, articles and stored files, plus seed_run,
 * which records a finish time per name. File bytes live in stored_file; announcements reach them
 * through the link table announcement_file, articles through image_file_id. The order of creation
 * follows the foreign keys, so organization and stored_file exist before the tables that reference
 * them.
 */
import { sql, type Kysely } from "kysely";
import { autoKey, blobType, timeType } from "../dialectTypes.js";

// Migrations take Kysely<unknown>: they must keep working after the Database interface moves on.
export async function up(db: Kysely<unknown>): Promise<void> {
  await db.schema
    .createTable("organization")
    .addColumn("id", "integer", autoKey(db))
    .addColumn("organization_type", "text", (column) =>
      column.notNull().check(sql`organization_type in ('BRAND', 'ECCLESIA')`),
    )
    .addColumn("name", "text", (column) => column.notNull())
    .addColumn("created_at", timeType(db), (column) => column.notNull())
    .execute();

  // The bytes sit in the same row as their metadata, so a query that needs just the name or size
  // should pick its columns and leave data out.
  await db.schema
    .createTable("stored_file")
    .addColumn("id", "integer", autoKey(db))
    .addColumn("original_name", "text", (column) => column.notNull())
    .addColumn("content_type", "text", (column) => column.notNull())
    .addColumn("extension", "text", (column) => column.notNull())
    .addColumn("size", "integer", (column) => column.notNull())
    .addColumn("etag", "text", (column) => column.notNull())
    .addColumn("data", blobType(db), (column) => column.notNull())
    .addColumn("created_at", timeType(db), (column) => column.notNull())
    .execute();

  // organization_id is required for both types, so a BRAND_STORY row needs an organisation too,
  // and deleting that organisation deletes its announcements.
  await db.schema
    .createTable("announcement")
    .addColumn("id", "integer", autoKey(db))
    .addColumn("announcement_type", "text", (column) =>
      column.notNull().check(sql`announcement_type in ('BRAND_STORY', 'ECCLESIA')`),
    )
    .addColumn("organization_id", "integer", (column) =>
      column.notNull().references("organization.id").onDelete("cascade"),
    )
    .addColumn("subject", "text")
    .addColumn("text", "text")
    .addColumn("access_token", "text", (column) => column.notNull().unique())
    .addColumn("push_notification_ids", "text")
    .addColumn("insert_time", timeType(db), (column) => column.notNull())
    .addColumn("update_time", timeType(db))
    .execute();
  // Both lists read one type (and for churches one organisation), newest first.
  await db.schema
    .createIndex("announcement_feed")
    .on("announcement")
    .columns(["announcement_type", "organization_id", "insert_time"])
    .execute();

  // The composite key attaches a file to an announcement at most once, while one file may serve
  // several announcements. Deleting an announcement removes its links here but leaves the
  // stored_file rows in place.
  await db.schema
    .createTable("announcement_file")
    .addColumn("announcement_id", "integer", (column) =>
      column.notNull().references("announcement.id").onDelete("cascade"),
    )
    .addColumn("file_id", "integer", (column) =>
      column.notNull().references("stored_file.id").onDelete("cascade"),
    )
    .addColumn("position", "integer", (column) => column.notNull())
    .addPrimaryKeyConstraint("announcement_file_pk", ["announcement_id", "file_id"])
    .execute();
  // The primary key starts with announcement_id, so it does not help a lookup by file_id alone,
  // such as the cascade when a stored file is deleted.
  await db.schema
    .createIndex("announcement_file_file")
    .on("announcement_file")
    .column("file_id")
    .execute();

  // Deleting the stored image keeps the article and clears image_file_id, whereas an
  // announcement's link goes with the file. image_access_token is unique yet nullable, and many
  // articles may hold null there.
  await db.schema
    .createTable("article")
    .addColumn("id", "integer", autoKey(db))
    .addColumn("category", "text", (column) => column.notNull())
    .addColumn("order_num", "integer", (column) => column.notNull())
    .addColumn("title", "text")
    .addColumn("content", "text")
    .addColumn("source_info", "text")
    .addColumn("url", "text")
    .addColumn("image_url", "text")
    .addColumn("image_file_id", "integer", (column) =>
      column.references("stored_file.id").onDelete("set null"),
    )
    .addColumn("image_access_token", "text", (column) => column.unique())
    .addColumn("images", "text")
    .addColumn("date", timeType(db))
    .addColumn("crawled_at", timeType(db))
    .addColumn("selectors_used", "text")
    .addColumn("created_at", timeType(db), (column) => column.notNull())
    .addColumn("updated_at", timeType(db))
    .execute();
  // Not unique: two articles of a category may share an order_num, and this index does not settle
  // which comes first.
  await db.schema
    .createIndex("article_category_order")
    .on("article")
    .columns(["category", "order_num"])
    .execute();

  await db.schema
    .createTable("seed_run")
    .addColumn("name", "text", (column) => column.primaryKey())
    .addColumn("done_at", timeType(db), (column) => column.notNull())
    .execute();
}

export async function down(db: Kysely<unknown>): Promise<void> {
  // Children go before parents: article and announcement_file point at stored_file, and
  // announcement points at organization.
  for (const table of [
    "seed_run",
    "article",
    "announcement_file",
    "announcement",
    "stored_file",
    "organization",
  ]) {
    await db.schema.dropTable(table).execute();
  }
}
