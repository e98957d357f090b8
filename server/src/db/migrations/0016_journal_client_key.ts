import type { Kysely } from "kysely";

// Migrations take Kysely<unknown>: they must keep working after the Database interface moves on.
export async function up(db: Kysely<unknown>): Promise<void> {
  // The app names a new note once, so a save sent again after a lost answer finds the note it
  // made instead of making a second one. Notes saved without a key keep null, which both
  // databases let repeat under a unique index.
  await db.schema.alterTable("journal").addColumn("client_key", "text").execute();
  await db.schema
    .createIndex("journal_account_client_key")
    .on("journal")
    .columns(["account_uid", "client_key"])
    .unique()
    .execute();
}

export async function down(db: Kysely<unknown>): Promise<void> {
  await db.schema.dropIndex("journal_account_client_key").execute();
  await db.schema.alterTable("journal").dropColumn("client_key").execute();
}
