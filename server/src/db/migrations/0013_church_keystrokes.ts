import { sql, type Kysely } from "kysely";
import { keystrokesOf } from "../../ecclesia/churchNameKey.js";

// Migrations take Kysely<unknown>: they must keep working after the Database interface moves on.
export async function up(db: Kysely<unknown>): Promise<void> {
  await db.schema
    .alterTable("ecclesia")
    .addColumn("name_keystrokes", "text", (column) => column.notNull().defaultTo(""))
    .execute();
  const churches = await sql<{
    uid: number;
    name_key: string;
  }>`select uid, name_key from ecclesia`.execute(db);
  for (const church of churches.rows) {
    await sql`update ecclesia set name_keystrokes = ${keystrokesOf(church.name_key)}
      where uid = ${church.uid}`.execute(db);
  }
  // The search order's covering index, now with the column a name being typed is matched on.
  await db.schema.dropIndex("ecclesia_search_order").execute();
  await db.schema
    .createIndex("ecclesia_search_order")
    .on("ecclesia")
    .columns(["name_length", "name_key", "uid", "name_initials", "name_keystrokes"])
    .execute();
}

export async function down(db: Kysely<unknown>): Promise<void> {
  await db.schema.dropIndex("ecclesia_search_order").execute();
  await db.schema
    .createIndex("ecclesia_search_order")
    .on("ecclesia")
    .columns(["name_length", "name_key", "uid", "name_initials"])
    .execute();
  await db.schema.alterTable("ecclesia").dropColumn("name_keystrokes").execute();
}
