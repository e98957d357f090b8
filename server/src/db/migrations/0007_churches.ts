import { sql, type Kysely } from "kysely";
import { autoKey, timeType } from "../dialectTypes.js";

// Migrations take Kysely<unknown>: they must keep working after the Database interface moves on.
export async function up(db: Kysely<unknown>): Promise<void> {
  // A church is an organisation with more to say; sharing the id makes an announcement's
  // "organizationId" the church's uid.
  await db.schema
    .createTable("ecclesia")
    .addColumn("uid", "integer", (column) =>
      column.primaryKey().references("organization.id").onDelete("cascade"),
    )
    .addColumn("name_key", "text", (column) => column.notNull())
    .addColumn("name_initials", "text", (column) => column.notNull())
    .addColumn("name_length", "integer", (column) => column.notNull())
    .addColumn("status", "text", (column) => column.notNull())
    .addColumn("church_identification_number", "text", (column) => column.notNull().unique())
    .addColumn("senior_pastor_name", "text")
    .addColumn("church_address", "text")
    .addColumn("master_account_uid", "integer", (column) =>
      column.references("account.uid").onDelete("set null"),
    )
    .addColumn("insert_time", timeType(db), (column) => column.notNull())
    .execute();
  // Search reads matches in this order and stops at the first fifty; covering, so it never
  // visits the table for names that do not match.
  await db.schema
    .createIndex("ecclesia_search_order")
    .on("ecclesia")
    .columns(["name_length", "name_key", "uid", "name_initials"])
    .execute();
  await db.schema
    .createIndex("ecclesia_master")
    .on("ecclesia")
    .column("master_account_uid")
    .execute();

  await db.schema
    .createTable("ecclesia_join_request")
    .addColumn("id", "integer", autoKey(db))
    .addColumn("account_uid", "integer", (column) =>
      column.notNull().references("account.uid").onDelete("cascade"),
    )
    .addColumn("ecclesia_uid", "integer", (column) =>
      column.notNull().references("ecclesia.uid").onDelete("cascade"),
    )
    .addColumn("status", "text", (column) =>
      column.notNull().check(sql`status in ('REQ', 'APL', 'REJ')`),
    )
    .addColumn("insert_time", timeType(db), (column) => column.notNull())
    .addColumn("decided_at", timeType(db))
    .addColumn("decided_by", "integer", (column) =>
      column.references("account.uid").onDelete("set null"),
    )
    .execute();
  // At most one open request per account, however many requests race: the database decides.
  await db.schema
    .createIndex("ecclesia_join_request_one_pending")
    .on("ecclesia_join_request")
    .column("account_uid")
    .unique()
    .where(sql.ref("status"), "=", "REQ")
    .execute();
  await db.schema
    .createIndex("ecclesia_join_request_church")
    .on("ecclesia_join_request")
    .columns(["ecclesia_uid", "status", "insert_time"])
    .execute();

  await db.schema
    .createTable("announcement_prayer")
    .addColumn("announcement_id", "integer", (column) =>
      column.notNull().references("announcement.id").onDelete("cascade"),
    )
    .addColumn("account_uid", "integer", (column) =>
      column.notNull().references("account.uid").onDelete("cascade"),
    )
    .addColumn("created_at", timeType(db), (column) => column.notNull())
    .addPrimaryKeyConstraint("announcement_prayer_pk", ["announcement_id", "account_uid"])
    .execute();
}

export async function down(db: Kysely<unknown>): Promise<void> {
  for (const table of ["announcement_prayer", "ecclesia_join_request", "ecclesia"]) {
    await db.schema.dropTable(table).execute();
  }
}
