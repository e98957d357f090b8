// @vitest-environment node
import { describe, expect, it } from "vitest";
import { BibleEnum } from "@/enum/BibleEnum";
import { TODAY_VERSES, calendarDayNumber, todayVerse } from "./todayVerses";

/**
 * A text key, since a Set compares objects by identity and would count two equal places as
 * different.
 */
const key = ({ book, chapter, verse }: { book: number; chapter: number; verse: number }) =>
  `${book}:${chapter}:${verse}`;

describe("today's verse", () => {
  it("lists at least 120 different verses, each in a chapter the book has", () => {
    expect(TODAY_VERSES.length).toBeGreaterThanOrEqual(120);
    expect(new Set(TODAY_VERSES.map(key)).size).toBe(TODAY_VERSES.length);
    // A verse is checked only against 1, as the book list gives chapter counts but no verse
    // counts. Filtering, rather than asserting one by one, makes a failure show all the wrong
    // places at once.
    const outside = TODAY_VERSES.filter(({ book, chapter, verse }) => {
      const found = BibleEnum.findByIdx(book);
      return found === null || chapter < 1 || chapter > found.chapter || verse < 1;
    });
    expect(outside).toEqual([]);
  });

  it.each([
    {
      name: "the same Seoul date, morning and night, is one verse",
      first: "2026-03-01T00:00:00+09:00",
      second: "2026-03-01T23:59:59+09:00",
      same: true,
    },
    {
      name: "Seoul's midnight starts the next verse although UTC is still on the same date",
      first: "2026-03-01T23:59:59+09:00",
      second: "2026-03-02T00:00:00+09:00",
      same: false,
    },
    {
      name: "one UTC date across Seoul's midnight is two verses",
      first: "2026-03-01T14:59:59Z",
      second: "2026-03-01T15:00:00Z",
      same: false,
    },
    {
      name: "a year's end",
      first: "2026-12-31T12:00:00+09:00",
      second: "2027-01-01T12:00:00+09:00",
      same: false,
    },
  ])("$name", ({ first, second, same }) => {
    const a = key(todayVerse(new Date(first)));
    const b = key(todayVerse(new Date(second)));
    // Neighbouring days can be told apart by their keys only because the list repeats no verse,
    // which the first test checks.
    if (same) expect(b).toBe(a);
    else expect(b).not.toBe(a);
  });

  it("goes through the whole list, a different verse each day", () => {
    // 09:00 in Seoul is midnight UTC, and each step of 86,400,000 ms moves on by exactly one date.
    // The list's length in consecutive days reaches each index once, wherever in the list the
    // first day falls.
    const start = Date.parse("2026-01-01T09:00:00+09:00");
    const days = Array.from({ length: TODAY_VERSES.length }, (_, day) =>
      key(todayVerse(new Date(start + day * 86_400_000))),
    );
    expect(new Set(days).size).toBe(TODAY_VERSES.length);
  });

  it("counts Seoul's dates as the zone's own rules do, also in its summer-time years", () => {
    // A second way to the same number, always through the zone's rules, to hold against the fixed
    // nine-hour shortcut of `calendarDayNumber`.
    const byZoneRules = (instant: Date) => {
      const [month, day, year] = instant
        .toLocaleDateString("en-US", { timeZone: "Asia/Seoul" })
        .split("/")
        .map(Number);
      return Math.round(Date.UTC(year!, month! - 1, day!) / 86_400_000);
    };
    // The shortcut starts at 1988-10-08T15:00Z, and the instants lie on both sides of it. At
    // 14:30Z that day the clock in Seoul showed 00:30 on the 9th; nine fixed hours would give
    // 23:30 on the 8th. The 1960 instant gives a negative day number.
    const instants = [
      "2026-03-01T14:59:59.999Z",
      "2026-03-01T15:00:00Z",
      "2038-06-30T15:00:00Z",
      "1988-10-08T14:30:00Z", // summer time (UTC+10): already the 9th in Seoul
      "1988-10-09T14:59:59Z",
      "1987-07-01T14:30:00Z",
      "1960-01-01T00:00:00Z",
    ].map((text) => new Date(text));
    // The arrow function matters: `map` passes the index as a second argument, which
    // `calendarDayNumber` would take for the time zone.
    expect(instants.map((instant) => calendarDayNumber(instant))).toEqual(
      instants.map(byZoneRules),
    );
  });
});
