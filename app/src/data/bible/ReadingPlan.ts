import { strict, type JsonMap } from "@/data/common/jsonFields";

/** One chapter of a plan's day, and whether the member has read it. */
export interface PlanChapter {
  readonly book: number;
  readonly chapter: number;
  readonly read: boolean;
}

/** One day of a plan: its number (from 1), its date ("2026-03-01") and its chapters. */
export interface PlanDay {
  readonly day: number;
  readonly date: string;
  readonly chapters: readonly PlanChapter[];
}

/** A book the plan reads whole, with the chapter numbers read in it. */
export interface PlanBook {
  readonly book: number;
  readonly chapterCount: number;
  readonly read: readonly number[];
}

/** The member's plan as the server keeps it, on the server's today. */
export interface ReadingPlanState {
  readonly planId: string;
  readonly title: string;
  readonly days: number;
  readonly chapterCount: number;
  readonly startDate: string;
  readonly today: string;
  /** Below 1 before the plan starts, above `days` after its last day. */
  readonly dayNumber: number;
  readonly todayPortion: PlanDay | null;
  /** Earlier days not wholly read, earliest first. */
  readonly behind: readonly PlanDay[];
  readonly books: readonly PlanBook[];
  readonly readCount: number;
  readonly streak: number;
  /** "HH:MM", or null for no reminder. */
  readonly reminderTime: string | null;
}

/** A plan a member can start. */
export interface PlanOffer {
  readonly id: string;
  readonly title: string;
  readonly days: number;
  readonly chapterCount: number;
}

export interface PlanCatalogue {
  /** The server's today, the start date a plan gets unless the member picks another. */
  readonly today: string;
  readonly plans: readonly PlanOffer[];
}

const WHAT = "통독 계획";

function readChapter(json: unknown): PlanChapter {
  const map = strict.object(json, "통독 장");
  const read = strict.booleanOrNull(map, "read", "통독 장");
  return {
    book: strict.integer(map, "book", "통독 장"),
    chapter: strict.integer(map, "chapter", "통독 장"),
    read: read === true,
  };
}

function readDay(json: unknown): PlanDay {
  const map = strict.object(json, "통독 날");
  return {
    day: strict.integer(map, "day", "통독 날"),
    date: strict.text(map, "date", "통독 날"),
    chapters: strict.list(strict.array(map, "chapters", "통독 날"), "통독 장", readChapter),
  };
}

function readBook(json: unknown): PlanBook {
  const map = strict.object(json, "통독 권");
  return {
    book: strict.integer(map, "book", "통독 권"),
    chapterCount: strict.integer(map, "chapterCount", "통독 권"),
    read: strict.list(strict.array(map, "read", "통독 권"), "읽은 장", (value) =>
      strict.integer({ chapter: value }, "chapter", "읽은 장"),
    ),
  };
}

export function readPlanState(json: unknown): ReadingPlanState {
  const map: JsonMap = strict.object(json, WHAT);
  const today = map.todayPortion;
  return {
    planId: strict.text(map, "planId", WHAT),
    title: strict.text(map, "title", WHAT),
    days: strict.integer(map, "days", WHAT),
    chapterCount: strict.integer(map, "chapterCount", WHAT),
    startDate: strict.text(map, "startDate", WHAT),
    today: strict.text(map, "today", WHAT),
    dayNumber: strict.integer(map, "dayNumber", WHAT),
    todayPortion: today === null || today === undefined ? null : readDay(today),
    behind: strict.list(strict.array(map, "behind", WHAT), "밀린 날", readDay),
    books: strict.list(strict.array(map, "books", WHAT), "통독 권", readBook),
    readCount: strict.integer(map, "readCount", WHAT),
    streak: strict.integer(map, "streak", WHAT),
    reminderTime: strict.textOrNull(map, "reminderTime", WHAT),
  };
}

/** The reply of the plan routes, {"plan": plan or null}. */
export function readPlanReply(json: unknown): ReadingPlanState | null {
  const plan = strict.object(json, "통독 계획 응답").plan;
  return plan === null || plan === undefined ? null : readPlanState(plan);
}

export function readPlanCatalogue(json: unknown): PlanCatalogue {
  const map = strict.object(json, "통독 계획 목록");
  return {
    today: strict.text(map, "today", "통독 계획 목록"),
    plans: strict.list(strict.array(map, "plans", "통독 계획 목록"), "통독 계획", (item) => {
      const plan = strict.object(item, "통독 계획");
      return {
        id: strict.text(plan, "id", "통독 계획"),
        title: strict.text(plan, "title", "통독 계획"),
        days: strict.integer(plan, "days", "통독 계획"),
        chapterCount: strict.integer(plan, "chapterCount", "통독 계획"),
      };
    }),
  };
}

/** Of the plan's chapters, rounded down to a tenth: 100 only when every one is read. */
export function planPercent(plan: Pick<ReadingPlanState, "readCount" | "chapterCount">): number {
  if (plan.chapterCount === 0) return 0;
  return Math.floor((plan.readCount * 1000) / plan.chapterCount) / 10;
}

/** "book:chapter" of every chapter of the plan not read yet. */
export function unreadChapterKeys(plan: ReadingPlanState): string[] {
  const keys: string[] = [];
  for (const { book, chapterCount, read } of plan.books) {
    const done = new Set(read);
    for (let chapter = 1; chapter <= chapterCount; chapter++) {
      if (!done.has(chapter)) keys.push(`${book}:${chapter}`);
    }
  }
  return keys;
}
