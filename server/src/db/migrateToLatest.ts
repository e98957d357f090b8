/*
 * Brings the schema up to the newest listed migration, then has the time columns read from the
 * result.
 */
import { Migrator, type Kysely } from "kysely";
import type { Database } from "./Database.js";
import { loadEpochTimestamps } from "./epochTimestamps.js";
import { migrationProvider } from "./migrationProvider.js";

export async function migrateToLatest(db: Kysely<Database>): Promise<void> {
  const migrator = new Migrator({ db, provider: migrationProvider });
  const { error, results } = await migrator.migrateToLatest();
  // Kysely's Migrator hands a failure back in `error` instead of throwing it, so it must be raised
  // here.
  if (error !== undefined) {
    const failed = results?.find((result) => result.status === "Error")?.migrationName;
    throw new Error(`데이터베이스 마이그레이션 실패${failed ? ` (${failed})` : ""}`, {
      cause: error,
    });
  }
  await loadEpochTimestamps(db);
}
