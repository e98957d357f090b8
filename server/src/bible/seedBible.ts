import { sql, type Kysely } from "kysely";
import type { Database } from "../db/Database.js";
import { isPostgres } from "../db/dialectTypes.js";
import { countBibleVerses, insertBibleVerses } from "./BibleRepository.js";
import { ensureBibleSearchText } from "./BibleSearchRepository.js";
import { readBibleSource } from "./readBibleSource.js";

export const BIBLE_VERSE_COUNT = 31102;

// Six values a row keeps a batch well under SQLite's and PostgreSQL's bound-parameter limits.
const BATCH_SIZE = 500;
const PROGRESS_EVERY = 10_000;

export interface SeedBibleOptions {
  /** Receives the progress lines (Korean, for the console). */
  report?: (line: string) => void;
}

/**
 * Fills the Bible table unless it already holds every verse, then its search text unless that
 * is complete (a database seeded before search existed gets it here); returns the verses added.
 */
export async function seedBible(
  db: Kysely<Database>,
  options: SeedBibleOptions = {},
): Promise<number> {
  const added = await seedBibleVerses(db, options);
  const built = await ensureBibleSearchText(db, BIBLE_VERSE_COUNT);
  if ((added > 0 || built) && !isPostgres(db)) {
    // The seed passed over 10 MB through SQLite's write-ahead log, whose file keeps that size
    // until the last connection closes: give the space back now, not at the next stop.
    await sql`pragma wal_checkpoint(TRUNCATE)`.execute(db);
  }
  return added;
}

async function seedBibleVerses(
  db: Kysely<Database>,
  { report = () => {} }: SeedBibleOptions,
): Promise<number> {
  const before = await countBibleVerses(db);
  if (before === BIBLE_VERSE_COUNT) return 0;

  const verses = await readBibleSource();
  if (verses.length !== BIBLE_VERSE_COUNT) {
    throw new Error(`성경 본문 파일의 절 수가 ${verses.length}입니다 (${BIBLE_VERSE_COUNT} 예상)`);
  }
  report(`성경 본문 준비 중… 0/${BIBLE_VERSE_COUNT}`);
  // One transaction: a crash half-way leaves the table as it was, not half-filled.
  await db.transaction().execute(async (trx) => {
    for (let start = 0; start < verses.length; start += BATCH_SIZE) {
      const end = Math.min(start + BATCH_SIZE, verses.length);
      await insertBibleVerses(trx, verses.slice(start, end));
      if (Math.floor(end / PROGRESS_EVERY) > Math.floor(start / PROGRESS_EVERY)) {
        report(`성경 본문 준비 중… ${end}/${BIBLE_VERSE_COUNT}`);
      }
    }
  });
  const after = await countBibleVerses(db);
  if (after !== BIBLE_VERSE_COUNT) {
    throw new Error(`성경 본문이 ${after}절뿐입니다 (${BIBLE_VERSE_COUNT} 예상)`);
  }
  report(`성경 본문 준비 완료: ${after}절`);
  return after - before;
}
