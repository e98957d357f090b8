/** A verse's place: book (1–66), chapter and verse. */
export interface VerseRef {
  readonly book: number;
  readonly chapter: number;
  readonly verse: number;
}

/**
 * The zone whose calendar decides the day's verse, so that every member sees the same verse on
 * a date: the server's `TIME_ZONE` default. Korea keeps no daylight saving time.
 */
export const APP_TIME_ZONE = "Asia/Seoul";

/**
 * The verses of "오늘의 말씀", chosen by us from the verses Korean churches know by heart, one
 * a day in this order. Each is short enough for the home's card (at most 95 characters in the
 * 개역한글 text); the text itself always comes from the Bible the server holds.
 */
const REFERENCES: ReadonlyArray<readonly [number, number, number]> = [
  [43, 3, 16],
  [19, 23, 1],
  [50, 4, 13],
  [23, 41, 10],
  [45, 8, 28],
  [20, 3, 5],
  [20, 3, 6],
  [24, 29, 11],
  [40, 11, 28],
  [19, 46, 1],
  [6, 1, 9],
  [58, 11, 1],
  [40, 6, 33],
  [47, 5, 17],
  [62, 4, 8],
  [19, 119, 105],
  [23, 40, 31],
  [45, 12, 2],
  [50, 4, 6],
  [50, 4, 7],
  [1, 1, 1],
  [43, 14, 6],
  [43, 1, 1],
  [19, 121, 1],
  [19, 121, 2],
  [40, 5, 16],
  [43, 15, 5],
  [52, 5, 16],
  [52, 5, 17],
  [52, 5, 18],
  [59, 1, 5],
  [60, 5, 7],
  [19, 37, 5],
  [19, 55, 22],
  [20, 16, 9],
  [25, 3, 22],
  [25, 3, 23],
  [27, 12, 3],
  [33, 6, 8],
  [35, 3, 18],
  [40, 28, 20],
  [41, 10, 45],
  [42, 1, 37],
  [43, 8, 32],
  [43, 11, 25],
  [43, 13, 34],
  [43, 16, 33],
  [44, 1, 8],
  [44, 16, 31],
  [45, 1, 16],
  [45, 5, 8],
  [45, 6, 23],
  [45, 10, 17],
  [45, 15, 13],
  [46, 13, 4],
  [46, 15, 58],
  [47, 4, 18],
  [48, 5, 22],
  [49, 2, 8],
  [49, 6, 10],
  [51, 3, 23],
  [54, 4, 12],
  [55, 1, 7],
  [55, 3, 16],
  [58, 12, 2],
  [58, 13, 8],
  [59, 4, 8],
  [62, 1, 9],
  [62, 4, 19],
  [66, 3, 20],
  [66, 21, 4],
  [2, 14, 14],
  [2, 20, 12],
  [4, 6, 24],
  [5, 6, 5],
  [10, 22, 2],
  [13, 16, 11],
  [14, 7, 14],
  [18, 23, 10],
  [19, 1, 1],
  [19, 1, 2],
  [19, 16, 8],
  [19, 18, 1],
  [19, 19, 14],
  [19, 27, 1],
  [19, 34, 8],
  [19, 42, 5],
  [19, 51, 10],
  [19, 62, 1],
  [19, 73, 28],
  [19, 84, 10],
  [19, 90, 12],
  [19, 91, 1],
  [19, 103, 2],
  [19, 118, 24],
  [19, 126, 5],
  [19, 127, 1],
  [19, 133, 1],
  [19, 139, 23],
  [19, 145, 18],
  [19, 150, 6],
  [20, 1, 7],
  [20, 4, 23],
  [20, 16, 3],
  [20, 18, 10],
  [21, 3, 1],
  [21, 12, 1],
  [22, 8, 6],
  [23, 26, 3],
  [23, 53, 5],
  [23, 55, 8],
  [23, 60, 1],
  [24, 31, 3],
  [24, 33, 3],
  [26, 36, 26],
  [28, 6, 3],
  [29, 2, 28],
  [30, 5, 24],
  [32, 2, 9],
  [38, 4, 6],
  [40, 7, 7],
  [40, 22, 37],
  [42, 6, 31],
  [44, 2, 42],
  [57, 1, 7],
];

export const TODAY_VERSES: readonly VerseRef[] = REFERENCES.map(([book, chapter, verse]) => ({
  book,
  chapter,
  verse,
}));

const MS_PER_DAY = 86_400_000;

// Korea has kept UTC+9 without summer time since its last one ended in October 1988.
const SEOUL_OFFSET_MS = 9 * 3_600_000;
const SEOUL_FIXED_SINCE = Date.UTC(1988, 9, 9, 0, 0, 0) - SEOUL_OFFSET_MS;

// Building a formatter loads the zone's rules and the locale's data, tens of milliseconds on a
// mid-range phone at start-up; formatting with one already built is cheap.
const dateFormats = new Map<string, Intl.DateTimeFormat>();
function dateFormatIn(timeZone: string): Intl.DateTimeFormat {
  let format = dateFormats.get(timeZone);
  if (format === undefined) {
    format = new Intl.DateTimeFormat("en-US", {
      timeZone,
      year: "numeric",
      month: "numeric",
      day: "numeric",
    });
    dateFormats.set(timeZone, format);
  }
  return format;
}

/** The number of the calendar date of `now` in `timeZone`, counted in days from 1970-01-01. */
export function calendarDayNumber(now: Date, timeZone: string = APP_TIME_ZONE): number {
  if (timeZone === "Asia/Seoul" && now.getTime() >= SEOUL_FIXED_SINCE) {
    return Math.floor((now.getTime() + SEOUL_OFFSET_MS) / MS_PER_DAY);
  }
  const parts = dateFormatIn(timeZone).formatToParts(now);
  const part = (type: Intl.DateTimeFormatPartTypes) =>
    Number(parts.find((p) => p.type === type)?.value);
  return Math.round(Date.UTC(part("year"), part("month") - 1, part("day")) / MS_PER_DAY);
}

/** The day's verse: the same for everyone on a date of the app's calendar, the next one tomorrow. */
export function todayVerse(now: Date, timeZone: string = APP_TIME_ZONE): VerseRef {
  const count = TODAY_VERSES.length;
  const index = ((calendarDayNumber(now, timeZone) % count) + count) % count;
  return TODAY_VERSES[index]!;
}
