/*
 * Hands Kysely's migrator the schema steps as a record from name to module, where each module's
 * exported up, and down if it has one, serve as the migration itself. A new step needs both an
 * import and an entry in the record; an import alone never runs.
 */
import type { Migration, MigrationProvider } from "kysely";
import * as m0001 from "./migrations/0001_bible.js";
import * as m0002 from "./migrations/0002_push_and_client_errors.js";
import * as m0003 from "./migrations/0003_accounts_and_admin.js";
import * as m0004 from "./migrations/0004_journal.js";
import * as m0005 from "./migrations/0005_bible_write.js";
import * as m0006 from "./migrations/0006_content.js";
import * as m0007 from "./migrations/0007_churches.js";
import * as m0008 from "./migrations/0008_admin_workplace.js";
import * as m0009 from "./migrations/0009_rate_limit.js";
import * as m0010 from "./migrations/0010_health_probe.js";
import * as m0011 from "./migrations/0011_sign_out.js";
import * as m0012 from "./migrations/0012_bible_search.js";
import * as m0013 from "./migrations/0013_church_keystrokes.js";
import * as m0014 from "./migrations/0014_reading_place.js";
import * as m0015 from "./migrations/0015_verse_marks.js";
import * as m0016 from "./migrations/0016_journal_client_key.js";
import * as m0017 from "./migrations/0017_reading_plan.js";
import * as m0018 from "./migrations/0018_push_outbox_reminders.js";
import * as m0019 from "./migrations/0019_journal_version.js";

// Listed by hand rather than read from a folder, so the build output needs no file scanning
// and a migration can never be skipped because a file was missing.
const migrations: Record<string, Migration> = {
  "0001_bible": m0001,
  "0002_push_and_client_errors": m0002,
  "0003_accounts_and_admin": m0003,
  "0004_journal": m0004,
  "0005_bible_write": m0005,
  "0006_content": m0006,
  "0007_churches": m0007,
  "0008_admin_workplace": m0008,
  "0009_rate_limit": m0009,
  "0010_health_probe": m0010,
  "0011_sign_out": m0011,
  "0012_bible_search": m0012,
  "0013_church_keystrokes": m0013,
  "0014_reading_place": m0014,
  "0015_verse_marks": m0015,
  "0016_journal_client_key": m0016,
  "0017_reading_plan": m0017,
  "0018_push_outbox_reminders": m0018,
  "0019_journal_version": m0019,
};

/**
 * Kysely sorts the names as text and records those it has run, so a key must not change once a
 * database has applied it, and a new key must sort after the existing ones. The zero padding keeps
 * that order: "0009_rate_limit" precedes "0010_health_probe", while "9_" would follow "10_".
 */
export const migrationProvider: MigrationProvider = {
  // The modules are already loaded by the static imports, so the promise only satisfies the
  // interface; every call returns the same record object.
  getMigrations: () => Promise.resolve(migrations),
};
