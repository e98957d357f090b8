import { formatApiTime } from "./apiTime.js";

/**
 * Calendar dates ("2026-12-20") and times of day ("07:30") as a member in `TIME_ZONE` reads them.
 * A date is kept as its text: it names a day on the member's calendar, not an instant, so a
 * reading plan's day does not move when the server's own clock or zone is another.
 */
const DATE = /^(\d{4})-(\d{2})-(\d{2})$/;
const TIME_OF_DAY = /^([01]\d|2[0-3]):[0-5]\d$/;
const DAY_MS = 86_400_000;

/** The date in `timeZone` at an instant (epoch milliseconds). */
export function calendarDateIn(instant: number, timeZone: string): string {
  return formatApiTime(instant, timeZone).slice(0, 10);
}

/** The time of day ("HH:MM", 24 hours) in `timeZone` at an instant. */
export function timeOfDayIn(instant: number, timeZone: string): string {
  return formatApiTime(instant, timeZone).slice(11, 16);
}

function utcDay(date: string): number | undefined {
  const match = DATE.exec(date);
  if (match === null) return undefined;
  const [year, month, day] = [match[1], match[2], match[3]].map(Number) as [number, number, number];
  const at = Date.UTC(year, month - 1, day);
  const check = new Date(at);
  // 2026-02-30 is no day, nor is year 0.
  if (check.getUTCMonth() !== month - 1 || check.getUTCDate() !== day || year < 1) return undefined;
  return at / DAY_MS;
}

/** Whether `text` is a real calendar date written YYYY-MM-DD. */
export function isCalendarDate(text: unknown): text is string {
  return typeof text === "string" && utcDay(text) !== undefined;
}

/** Whether `text` is a time of day written HH:MM (00:00–23:59). */
export function isTimeOfDay(text: unknown): text is string {
  return typeof text === "string" && TIME_OF_DAY.test(text);
}

/** Whole days from `from` to `to` (negative when `to` comes first); both must be dates. */
export function daysBetween(from: string, to: string): number {
  const a = utcDay(from);
  const b = utcDay(to);
  if (a === undefined || b === undefined) throw new RangeError(`날짜가 아닙니다: ${from}, ${to}`);
  return b - a;
}

/** The date `days` after `date` (before it when negative). */
export function addDays(date: string, days: number): string {
  const day = utcDay(date);
  if (day === undefined) throw new RangeError(`날짜가 아닙니다: ${date}`);
  return new Date((day + days) * DAY_MS).toISOString().slice(0, 10);
}
