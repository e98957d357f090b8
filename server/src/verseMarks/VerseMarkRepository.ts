import type { ExpressionBuilder, Kysely, Transaction } from "kysely";
import type { VerseRef } from "../bible/BibleRepository.js";
import type { Database } from "../db/Database.js";
import { isPostgres } from "../db/dialectTypes.js";
import type { HighlightColor } from "./verseMarkRules.js";

type MarkTable = "highlight" | "bookmark";

/** One chapter's marks of an account, each ordered by verse. */
export interface ChapterMarks {
  highlights: { verse: number; color: string }[];
  bookmarks: { verse: number }[];
}

export async function findChapterMarks(
  db: Kysely<Database>,
  accountUid: number,
  book: number,
  chapter: number,
): Promise<ChapterMarks> {
  const [highlights, bookmarks] = await Promise.all([
    db
      .selectFrom("highlight")
      .select(["verse", "color"])
      .where("account_uid", "=", accountUid)
      .where("book", "=", book)
      .where("chapter", "=", chapter)
      .orderBy("verse")
      .execute(),
    db
      .selectFrom("bookmark")
      .select(["verse"])
      .where("account_uid", "=", accountUid)
      .where("book", "=", book)
      .where("chapter", "=", chapter)
      .orderBy("verse")
      .execute(),
  ]);
  return { highlights, bookmarks };
}

/** Any of `verses`, in a query on either mark table. */
function sameVerse(verses: readonly VerseRef[]) {
  return (eb: ExpressionBuilder<Database, MarkTable>) =>
    eb.or(verses.map(({ book, chapter, verse }) => eb.and({ book, chapter, verse })));
}

/**
 * Makes the account's mark writes wait for one another until `trx` ends, so that a count read
 * next still holds when the rows are written: two requests at once must not both find room for
 * the last few marks. PostgreSQL runs transactions side by side, so each takes the account's row
 * first (NO KEY, so that writes which merely refer to the account, a note or a mark, are not held
 * up). SQLite needs no lock: the server has one connection to it, held by a transaction from its
 * start to its end, so transactions there already run one after another.
 */
async function serialiseAccountMarks(trx: Transaction<Database>, accountUid: number) {
  if (!isPostgres(trx)) return;
  await trx
    .selectFrom("account")
    .select("uid")
    .where("uid", "=", accountUid)
    .forNoKeyUpdate()
    .execute();
}

/**
 * How many rows the account has in all, and how many of `verses` it has already; taken under
 * `serialiseAccountMarks`, so they stay true until `trx` ends.
 */
async function counts(
  trx: Transaction<Database>,
  table: MarkTable,
  accountUid: number,
  verses: readonly VerseRef[],
): Promise<{ all: number; present: number }> {
  await serialiseAccountMarks(trx, accountUid);
  const all = await trx
    .selectFrom(table)
    .select((eb) => eb.fn.countAll().as("count"))
    .where("account_uid", "=", accountUid)
    .executeTakeFirstOrThrow();
  const present = await trx
    .selectFrom(table)
    .select((eb) => eb.fn.countAll().as("count"))
    .where("account_uid", "=", accountUid)
    .where(sameVerse(verses))
    .executeTakeFirstOrThrow();
  return { all: Number(all.count), present: Number(present.count) };
}

/**
 * Colours the verses (existing ones, checked by the caller) for the account, or changes their
 * colour; false, and nothing changed, when it would hold more than `max` coloured verses.
 */
export async function setHighlights(
  db: Kysely<Database>,
  accountUid: number,
  color: HighlightColor,
  verses: readonly VerseRef[],
  max: number,
  now = Date.now(),
): Promise<boolean> {
  return db.transaction().execute(async (trx) => {
    const { all, present } = await counts(trx, "highlight", accountUid, verses);
    if (all + verses.length - present > max) return false;
    await trx
      .insertInto("highlight")
      .values(
        verses.map(({ book, chapter, verse }) => ({
          account_uid: accountUid,
          book,
          chapter,
          verse,
          color,
          insert_time: now,
          update_time: now,
        })),
      )
      .onConflict((conflict) =>
        conflict.columns(["account_uid", "book", "chapter", "verse"]).doUpdateSet((eb) => ({
          color: eb.ref("excluded.color"),
          update_time: eb.ref("excluded.update_time"),
        })),
      )
      .execute();
    return true;
  });
}

/**
 * Marks the verses for the account; a verse marked already keeps its time. False, and nothing
 * changed, when it would hold more than `max` bookmarks.
 */
export async function addBookmarks(
  db: Kysely<Database>,
  accountUid: number,
  verses: readonly VerseRef[],
  max: number,
  now = Date.now(),
): Promise<boolean> {
  return db.transaction().execute(async (trx) => {
    const { all, present } = await counts(trx, "bookmark", accountUid, verses);
    if (all + verses.length - present > max) return false;
    await trx
      .insertInto("bookmark")
      .values(
        verses.map(({ book, chapter, verse }) => ({
          account_uid: accountUid,
          book,
          chapter,
          verse,
          insert_time: now,
        })),
      )
      .onConflict((conflict) => conflict.doNothing())
      .execute();
    return true;
  });
}

/** Removes the account's own marks of those verses; another account's are never touched. */
export async function removeMarks(
  db: Kysely<Database>,
  table: MarkTable,
  accountUid: number,
  verses: readonly VerseRef[],
): Promise<number> {
  const result = await db
    .deleteFrom(table)
    .where("account_uid", "=", accountUid)
    .where(sameVerse(verses))
    .executeTakeFirst();
  return Number(result.numDeletedRows);
}

/** A bookmark with its verse's text as the Bible table holds it. */
export interface BookmarkWithText {
  book: number;
  chapter: number;
  verse: number;
  sentence: string;
  insert_time: number;
}

/**
 * The account's bookmarks, newest first; those marked together (one selection) in the order
 * they are read.
 */
export async function listBookmarks(
  db: Kysely<Database>,
  accountUid: number,
  limit: number,
): Promise<BookmarkWithText[]> {
  return db
    .selectFrom("bookmark")
    .innerJoin("bible", (join) =>
      join
        .onRef("bible.book", "=", "bookmark.book")
        .onRef("bible.chapter", "=", "bookmark.chapter")
        .onRef("bible.verse", "=", "bookmark.verse"),
    )
    .select([
      "bookmark.book",
      "bookmark.chapter",
      "bookmark.verse",
      "bible.sentence",
      "bookmark.insert_time",
    ])
    .where("bookmark.account_uid", "=", accountUid)
    .orderBy("bookmark.insert_time", "desc")
    .orderBy("bookmark.book")
    .orderBy("bookmark.chapter")
    .orderBy("bookmark.verse")
    .limit(limit)
    .execute();
}
