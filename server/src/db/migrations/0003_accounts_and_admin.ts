import type { Kysely } from "kysely";
import { autoKey, timeType } from "../dialectTypes.js";

// Migrations take Kysely<unknown>: they must keep working after the Database interface moves on.
export async function up(db: Kysely<unknown>): Promise<void> {
  // One person per issuer and subject. No ID token and no resident registration number: the
  // server keeps neither.
  await db.schema
    .createTable("account")
    .addColumn("uid", "integer", autoKey(db))
    .addColumn("issuer", "text", (column) => column.notNull())
    .addColumn("subject", "text", (column) => column.notNull())
    .addColumn("name", "text")
    .addColumn("email", "text")
    .addColumn("phone", "text")
    .addColumn("role", "text", (column) => column.notNull())
    .addColumn("ecclesia_uid", "integer")
    .addColumn("ecclesia_status", "text")
    .addColumn("push_token", "text")
    .addColumn("created_at", timeType(db), (column) => column.notNull())
    .execute();
  await db.schema
    .createIndex("account_issuer_subject")
    .on("account")
    .columns(["issuer", "subject"])
    .unique()
    .execute();

  await db.schema
    .createTable("admin_qr_login")
    .addColumn("id", "text", (column) => column.primaryKey())
    .addColumn("browser_hash", "text", (column) => column.notNull())
    .addColumn("expires_at", timeType(db), (column) => column.notNull())
    .addColumn("denied_at", timeType(db))
    .addColumn("approved_by", "integer", (column) =>
      column.references("account.uid").onDelete("cascade"),
    )
    .addColumn("approved_at", timeType(db))
    .addColumn("picked_up_at", timeType(db))
    .execute();

  // Only a hash of the cookie's value is kept, so a copy of the database opens no session.
  await db.schema
    .createTable("admin_session")
    .addColumn("token_hash", "text", (column) => column.primaryKey())
    .addColumn("account_uid", "integer", (column) =>
      column.notNull().references("account.uid").onDelete("cascade"),
    )
    .addColumn("expires_at", timeType(db), (column) => column.notNull())
    .execute();

  // What the sign-in stand-in must remember across restarts: codes, tokens, sessions, grants.
  await db.schema
    .createTable("dev_kakao_store")
    .addColumn("model", "text", (column) => column.notNull())
    .addColumn("id", "text", (column) => column.notNull())
    .addColumn("payload", "text", (column) => column.notNull())
    .addColumn("grant_id", "text")
    .addColumn("uid", "text")
    .addColumn("user_code", "text")
    .addColumn("account_id", "text")
    .addColumn("expires_at", timeType(db))
    .addPrimaryKeyConstraint("dev_kakao_store_pk", ["model", "id"])
    .execute();
  for (const column of ["grant_id", "uid", "account_id", "expires_at"] as const) {
    await db.schema
      .createIndex(`dev_kakao_store_${column}`)
      .on("dev_kakao_store")
      .column(column)
      .execute();
  }

  await db.schema
    .createTable("server_secret")
    .addColumn("name", "text", (column) => column.primaryKey())
    .addColumn("value", "text", (column) => column.notNull())
    .execute();
}

export async function down(db: Kysely<unknown>): Promise<void> {
  for (const table of [
    "server_secret",
    "dev_kakao_store",
    "admin_session",
    "admin_qr_login",
    "account",
  ]) {
    await db.schema.dropTable(table).execute();
  }
}
