import { addDays, daysBetween } from "../time/calendarDate.js";
import { chapterKey, type PlanDays } from "./planChapters.js";

export interface PlanChapterState {
  book: number;
  chapter: number;
  read: boolean;
}

export interface PlanDayState {
  /** 1-based day of the plan. */
  day: number;
  /** The calendar date that day falls on. */
  date: string;
  chapters: PlanChapterState[];
}

export interface PlanBookState {
  book: number;
  /** The book's chapters (the plans read whole books). */
  chapterCount: number;
  /** The chapter numbers read, ascending. */
  read: number[];
}

/** Where a member stands in a plan on `today`. */
export interface PlanState {
  planId: string;
  title: string;
  days: number;
  chapterCount: number;
  startDate: string;
  today: string;
  /** Today's day of the plan: below 1 before it starts, above `days` after its last day. */
  dayNumber: number;
  /** Null outside the plan's days. */
  todayPortion: PlanDayState | null;
  /** The days before today whose portion is not wholly read, earliest first. */
  behind: PlanDayState[];
  books: PlanBookState[];
  readCount: number;
  /** Of the plan's chapters, rounded down to a tenth, so 100 means every one. */
  percent: number;
  /** Consecutive days wholly read, ending today or (while today's is still open) yesterday. */
  streak: number;
}

/** The plan's state from its days, its start, the date in its zone and the chapters read. */
export function planState(
  { plan, portions, chapters }: PlanDays,
  startDate: string,
  today: string,
  read: ReadonlySet<string>,
): PlanState {
  const dayNumber = daysBetween(startDate, today) + 1;
  const inPlan = (day: number) => day >= 1 && day <= plan.days;
  const dayState = (day: number): PlanDayState => ({
    day,
    date: addDays(startDate, day - 1),
    chapters: (portions[day - 1] ?? []).map(({ book, chapter }) => ({
      book,
      chapter,
      read: read.has(chapterKey(book, chapter)),
    })),
  });
  const complete = (day: number) =>
    inPlan(day) && (portions[day - 1] ?? []).every((c) => read.has(chapterKey(c.book, c.chapter)));

  const behind: PlanDayState[] = [];
  for (let day = 1; day < Math.min(dayNumber, plan.days + 1); day++) {
    if (!complete(day)) behind.push(dayState(day));
  }

  let day = complete(dayNumber) ? dayNumber : dayNumber - 1;
  let streak = 0;
  while (complete(day)) {
    streak += 1;
    day -= 1;
  }

  const books = new Map<number, PlanBookState>();
  let readCount = 0;
  for (const { book, chapter } of chapters) {
    let state = books.get(book);
    if (state === undefined) {
      state = { book, chapterCount: 0, read: [] };
      books.set(book, state);
    }
    state.chapterCount += 1;
    if (read.has(chapterKey(book, chapter))) {
      state.read.push(chapter);
      readCount += 1;
    }
  }

  return {
    planId: plan.id,
    title: plan.title,
    days: plan.days,
    chapterCount: chapters.length,
    startDate,
    today,
    dayNumber,
    todayPortion: inPlan(dayNumber) ? dayState(dayNumber) : null,
    behind,
    books: [...books.values()],
    readCount,
    percent: Math.floor((readCount * 1000) / chapters.length) / 10,
    streak,
  };
}
