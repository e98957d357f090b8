import { sql, type Kysely, type RawBuilder } from "kysely";
import type { Database } from "../db/Database.js";
import { isPostgres } from "../db/dialectTypes.js";
import { searchableText } from "./searchText.js";

const BATCH_SIZE = 1_000;
// The trigram index answers only for terms of three characters or more; shorter ones are
// looked for in every verse.
const TRIGRAM = 3;

export type SearchMode = "phrase" | "all";

export interface BibleSearchResult {
  total: number;
  books: { book: number; count: number }[];
  verses: { book: number; chapter: number; verse: number; sentence: string }[];
}

/**
 * Fills the search text from the Bible table unless every verse has it already: on a fresh
 * database right after the seed, and once on a database seeded before search existed. One
 * transaction, so a crash half-way leaves no index that finds only part of the Bible.
 */
export async function ensureBibleSearchText(
  db: Kysely<Database>,
  verseCount: number,
): Promise<boolean> {
  const row = await db
    .selectFrom("bible_search")
    .select((eb) => eb.fn.countAll().as("count"))
    .executeTakeFirstOrThrow();
  if (Number(row.count) === verseCount) return false;
  const verses = await db.selectFrom("bible").select(["idx", "book", "sentence"]).execute();
  await db.transaction().execute(async (trx) => {
    await trx.deleteFrom("bible_search").execute();
    for (let start = 0; start < verses.length; start += BATCH_SIZE) {
      const values = verses.slice(start, start + BATCH_SIZE).map((verse) => ({
        idx: Number(verse.idx),
        book: Number(verse.book),
        text: searchableText(verse.sentence),
      }));
      await trx.insertInto("bible_search").values(values).execute();
    }
    if (!isPostgres(trx)) {
      await sql`insert into bible_search_fts (bible_search_fts) values ('rebuild')`.execute(trx);
    }
  });
  return true;
}

/** A term as an FTS5 string: quoted, so its characters are text and never query syntax. */
const ftsString = (term: string) => `"${term.replaceAll('"', '""')}"`;

/** Every term must occur in the verse's text, exactly as written (case and all). */
function containsAll(db: Kysely<Database>, terms: readonly string[]): RawBuilder<boolean>[] {
  const contains = isPostgres(db)
    ? (term: string) => sql<boolean>`strpos(bible_search.text, ${term}) > 0`
    : (term: string) => sql<boolean>`instr(bible_search.text, ${term}) > 0`;
  const conditions = terms.map(contains);
  const indexed = terms.filter((term) => [...term].length >= TRIGRAM);
  if (!isPostgres(db) && indexed.length > 0) {
    // The index narrows the verses down; the checks above keep the counts those of the text.
    const match = indexed.map(ftsString).join(" AND ");
    conditions.unshift(
      sql<boolean>`bible_search.idx in (select rowid from bible_search_fts where bible_search_fts match ${match})`,
    );
  }
  return conditions;
}

/**
 * The verses whose visible text holds the query (already in `searchQuery` form): as one phrase,
 * or every word of it anywhere. All matches are counted and grouped by book; only the page of
 * them is read in full, in the Bible's order.
 */
export async function searchBible(
  db: Kysely<Database>,
  query: string,
  mode: SearchMode,
  offset: number,
  limit: number,
): Promise<BibleSearchResult> {
  const terms = mode === "phrase" ? [query] : [...new Set(query.split(" "))];
  let matches = db.selectFrom("bible_search").select(["idx", "book"]);
  for (const condition of containsAll(db, terms)) matches = matches.where(condition);
  const rows = await matches.orderBy("idx").execute();

  const counts = new Map<number, number>();
  for (const row of rows) counts.set(Number(row.book), (counts.get(Number(row.book)) ?? 0) + 1);
  const page = rows.slice(offset, offset + limit).map((row) => Number(row.idx));
  const verses =
    page.length === 0
      ? []
      : await db
          .selectFrom("bible")
          .select(["book", "chapter", "verse", "sentence"])
          .where("idx", "in", page)
          .orderBy("idx")
          .execute();
  return {
    total: rows.length,
    books: [...counts].sort(([a], [b]) => a - b).map(([book, count]) => ({ book, count })),
    verses: verses.map((verse) => ({
      book: Number(verse.book),
      chapter: Number(verse.chapter),
      verse: Number(verse.verse),
      sentence: verse.sentence,
    })),
  };
}
