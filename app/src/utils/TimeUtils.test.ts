/*
 * Checks the relative Korean phrases, their two suffixed forms and the fixed date format against a
 * frozen clock. Helpers turn a distance from NOW into a date text, and a test sets the fake clock
 * before calling code that reads the current time. The real clock comes back after each test. The
 * fixed-format tests need no clock, because that method uses only the fields written in the text.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { TimeUtils } from "@/utils/TimeUtils";

// Every expectation is written in the machine's own local time, so the table holds in any zone.
const NOW = new Date(2024, 2, 6, 0, 30, 0); // Wednesday 6 March 2024, 00:30 local

const SECOND = 1000;
const MINUTE = 60 * SECOND;
const HOUR = 60 * MINUTE;

const pad = (n: number, width = 2) => String(n).padStart(width, "0");

/** The server's zone-less form of a local moment: "2024-03-05T00:10:00". */
function localText(date: Date): string {
  // The parser reads a zone-less text through the local Date constructor, so the local getters
  // must write it; toISOString would move it by the machine's offset. getMonth counts from 0,
  // hence the + 1. Milliseconds are lost, which does no harm while NOW has none.
  return (
    `${date.getFullYear()}-${pad(date.getMonth() + 1)}-${pad(date.getDate())}` +
    `T${pad(date.getHours())}:${pad(date.getMinutes())}:${pad(date.getSeconds())}`
  );
}

/**
 * A negative distance gives a moment after `now`: ago(-2 * HOUR) is two hours in the future.
 */
function ago(ms: number, now = NOW): string {
  return localText(new Date(now.getTime() - ms));
}

/** The same moment written with a zone offset of `offsetMinutes`. */
function withOffset(date: Date, offsetMinutes: number): string {
  // The moment is moved by the offset first, so that toISOString, which prints UTC fields, shows
  // the wall clock of that zone. The slice then drops the milliseconds and "Z" to make room for
  // the real offset. For -330 the suffix is built from 330: 330 / 60 gives 5 and 330 % 60 gives
  // 30, so "-05:30".
  const shifted = new Date(date.getTime() + offsetMinutes * MINUTE);
  const sign = offsetMinutes < 0 ? "-" : "+";
  const abs = Math.abs(offsetMinutes);
  return (
    shifted.toISOString().slice(0, 19) + `${sign}${pad(Math.trunc(abs / 60))}:${pad(abs % 60)}`
  );
}

// Runs after a failed test too, so a frozen clock cannot leak into the next one.
afterEach(() => {
  vi.useRealTimers();
});

function at(now: Date): void {
  vi.useFakeTimers();
  vi.setSystemTime(now);
}

// The steps cut downwards: 59 min 59 s is 3599 seconds, which gives 59 minutes and not yet an
// hour. From 24 hours on, dates are compared instead. A future moment gives negative seconds,
// which fall under the first limit of 60.
describe("TimeUtils.timeAgo", () => {
  it.each([
    { name: "the empty text", text: "", expected: "" },
    { name: "this very moment", text: ago(0), expected: "방금 전" },
    { name: "59 seconds", text: ago(59 * SECOND), expected: "방금 전" },
    { name: "60 seconds", text: ago(60 * SECOND), expected: "1분 전" },
    { name: "59 min 59 s", text: ago(59 * MINUTE + 59 * SECOND), expected: "59분 전" },
    { name: "an hour", text: ago(HOUR), expected: "1시간 전" },
    { name: "23 h 59 min", text: ago(23 * HOUR + 59 * MINUTE), expected: "23시간 전" },
    { name: "the future", text: ago(-2 * HOUR), expected: "방금 전" },
    { name: "yesterday 23:59, across midnight", text: "2024-03-05T23:59:00", expected: "31분 전" },
    { name: "yesterday 00:10 (24 h 20 min)", text: "2024-03-05T00:10:00", expected: "1일 전" },
    { name: "with a blank for T", text: "2024-03-05 00:10:00", expected: "1일 전" },
    { name: "microseconds", text: "2024-03-05T00:10:00.123456", expected: "1일 전" },
    { name: "a date alone is local midnight", text: "2024-03-04", expected: "2일 전" },
    { name: "a month back over 29 February", text: "2024-02-05T00:30:00", expected: "30일 전" },
    {
      name: "UTC, by the moment",
      text: new Date(NOW.getTime() - 5 * MINUTE).toISOString(),
      expected: "5분 전",
    },
    {
      name: "+09:00, by the moment",
      text: withOffset(new Date(NOW.getTime() - 2 * HOUR), 540),
      expected: "2시간 전",
    },
    {
      name: "-05:30, by the moment",
      text: withOffset(new Date(NOW.getTime() - 3 * HOUR), -330),
      expected: "3시간 전",
    },
    { name: "not a date", text: "어제", expected: "" },
    { name: "month 13", text: "2024-13-01T00:00:00", expected: "" },
    { name: "30 February", text: "2024-02-30T00:00:00", expected: "" },
    { name: "25 o'clock", text: "2024-03-05T25:00:00", expected: "" },
  ])("$name → $expected", ({ text, expected }) => {
    // timeAgo takes the current time from new Date(), so the clock must be frozen before the call.
    // The row texts were built earlier from the constant NOW and do not depend on it.
    at(NOW);
    expect(TimeUtils.timeAgo(text)).toBe(expected);
  });

  // Thirty hours before 6 March 23:00 is 5 March 17:00, one date back; thirty hours before 6 March
  // 03:00 is 4 March 21:00, two dates back. In the last row, counting full 24-hour spans would
  // give 1, while the dates 9 and 11 March give 2.
  it.each([
    {
      name: "30 hours ago on the previous calendar day",
      now: new Date(2024, 2, 6, 23, 0),
      hoursAgo: 30,
      expected: "1일 전",
    },
    {
      name: "30 hours ago two calendar days back",
      now: new Date(2024, 2, 6, 3, 0),
      hoursAgo: 30,
      expected: "2일 전",
    },
    {
      // 47 hours where the clocks spring forward (America, 10 March), 48 elsewhere.
      name: "over a daylight-saving change",
      now: new Date(2024, 2, 11, 11, 0),
      text: "2024-03-09T12:00:00",
      expected: "2일 전",
    },
  ])("counts calendar days: $name", ({ now, hoursAgo, text, expected }) => {
    at(now);
    // A row gives either a fixed text or a distance in hours; the distance is taken from the row's
    // own `now`, not from NOW.
    expect(TimeUtils.timeAgo(text ?? ago((hoursAgo ?? 0) * HOUR, now))).toBe(expected);
  });
});

