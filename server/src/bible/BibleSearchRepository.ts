import { sql, type Kysely, type RawBuilder } from "kysely";
import type { Database } from "../db/Database.js";
import { isPostgres } from "../db/dialectTypes.js";
import { searchableText } from "./searchText.js";

const BATCH_SIZE = 1_000;
// The trigram index answers only for terms of three characters or more.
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
    for (let start = 0; start < verses.length; start += BATCH_SIZE) {
      const values = verses.slice(start, start + BATCH_SIZE).map((verse) => ({
        idx: Number(verse.idx),
        book: Number(verse.book),
        text: searchableText(verse.sentence),
      }));
      // Rows there already are the same text: processes starting together on one database
      // both fill the table, and neither fails on the other's rows.
      await trx
        .insertInto("bible_search")
        .values(values)
        .onConflict((conflict) => conflict.doNothing())
        .execute();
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
  if (!isPostgres(db)) {
    // The index narrows the verses down; the checks above keep the counts those of the text.
    const match = terms.map(ftsString).join(" AND ");
    conditions.unshift(
      sql<boolean>`bible_search.idx in (select rowid from bible_search_fts where bible_search_fts match ${match})`,
    );
  }
  return conditions;
}

interface SearchRow {
  idx: number;
  book: number;
  text: string;
}

// The search text of every verse, read once per database: a term too short for trigrams would
// otherwise make the database compare every verse, which a scan of some 3 MB in memory does
// several times faster. The Bible text never changes, so the copy never goes stale.
const inMemory = new WeakMap<Kysely<Database>, Promise<SearchRow[]>>();

function searchRows(db: Kysely<Database>): Promise<SearchRow[]> {
  let rows = inMemory.get(db);
  if (rows === undefined) {
    rows = db
      .selectFrom("bible_search")
      .select(["idx", "book", "text"])
      .orderBy("idx")
      .execute()
      .then((found) =>
        found.map((row) => ({ idx: Number(row.idx), book: Number(row.book), text: row.text })),
      );
    // A failed read (the database away) is tried again by the next search.
    rows.catch(() => inMemory.delete(db));
    inMemory.set(db, rows);
  }
  return rows;
}

/** The verses, in the Bible's order, whose search text holds every term. */
async function matchingVerses(
  db: Kysely<Database>,
  terms: readonly string[],
): Promise<{ idx: number; book: number }[]> {
  const indexed = terms.filter((term) => [...term].length >= TRIGRAM);
  const short = terms.filter((term) => [...term].length < TRIGRAM);
  if (short.length === 0) {
    let query = db.selectFrom("bible_search").select(["idx", "book"]);
    for (const condition of containsAll(db, indexed)) query = query.where(condition);
    return (await query.orderBy("idx").execute()).map((row) => ({
      idx: Number(row.idx),
      book: Number(row.book),
    }));
  }
  const holdsShort = (row: SearchRow) => short.every((term) => row.text.includes(term));
  const rows = await searchRows(db);
  if (indexed.length === 0) return rows.filter(holdsShort);
  // The longer terms go to the index first; what they find is few enough to check here.
  const byIdx = new Map(rows.map((row) => [row.idx, row]));
  const found = await matchingVerses(db, indexed);
  return found.filter((row) => {
    const verse = byIdx.get(row.idx);
    return verse !== undefined && holdsShort(verse);
  });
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
  const rows = await matchingVerses(db, terms);

  const counts = new Map<number, number>();
  for (const row of rows) counts.set(row.book, (counts.get(row.book) ?? 0) + 1);
  const page = rows.slice(offset, offset + limit).map((row) => row.idx);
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
