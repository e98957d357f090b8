/*
 * Exercises the search text against real databases: migrate, put verses in, build the text, then
 * search it. The build compares a row count with the expected number of verses, so the tests steer
 * it by emptying `bible_search` or by passing a small count. Connections are closed in `finally`,
 * even when an expectation fails.
 */
import { describe, expect, it } from "vitest";
import { migrateToLatest } from "../db/migrateToLatest.js";
import { tempDir } from "../test/build.js";
import { testDatabases, testDatabaseUrl } from "../test/testDatabase.js";
import { ensureBibleSearchText, searchBible } from "./BibleSearchRepository.js";
import { BIBLE_VERSE_COUNT, seedBible } from "./seedBible.js";

describe("the Bible's search text", () => {
  const databases = testDatabases(tempDir());

  it("is what a member reads: a heading in angle brackets is not searched, blanks are one", async () => {
    const db = await databases.open();
    try {
      await migrateToLatest(db);
      const verse = (idx: number, sentence: string) => ({
        idx,
        cate: 1,
        book: 1,
        chapter: 1,
        verse: idx,
        sentence,
      });
      await db
        .insertInto("bible")
        .values([
          verse(1, "<천지 창조> 태초에 하나님이   천지를 창조하시니라"),
          verse(2, "땅이 혼돈하고 <공허하며>"),
          verse(3, "하나님이 가라사대 빛이 있으라"),
        ])
        .execute();
      expect(await ensureBibleSearchText(db, 3)).toBe(true);
      const found = async (text: string) =>
        (await searchBible(db, text, "phrase", 0, 10)).verses.map((row) => row.verse);
      // Verse 1 is cut at "> ", so only "태초에 하나님이 천지를 창조하시니라" is searched and the heading's own
      // phrase finds nothing.
      expect(await found("천지 창조")).toEqual([]);
      // Two characters are too few for the trigram index, so this term is looked for in the
      // in-memory rows; verse 1 matches through "천지를".
      expect(await found("천지")).toEqual([1]);
      expect(await found("하나님이 천지를")).toEqual([1]);
      // No "> " to cut at: the sentence is shown, and searched, whole.
      expect(await found("공허하며")).toEqual([2]);
      // The reply carries the sentence as the chapter route sends it.
      expect((await searchBible(db, "태초에", "phrase", 0, 10)).verses[0]?.sentence).toBe(
        "<천지 창조> 태초에 하나님이   천지를 창조하시니라",
      );
      // Three rows now equal the count asked for, so the second call writes nothing.
      expect(await ensureBibleSearchText(db, 3)).toBe(false);
    } finally {
      await db.destroy();
    }
  });

  // Several processes share a PostgreSQL database; two SQLite connections in this one process
  // would only wait on each other, since better-sqlite3 blocks while it waits for the lock.
  it.skipIf(testDatabaseUrl === undefined)(
    "is built once when two processes fill it at the same time",
    async () => {
      const first = await databases.open("together");
      const second = await databases.open("together");
      try {
        await migrateToLatest(first);
        await seedBible(first);
        await first.deleteFrom("bible_search").execute();
        // Each call counts rows before its own transaction, so both may find the table empty and
        // insert every verse; the insert that skips existing rows lets both finish.
        await Promise.all([
          ensureBibleSearchText(first, BIBLE_VERSE_COUNT),
          ensureBibleSearchText(second, BIBLE_VERSE_COUNT),
        ]);
        const rows = await second.selectFrom("bible_search").select("idx").execute();
        expect(rows).toHaveLength(BIBLE_VERSE_COUNT);
        expect((await searchBible(second, "므두셀라", "phrase", 0, 1)).total).toBe(
          (await searchBible(first, "므두셀라", "phrase", 0, 1)).total,
        );
      } finally {
        await first.destroy();
        await second.destroy();
      }
    },
  );

  it("is built for a database seeded before search existed", async () => {
    const db = await databases.open();
    try {
      await migrateToLatest(db);
      await seedBible(db);
      // As such a database is after the migration: every verse, no search text.
      await db.deleteFrom("bible_search").execute();
      // The term must have three characters or more: a shorter one would load the empty table into
      // the copy kept for this `db`, and the search after the second seed would still find
      // nothing.
      expect((await searchBible(db, "므두셀라", "phrase", 0, 1)).total).toBe(0);
      // The seed reports 0 here yet must still fill the search text, which the next search shows.
      expect(await seedBible(db)).toBe(0);
      const result = await searchBible(db, "므두셀라", "phrase", 0, 1);
      expect(result.total).toBeGreaterThan(0);
      const rows = await db.selectFrom("bible_search").select("idx").execute();
      expect(rows).toHaveLength(BIBLE_VERSE_COUNT);
    } finally {
      await db.destroy();
    }
  });
});
