import type { Kysely } from "kysely";

// Migrations take Kysely<unknown>: they must keep working after the Database interface moves on.
export async function up(db: Kysely<unknown>): Promise<void> {
  // One row that the health check writes, so that it proves the database takes writes and not
  // only that it answers.
  await db.schema
    .createTable("health_probe")
    .addColumn("name", "text", (column) => column.primaryKey())
    .addColumn("written_at", "bigint", (column) => column.notNull())
    .execute();
}

export async function down(db: Kysely<unknown>): Promise<void> {
  await db.schema.dropTable("health_probe").execute();
}
