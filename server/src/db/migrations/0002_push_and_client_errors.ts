import { sql, type Kysely } from "kysely";
import { autoKey, timeType } from "../dialectTypes.js";

// Migrations take Kysely<unknown>: they must keep working after the Database interface moves on.
export async function up(db: Kysely<unknown>): Promise<void> {
  // One row at most: the server's own VAPID key pair, made on first start.
  await db.schema
    .createTable("push_vapid_key")
    .addColumn("id", "integer", (column) => column.primaryKey().check(sql`id = 1`))
    .addColumn("public_key", "text", (column) => column.notNull())
    .addColumn("private_key", "text", (column) => column.notNull())
    .addColumn("created_at", timeType(db), (column) => column.notNull())
    .execute();

  await db.schema
    .createTable("client_error")
    .addColumn("id", "integer", autoKey(db))
    .addColumn("received_at", timeType(db), (column) => column.notNull())
    .addColumn("message", "text", (column) => column.notNull())
    .addColumn("stack", "text")
    .addColumn("reason", "text")
    .addColumn("fatal", "integer", (column) => column.notNull())
    .addColumn("user_identifier", "text")
    .addColumn("user_agent", "text")
    .execute();
  await db.schema
    .createIndex("client_error_received_at")
    .on("client_error")
    .column("received_at")
    .execute();
}

export async function down(db: Kysely<unknown>): Promise<void> {
  await db.schema.dropTable("client_error").execute();
  await db.schema.dropTable("push_vapid_key").execute();
}
