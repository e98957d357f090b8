/*
 * Runs the verse seeding against real test databases, first by calling it directly and then
 * through two complete server starts. Both tests rely on the seed comparing the row count with the
 * expected total before it writes.
 */
import { describe, expect, it } from "vitest";
import { buildServer } from "../app.js";
import { readConfig } from "../config.js";
import { migrateToLatest } from "../db/migrateToLatest.js";
import { tempDir } from "../test/build.js";
import { testDatabases } from "../test/testDatabase.js";
import { countBibleVerses } from "./BibleRepository.js";
import { BIBLE_VERSE_COUNT, seedBible } from "./seedBible.js";

describe("seedBible", () => {
  const dir = tempDir();
  const databases = testDatabases(dir);

  it("fills the table once, reporting progress, and tops up a partial table", async () => {
    const db = await databases.open("seed");
    try {
      await migrateToLatest(db);
      const lines: string[] = [];
      expect(await seedBible(db, { report: (line) => lines.push(line) })).toBe(BIBLE_VERSE_COUNT);
      // Batches of 500 make the one from 9500 to 10000 the first to cross a multiple of 10,000.
      expect(lines).toContain("성경 본문 준비 중… 10000/31102");
      expect(lines.at(-1)).toBe("성경 본문 준비 완료: 31102절");

      expect(await seedBible(db)).toBe(0);

      // Removing one book makes the count fall short, so the whole source is inserted again and
      // conflicting rows are skipped; only the deleted ones count as added.
      const matthew = await db.deleteFrom("bible").where("book", "=", 40).executeTakeFirst();
      expect(await seedBible(db)).toBe(Number(matthew.numDeletedRows));
      expect(await countBibleVerses(db)).toBe(BIBLE_VERSE_COUNT);
    } finally {
      await db.destroy();
    }
  });

  it("leaves one copy when the server starts twice on the same database", async () => {
    const config = readConfig({ ...(await databases.env("twice")), APP_DIR: dir });
    // Both starts share one config, hence one database.
    for (let start = 0; start < 2; start += 1) {
      const app = await buildServer(config);
      try {
        expect(await countBibleVerses(app.db)).toBe(BIBLE_VERSE_COUNT);
      } finally {
        await app.close();
      }
    }
  });
});
