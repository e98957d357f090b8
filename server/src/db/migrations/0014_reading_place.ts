import type { Kysely } from "kysely";
import { timeType } from "../dialectTypes.js";

// Migrations take Kysely<unknown>: they must keep working after the Database interface moves on.
export async function up(db: Kysely<unknown>): Promise<void> {
  // One row per account: the place is replaced, never added to.
  await db.schema
    .createTable("reading_place")
    .addColumn("account_uid", "integer", (column) =>
      column.primaryKey().references("account.uid").onDelete("cascade"),
    )
    .addColumn("book", "integer", (column) => column.notNull())
    .addColumn("chapter", "integer", (column) => column.notNull())
    .addColumn("verse", "integer", (column) => column.notNull())
    .addColumn("read_time", timeType(db), (column) => column.notNull())
    .execute();
}

export async function down(db: Kysely<unknown>): Promise<void> {
  await db.schema.dropTable("reading_place").execute();
}