describe("TimeUtils.lastModifiedAgo and timeAgoWithUpdate", () => {
  it.each([
    { name: "none", text: null, modified: "", registered: null },
    { name: "the empty text", text: "", modified: " 수정됨", registered: " 등록됨" },
    {
      name: "five minutes",
      text: ago(5 * MINUTE),
      modified: "5분 전 수정됨",
      registered: "5분 전 등록됨",
    },
    {
      name: "yesterday",
      text: "2024-03-05T00:10:00",
      modified: "1일 전 수정됨",
      registered: "1일 전 등록됨",
    },
    { name: "an unreadable text", text: "2024-99-99", modified: "", registered: "" },
  ])("$name", ({ text, modified, registered }) => {
    at(NOW);
    expect(TimeUtils.lastModifiedAgo(text)).toBe(modified);
    // Only lastModifiedAgo accepts null, so the row without a text skips this call and its
    // `registered` value is never compared.
    if (text !== null) expect(TimeUtils.timeAgoWithUpdate(text)).toBe(registered);
  });
});

// The year is padded to four digits, so year 99 prints as "0099". A zone is accepted only after a
// time, which is why "2024-03-05Z" is unreadable. Unlike in timeAgo, the empty text is reported as
// invalid here; only null and undefined give "".
describe("TimeUtils.formatDateToYYYYmmddHHmm", () => {
  it.each([
    { name: "none", text: null, expected: "" },
    { name: "no zone", text: "2024-03-05T09:07:00", expected: "2024-03-05 09:07" },
    {
      name: "seconds and fraction dropped",
      text: "2024-12-31T23:59:59.999",
      expected: "2024-12-31 23:59",
    },
    // The fields as written: a zone is never converted into the local clock.
    { name: "UTC", text: "2024-03-05T09:07:00Z", expected: "2024-03-05 09:07" },
    { name: "an offset", text: "2024-03-05T09:07:00+09:00", expected: "2024-03-05 09:07" },
    { name: "a date alone", text: "2024-03-05", expected: "2024-03-05 00:00" },
    { name: "a small year", text: "0099-01-02T03:04", expected: "0099-01-02 03:04" },
    { name: "not a date", text: "not a date", expected: "Invalid date format" },
    { name: "a zone without a time", text: "2024-03-05Z", expected: "Invalid date format" },
    { name: "the empty text", text: "", expected: "Invalid date format" },
    { name: "31 April", text: "2024-04-31T10:00:00", expected: "Invalid date format" },
  ])("$name → $expected", ({ text, expected }) => {
    expect(TimeUtils.formatDateToYYYYmmddHHmm(text)).toBe(expected);
  });
});
