import type { Kysely } from "kysely";

// Migrations take Kysely<unknown>: they must keep working after the Database interface moves on.
export async function up(db: Kysely<unknown>): Promise<void> {
  // Request counts of the rate limits, here rather than in memory so that every server process
  // on this database counts the same requests.
  await db.schema
    .createTable("rate_limit")
    .addColumn("bucket", "text", (column) => column.notNull())
    .addColumn("key", "text", (column) => column.notNull())
    .addColumn("count", "integer", (column) => column.notNull())
    .addColumn("window_ends", "bigint", (column) => column.notNull())
    .addPrimaryKeyConstraint("rate_limit_pk", ["bucket", "key"])
    .execute();
  await db.schema
    .createIndex("rate_limit_window_ends")
    .on("rate_limit")
    .column("window_ends")
    .execute();
}

export async function down(db: Kysely<unknown>): Promise<void> {
  await db.schema.dropTable("rate_limit").execute();
}
