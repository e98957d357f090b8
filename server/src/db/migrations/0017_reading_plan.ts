/*
 * Creates the tables for reading plans: one row for each account's plan, and one for each chapter
 * read under it. Chapters refer to the plan and the plan to the account, so deleting either clears
 * what hangs below it.
 */
import type { Kysely } from "kysely";
import { timeType } from "../dialectTypes.js";

// Migrations take Kysely<unknown>: they must keep working after the Database interface moves on.
export async function up(db: Kysely<unknown>): Promise<void> {
  // The account is itself the primary key, so it has at most one plan.
  await db.schema
    .createTable("reading_plan")
    .addColumn("account_uid", "integer", (column) =>
      column.primaryKey().references("account.uid").onDelete("cascade"),
    )
    .addColumn("plan_id", "text", (column) => column.notNull())
    .addColumn("start_date", "text", (column) => column.notNull())
    .addColumn("reminder_time", "text")
    .addColumn("last_reminded_on", "text")
    .addColumn("created_at", timeType(db), (column) => column.notNull())
    .execute();
  // Each minute the reminders look for plans whose time has come.
  await db.schema
    .createIndex("reading_plan_reminder")
    .on("reading_plan")
    .columns(["reminder_time", "last_reminded_on"])
    .execute();

  // Made second because it refers to reading_plan. Its three-column key refuses a second row for
  // the same chapter of an account.
  await db.schema
    .createTable("reading_plan_chapter")
    .addColumn("account_uid", "integer", (column) =>
      column.notNull().references("reading_plan.account_uid").onDelete("cascade"),
    )
    .addColumn("book", "integer", (column) => column.notNull())
    .addColumn("chapter", "integer", (column) => column.notNull())
    .addColumn("read_at", timeType(db), (column) => column.notNull())
    .addPrimaryKeyConstraint("reading_plan_chapter_key", ["account_uid", "book", "chapter"])
    .execute();
}

export async function down(db: Kysely<unknown>): Promise<void> {
  // Chapters go first: PostgreSQL refuses to drop a table that another still references.
  await db.schema.dropTable("reading_plan_chapter").execute();
  await db.schema.dropTable("reading_plan").execute();
}
