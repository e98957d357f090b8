import type { Kysely } from "kysely";
import type { Database } from "../db/Database.js";

/** How often an account has finished one chapter, and when last (epoch milliseconds). */
export interface ChapterProgress {
  book: number;
  chapter: number;
  finishedCount: number;
  lastFinishedAt: number;
}

function progressQuery(db: Kysely<Database>, accountUid: number) {
  return db
    .selectFrom("bible_write")
    .select((eb) => [
      "book",
      "chapter",
      eb.fn.countAll<number>().as("finishedCount"),
      eb.fn.max("finished_at").as("lastFinishedAt"),
    ])
    .where("account_uid", "=", accountUid)
    .groupBy(["book", "chapter"]);
}

function toProgress(row: {
  book: number;
  chapter: number;
  finishedCount: number | bigint | string;
  lastFinishedAt: number | bigint | string;
}): ChapterProgress {
  // Number(): aggregates may come back as bigint or text from other drivers.
  return {
    book: Number(row.book),
    chapter: Number(row.chapter),
    finishedCount: Number(row.finishedCount),
    lastFinishedAt: Number(row.lastFinishedAt),
  };
}

/** Records one finish of a chapter and gives that chapter's progress after it. */
export async function recordFinishedChapter(
  db: Kysely<Database>,
  accountUid: number,
  book: number,
  chapter: number,
  now = Date.now(),
): Promise<ChapterProgress> {
  return db.transaction().execute(async (trx) => {
    await trx
      .insertInto("bible_write")
      .values({ account_uid: accountUid, book, chapter, finished_at: now })
      .execute();
    const row = await progressQuery(trx, accountUid)
      .where("book", "=", book)
      .where("chapter", "=", chapter)
      .executeTakeFirstOrThrow();
    return toProgress(row);
  });
}

/** Every chapter the account has finished, by book and chapter. */
export async function listFinishedChapters(
  db: Kysely<Database>,
  accountUid: number,
): Promise<ChapterProgress[]> {
  const rows = await progressQuery(db, accountUid).orderBy("book").orderBy("chapter").execute();
  return rows.map(toProgress);
}
