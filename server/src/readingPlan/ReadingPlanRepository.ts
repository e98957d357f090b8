import type { Kysely, Selectable } from "kysely";
import type { Database } from "../db/Database.js";
import { chapterKey } from "./planChapters.js";
import type { ReadingPlanTable } from "./ReadingPlanTables.js";

export type ReadingPlanRow = Selectable<ReadingPlanTable>;

export async function findMemberPlan(
  db: Kysely<Database>,
  accountUid: number,
): Promise<ReadingPlanRow | undefined> {
  return db
    .selectFrom("reading_plan")
    .selectAll()
    .where("account_uid", "=", accountUid)
    .executeTakeFirst();
}

/** The chapters the account has read in its plan, as "book:chapter". */
export async function readChapters(db: Kysely<Database>, accountUid: number): Promise<Set<string>> {
  const rows = await db
    .selectFrom("reading_plan_chapter")
    .select(["book", "chapter"])
    .where("account_uid", "=", accountUid)
    .execute();
  return new Set(rows.map((row) => chapterKey(row.book, row.chapter)));
}

export interface NewReadingPlan {
  planId: string;
  startDate: string;
  /** Whether a plan under way gives way to this one (with its progress); otherwise it stays. */
  replace: boolean;
}

/**
 * Starts the account's plan; undefined, and nothing changed, when one is under way and `replace`
 * is false. A replaced plan's reminder time stays the member's, and a reminder already queued
 * today counts for the new plan too.
 */
export async function startReadingPlan(
  db: Kysely<Database>,
  accountUid: number,
  { planId, startDate, replace }: NewReadingPlan,
  now = Date.now(),
): Promise<ReadingPlanRow | undefined> {
  return db.transaction().execute(async (trx) => {
    const before = replace
      ? await trx
          .deleteFrom("reading_plan")
          .where("account_uid", "=", accountUid)
          .returning(["reminder_time", "last_reminded_on"])
          .executeTakeFirst()
      : undefined;
    // The key is the account: of two starts at once, the second finds the first's row.
    return trx
      .insertInto("reading_plan")
      .values({
        account_uid: accountUid,
        plan_id: planId,
        start_date: startDate,
        reminder_time: before?.reminder_time ?? null,
        last_reminded_on: before?.last_reminded_on ?? null,
        created_at: now,
      })
      .onConflict((conflict) => conflict.column("account_uid").doNothing())
      .returningAll()
      .executeTakeFirst();
  });
}

/** Ends the account's plan and forgets its progress; false when there was none. */
export async function stopReadingPlan(db: Kysely<Database>, accountUid: number): Promise<boolean> {
  const result = await db
    .deleteFrom("reading_plan")
    .where("account_uid", "=", accountUid)
    .executeTakeFirst();
  return result.numDeletedRows === 1n;
}

/** Counts a chapter read, once however often it is sent; the plan must exist. */
export async function markChapterRead(
  db: Kysely<Database>,
  accountUid: number,
  book: number,
  chapter: number,
  now = Date.now(),
): Promise<void> {
  await db
    .insertInto("reading_plan_chapter")
    .values({ account_uid: accountUid, book, chapter, read_at: now })
    .onConflict((conflict) => conflict.columns(["account_uid", "book", "chapter"]).doNothing())
    .execute();
}

export async function unmarkChapterRead(
  db: Kysely<Database>,
  accountUid: number,
  book: number,
  chapter: number,
): Promise<void> {
  await db
    .deleteFrom("reading_plan_chapter")
    .where("account_uid", "=", accountUid)
    .where("book", "=", book)
    .where("chapter", "=", chapter)
    .execute();
}

/**
 * Sets the reminder's time of day (null: none). A time already past `today` at `nowTime` counts
 * today as reminded, so that setting 07:00 at noon sends nothing until tomorrow morning.
 */
export async function setReminderTime(
  db: Kysely<Database>,
  accountUid: number,
  time: string | null,
  today: string,
  nowTime: string,
): Promise<ReadingPlanRow | undefined> {
  const passed = time !== null && time <= nowTime;
  return db
    .updateTable("reading_plan")
    .set(passed ? { reminder_time: time, last_reminded_on: today } : { reminder_time: time })
    .where("account_uid", "=", accountUid)
    .returningAll()
    .executeTakeFirst();
}
