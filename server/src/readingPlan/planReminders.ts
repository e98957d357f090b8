import type { Kysely } from "kysely";
import type { Database } from "../db/Database.js";
import { PushQueue } from "../push/PushQueue.js";
import { calendarDateIn, daysBetween, timeOfDayIn } from "../time/calendarDate.js";
import { bibleChapters, daysOfPlan } from "./planChapters.js";
import { portionLabel } from "./portionLabel.js";
import { findReadingPlan } from "./readingPlans.js";
import type { ChapterLength } from "./splitIntoDays.js";

/** The app's plan page, which the reminder's tap opens. */
export const PLAN_PAGE_ROUTE = "/bible/plan";

export const REMINDER_TITLE = "오늘의 통독";

const BATCH = 500;

interface Due {
  accountUid: number;
  token: string;
}

/** The accounts of `group` (on one plan day) that have not read every chapter of `portion`. */
async function unread(
  db: Kysely<Database>,
  group: readonly Due[],
  portion: readonly ChapterLength[],
): Promise<Due[]> {
  const first = portion[0]!;
  const last = portion.at(-1)!;
  const left: Due[] = [];
  for (let at = 0; at < group.length; at += BATCH) {
    const batch = group.slice(at, at + BATCH);
    // A day's chapters run in order from `first` to `last`, so a range on the key counts them.
    const rows = await db
      .selectFrom("reading_plan_chapter")
      .select(["account_uid", (eb) => eb.fn.countAll<number>().as("count")])
      .where(
        "account_uid",
        "in",
        batch.map((due) => due.accountUid),
      )
      .where("book", ">=", first.book)
      .where("book", "<=", last.book)
      .where((eb) =>
        eb.and([
          eb.or([eb("book", ">", first.book), eb("chapter", ">=", first.chapter)]),
          eb.or([eb("book", "<", last.book), eb("chapter", "<=", last.chapter)]),
        ]),
      )
      .groupBy("account_uid")
      .execute();
    const read = new Map(rows.map((row) => [Number(row.account_uid), Number(row.count)]));
    for (const due of batch) {
      if ((read.get(due.accountUid) ?? 0) < portion.length) left.push(due);
    }
  }
  return left;
}

export interface ReminderClock {
  now: number;
  timeZone: string;
}

/**
 * Queues today's reminder of every plan whose time of day has come in `timeZone`, whose member
 * has a device to push to and has not yet read today's portion, and that was not reminded today;
 * returns how many were queued. Each plan is marked reminded for the date in the transaction
 * that queues its push, and only the plans that this very update marked are queued, so several
 * processes running it at once queue each reminder once.
 */
export async function queueDueReminders(
  db: Kysely<Database>,
  { now, timeZone }: ReminderClock,
): Promise<number> {
  const today = calendarDateIn(now, timeZone);
  const time = timeOfDayIn(now, timeZone);
  const candidates = await db
    .selectFrom("reading_plan")
    .innerJoin("account", "account.uid", "reading_plan.account_uid")
    .select(["reading_plan.account_uid", "plan_id", "start_date", "account.push_token"])
    .where("reminder_time", "is not", null)
    .where("reminder_time", "<=", time)
    .where((eb) => eb.or([eb("last_reminded_on", "is", null), eb("last_reminded_on", "<", today)]))
    .where("start_date", "<=", today)
    // Signing out forgets the device's token: no reminder follows a member who signed out.
    .where("account.push_token", "is not", null)
    .execute();
  if (candidates.length === 0) return 0;

  // Members who started the same plan on the same date are on the same day.
  const groups = new Map<string, { planId: string; startDate: string; due: Due[] }>();
  for (const row of candidates) {
    const key = `${row.plan_id}\n${row.start_date}`;
    let group = groups.get(key);
    if (group === undefined) {
      group = { planId: row.plan_id, startDate: row.start_date, due: [] };
      groups.set(key, group);
    }
    group.due.push({ accountUid: row.account_uid, token: row.push_token! });
  }

  const chapters = await bibleChapters(db);
  let queued = 0;
  for (const { planId, startDate, due } of groups.values()) {
    const plan = findReadingPlan(planId);
    if (plan === undefined) continue;
    const portion = daysOfPlan(plan, chapters).portions[daysBetween(startDate, today)];
    // Past the plan's last day there is no portion to remind of.
    if (portion === undefined) continue;
    const left = await unread(db, due, portion);
    const payload = {
      title: REMINDER_TITLE,
      body: portionLabel(portion),
      route: PLAN_PAGE_ROUTE,
    };
    for (let at = 0; at < left.length; at += BATCH) {
      const batch = left.slice(at, at + BATCH);
      queued += await db.transaction().execute(async (trx) => {
        const claimed = await trx
          .updateTable("reading_plan")
          .set({ last_reminded_on: today })
          .where(
            "account_uid",
            "in",
            batch.map((d) => d.accountUid),
          )
          .where((eb) =>
            eb.or([eb("last_reminded_on", "is", null), eb("last_reminded_on", "<", today)]),
          )
          .returning("account_uid")
          .execute();
        const mine = new Set(claimed.map((row) => row.account_uid));
        const pushes = batch
          .filter((d) => mine.has(d.accountUid))
          .map((d) => ({ announcementId: null, accountUid: d.accountUid, token: d.token }));
        await PushQueue.enqueue(trx, pushes, payload, now);
        return pushes.length;
      });
    }
  }
  return queued;
}
