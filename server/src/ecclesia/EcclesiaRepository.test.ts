/*
 * Checks that migrating an older database makes its churches searchable by partly typed names. It
 * stops at an earlier migration, inserts a church by raw SQL, runs the remaining migrations and
 * then searches.
 */
import { Migrator, sql } from "kysely";
import { describe, expect, it } from "vitest";
import { isPostgres } from "../db/dialectTypes.js";
import { migrateToLatest } from "../db/migrateToLatest.js";
import { migrationProvider } from "../db/migrationProvider.js";
import { tempDir } from "../test/build.js";
import { testDatabases } from "../test/testDatabase.js";
import { searchEcclesias } from "./EcclesiaRepository.js";

describe("a church registered before names were matched as typed", () => {
  const databases = testDatabases(tempDir());

  it("is found by a syllable still being typed once the database is migrated", async () => {
    const db = await databases.open();
    try {
      const migrator = new Migrator({ db, provider: migrationProvider });
      // Kysely's migrator returns a failure in "error" instead of throwing, so it has to be
      // checked.
      expect((await migrator.migrateTo("0012_bible_search")).error).toBeUndefined();
      // The columns of that time only, as the server then wrote them.
      const time = isPostgres(db) ? new Date(0) : 0;
      await sql`insert into organization (id, organization_type, name, created_at)
        values (7, 'ECCLESIA', '새문들교회', ${time})`.execute(db);
      // No name_keystrokes here: the search for syllables reads that column, so the later
      // migrations must fill it for this row.
      await sql`insert into ecclesia (uid, name_key, name_initials, name_length, status,
          church_identification_number, insert_time)
        values (7, '새문들교회', 'ㅅㅁㄷㄱㅎ', 5, 'ACT', 'OLD-1', ${time})`.execute(db);
      await migrateToLatest(db);
      // "새무" and "샘" are unfinished forms of "새문", "ㅅㅁ" goes through the initials, and the last is
      // the whole name.
      for (const typed of ["새무", "샘", "ㅅㅁ", "새문들교회"]) {
        expect((await searchEcclesias(db, typed)).map((church) => church.uid)).toEqual([7]);
      }
    } finally {
      await db.destroy();
    }
  });
});
