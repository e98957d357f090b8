import type { Migration, MigrationProvider } from "kysely";
import * as m0001 from "./migrations/0001_bible.js";

// Listed by hand rather than read from a folder, so the build output needs no file scanning
// and a migration can never be skipped because a file was missing.
const migrations: Record<string, Migration> = {
  "0001_bible": m0001,
};

export const migrationProvider: MigrationProvider = {
  getMigrations: () => Promise.resolve(migrations),
};
