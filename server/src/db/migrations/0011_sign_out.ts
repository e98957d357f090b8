import type { Kysely } from "kysely";
import { timeType } from "../dialectTypes.js";

// Migrations take Kysely<unknown>: they must keep working after the Database interface moves on.
export async function up(db: Kysely<unknown>): Promise<void> {
  // An ID token lives for its hour whatever the app does with it, so a sign-out is kept here:
  // tokens of the account issued before this time are refused by every process.
  await db.schema.alterTable("account").addColumn("tokens_valid_from", timeType(db)).execute();
}

export async function down(db: Kysely<unknown>): Promise<void> {
  await db.schema.alterTable("account").dropColumn("tokens_valid_from").execute();
}
