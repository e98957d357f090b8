import type { Insertable, Kysely, Selectable } from "kysely";
import type { BibleTable, Database } from "../db/Database.js";
import { isJsonId } from "../http/ids.js";

export async function countBibleVerses(db: Kysely<Database>): Promise<number> {
  const row = await db
    .selectFrom("bible")
    .select((eb) => eb.fn.countAll().as("count"))
    .executeTakeFirstOrThrow();
  return Number(row.count);
}

/** Verses present already are left as they are, so an interrupted or repeated seed converges. */
export async function insertBibleVerses(
  db: Kysely<Database>,
  verses: readonly Insertable<BibleTable>[],
): Promise<void> {
  if (verses.length === 0) return;
  await db
    .insertInto("bible")
    .values([...verses])
    .onConflict((conflict) => conflict.doNothing())
    .execute();
}

export async function findChapterVerses(
  db: Kysely<Database>,
  book: number,
  chapter: number,
): Promise<Selectable<BibleTable>[]> {
  return db
    .selectFrom("bible")
    .selectAll()
    .where("book", "=", book)
    .where("chapter", "=", chapter)
    .orderBy("verse")
    .execute();
}

/** The last chapter number of every book that has verses. */
export async function listChapterCounts(db: Kysely<Database>): Promise<Map<number, number>> {
  const rows = await db
    .selectFrom("bible")
    .select((eb) => ["book", eb.fn.max("chapter").as("chapters")])
    .groupBy("book")
    .execute();
  return new Map(rows.map((row) => [Number(row.book), Number(row.chapters)]));
}

/** A verse named by its numbers. */
export interface VerseRef {
  book: number;
  chapter: number;
  verse: number;
}

/** Those of `verses` that exist, each once with its testament (`cate`); in no set order. */
const isVerseNumber = (value: number) => isJsonId(value, 0);

export async function findVerses(
  db: Kysely<Database>,
  verses: readonly VerseRef[],
): Promise<(VerseRef & { cate: number })[]> {
  // A number the table's columns cannot hold is no verse; PostgreSQL would refuse the query.
  const askable = verses.filter((ref) => [ref.book, ref.chapter, ref.verse].every(isVerseNumber));
  if (askable.length === 0) return [];
  return db
    .selectFrom("bible")
    .select(["cate", "book", "chapter", "verse"])
    .where((eb) =>
      eb.or(askable.map(({ book, chapter, verse }) => eb.and({ book, chapter, verse }))),
    )
    .execute();
}
