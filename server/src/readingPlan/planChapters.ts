import type { Kysely } from "kysely";
import type { Database } from "../db/Database.js";
import { planPortions, type ReadingPlanDefinition } from "./readingPlans.js";
import type { ChapterLength } from "./splitIntoDays.js";

/** A plan's days as the Bible table measures them, with what the routes look up in them. */
export interface PlanDays {
  plan: ReadingPlanDefinition;
  portions: readonly (readonly ChapterLength[])[];
  /** Every chapter of the plan, in reading order. */
  chapters: readonly ChapterLength[];
  /** "book:chapter" → the day (1-based) it is read on. */
  dayOf: ReadonlyMap<string, number>;
}

export const chapterKey = (book: number, chapter: number) => `${book}:${chapter}`;

// The Bible never changes under a running server: its chapters are counted once per database
// (one GROUP BY), and each plan is split once.
const lengthsOf = new WeakMap<Kysely<Database>, Promise<ChapterLength[]>>();
const daysOf = new WeakMap<readonly ChapterLength[], Map<string, PlanDays>>();

async function countChapters(db: Kysely<Database>): Promise<ChapterLength[]> {
  const rows = await db
    .selectFrom("bible")
    .select(["book", "chapter", (eb) => eb.fn.countAll<number>().as("verses")])
    .groupBy(["book", "chapter"])
    .orderBy("book")
    .orderBy("chapter")
    .execute();
  return rows.map((row) => ({
    book: Number(row.book),
    chapter: Number(row.chapter),
    verses: Number(row.verses),
  }));
}

/** The Bible's chapters with their verse counts, in order. */
export function bibleChapters(db: Kysely<Database>): Promise<ChapterLength[]> {
  let lengths = lengthsOf.get(db);
  if (lengths === undefined) {
    lengths = countChapters(db);
    // A failed count (the database away) is tried again on the next call, not kept.
    lengths.catch(() => lengthsOf.delete(db));
    lengthsOf.set(db, lengths);
  }
  return lengths;
}

/** `plan`'s days over `chapters` (all of the Bible's), split once and kept. */
export function daysOfPlan(
  plan: ReadingPlanDefinition,
  chapters: readonly ChapterLength[],
): PlanDays {
  let plans = daysOf.get(chapters);
  if (plans === undefined) {
    plans = new Map();
    daysOf.set(chapters, plans);
  }
  let days = plans.get(plan.id);
  if (days === undefined) {
    const portions = planPortions(plan, chapters);
    const dayOf = new Map<string, number>();
    portions.forEach((portion, index) => {
      for (const c of portion) dayOf.set(chapterKey(c.book, c.chapter), index + 1);
    });
    days = { plan, portions, chapters: portions.flat(), dayOf };
    plans.set(plan.id, days);
  }
  return days;
}
