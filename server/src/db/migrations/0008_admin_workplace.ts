/*
 * Adds tables for church registration requests, an audit trail and a queue of push messages, then
 * extends stored_file with picture sizes and a link from a copy to its source. The tables account,
 * ecclesia, announcement and stored_file must already exist. Requests and audit rows survive a
 * deleted account with the reference cleared, while queued messages are deleted with it.
 */
import { sql, type Kysely } from "kysely";
import { autoKey, timeType } from "../dialectTypes.js";

// Migrations take Kysely<unknown>: they must keep working after the Database interface moves on.
export async function up(db: Kysely<unknown>): Promise<void> {
  // A request can be stored without an account, a church or a decision, since those columns are
  // nullable. The schema does not tie decided_at, decided_by or ecclesia_uid to status, so keeping
  // them consistent is up to the code that writes them.
  await db.schema
    .createTable("church_request")
    .addColumn("id", "integer", autoKey(db))
    .addColumn("church_name", "text", (column) => column.notNull())
    .addColumn("senior_pastor_name", "text")
    .addColumn("church_address", "text")
    .addColumn("requester_name", "text", (column) => column.notNull())
    .addColumn("requester_contact", "text", (column) => column.notNull())
    .addColumn("requester_account_uid", "integer", (column) =>
      column.references("account.uid").onDelete("set null"),
    )
    .addColumn("status", "text", (column) =>
      column.notNull().check(sql`status in ('REQ', 'APL', 'REJ')`),
    )
    .addColumn("ecclesia_uid", "integer", (column) =>
      column.references("ecclesia.uid").onDelete("set null"),
    )
    .addColumn("insert_time", timeType(db), (column) => column.notNull())
    .addColumn("decided_at", timeType(db))
    .addColumn("decided_by", "integer", (column) =>
      column.references("account.uid").onDelete("set null"),
    )
    .execute();
  // Requests of one status can be read in insert_time order without a sort.
  await db.schema
    .createIndex("church_request_status")
    .on("church_request")
    .columns(["status", "insert_time"])
    .execute();

  // Who did what and when; the name is copied so the record outlives the account.
  await db.schema
    .createTable("admin_audit")
    .addColumn("id", "integer", autoKey(db))
    .addColumn("at", timeType(db), (column) => column.notNull())
    .addColumn("account_uid", "integer", (column) =>
      column.references("account.uid").onDelete("set null"),
    )
    .addColumn("account_name", "text")
    .addColumn("action", "text", (column) => column.notNull())
    .addColumn("target", "text", (column) => column.notNull())
    .addColumn("summary", "text", (column) => column.notNull())
    .execute();
  await db.schema.createIndex("admin_audit_at").on("admin_audit").column("at").execute();

  // The token, title, body and route are stored in the row itself, so a message can be sent
  // without reading the announcement again.
  await db.schema
    .createTable("push_outbox")
    .addColumn("id", "integer", autoKey(db))
    .addColumn("announcement_id", "integer", (column) =>
      column.notNull().references("announcement.id").onDelete("cascade"),
    )
    .addColumn("account_uid", "integer", (column) =>
      column.notNull().references("account.uid").onDelete("cascade"),
    )
    .addColumn("token", "text", (column) => column.notNull())
    .addColumn("title", "text", (column) => column.notNull())
    .addColumn("body", "text", (column) => column.notNull())
    .addColumn("route", "text", (column) => column.notNull())
    .addColumn("status", "text", (column) =>
      column.notNull().check(sql`status in ('pending', 'sent', 'gone', 'failed', 'unsendable')`),
    )
    .addColumn("attempts", "integer", (column) => column.notNull())
    .addColumn("next_at", timeType(db), (column) => column.notNull())
    .addColumn("last_error", "text")
    .addColumn("updated_at", timeType(db), (column) => column.notNull())
    .execute();
  // With status first and next_at second, the rows of one status due by a given time, for example
  // pending up to now, lie next to each other in the index.
  await db.schema
    .createIndex("push_outbox_due")
    .on("push_outbox")
    .columns(["status", "next_at"])
    .execute();
  // Finds one announcement's messages by status; the leading column also serves the cascade when
  // an announcement is deleted.
  await db.schema
    .createIndex("push_outbox_announcement")
    .on("push_outbox")
    .columns(["announcement_id", "status"])
    .execute();

  // Pictures of the upload pipeline know their size, and the small copy for lists points at
  // the picture it was made from (and goes with it).
  await db.schema.alterTable("stored_file").addColumn("width", "integer").execute();
  // Each column gets its own statement because SQLite's ALTER TABLE adds one column at a time.
  await db.schema.alterTable("stored_file").addColumn("height", "integer").execute();
  // The column must stay nullable without a default: existing rows get null, and SQLite refuses a
  // new referencing column with any other default while foreign keys are on.
  await db.schema
    .alterTable("stored_file")
    .addColumn("variant_of", "integer", (column) =>
      column.references("stored_file.id").onDelete("cascade"),
    )
    .execute();
  await db.schema
    .createIndex("stored_file_variant_of")
    .on("stored_file")
    .column("variant_of")
    .execute();
}

export async function down(db: Kysely<unknown>): Promise<void> {
  // The index goes first, since SQLite will not drop a column that an index still uses.
  await db.schema.dropIndex("stored_file_variant_of").execute();
  for (const column of ["variant_of", "height", "width"]) {
    await db.schema.alterTable("stored_file").dropColumn(column).execute();
  }
  // None of these three tables references another, so their order is free.
  for (const table of ["push_outbox", "admin_audit", "church_request"]) {
    await db.schema.dropTable(table).execute();
  }
}
