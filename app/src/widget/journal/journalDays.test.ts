/*
 * Table-driven checks of the pure functions that turn a note's times and verses into the texts and
 * day groups of the journal list. Most cases feed in literal strings and compare the exact Korean
 * or key text. The functions that depend on the present get it in two ways: dayHeading and
 * groupByDay take NOW as an argument, while modificationHint has no such parameter, so its cases
 * run under a faked clock. The last block checks grouping, which combines the day key and the
 * heading.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { JournalBibleData } from "@/data/journal/JournalBibleData";
import { JournalData } from "@/data/journal/JournalData";
import {
  bibleTitle,
  dayHeading,
  dayKeyOf,
  groupByDay,
  modificationHint,
  timeOnly,
  verseKeysOf,
} from "./journalDays";

// Thursday 13 March 2025, in the machine's own zone: the headings follow the phone's calendar.
const NOW = new Date(2025, 2, 13, 9, 30);

const verse = (book: number, chapter: number, v: number) =>
  new JournalBibleData({ book, chapter, verse: v });

/**
 * Builds a note in which just the uid and the creation time vary. Grouping reads nothing else, so
 * the verse list can stay empty, and the uid is what the expectations use to follow a note.
 */
function note(uid: number, insertTime: string | null): JournalData {
  return new JournalData({
    uid,
    accountUid: 1,
    content: `묵상 ${uid}`,
    insertTime,
    journalBibleList: [],
  });
}

describe("dayKeyOf", () => {
  // The first two rows share the same written time with different offsets and must give the same
  // day, which fails as soon as the key is taken from a converted Date.
  it.each([
    { name: "offset form", input: "2025-03-13T23:50:00+09:00", expected: "2025-03-13" },
    {
      name: "date as written, not converted",
      input: "2025-03-13T23:50:00Z",
      expected: "2025-03-13",
    },
    { name: "blank instead of T", input: "2025-03-05 08:01:02", expected: "2025-03-05" },
    { name: "with fraction", input: "2025-03-05T08:01:02.123456", expected: "2025-03-05" },
    {
      name: "unreadable: before the first blank",
      input: "2025/03/05 08:01",
      expected: "2025/03/05",
    },
    { name: "unreadable without blank", input: "어제쯤", expected: "어제쯤" },
    { name: "impossible date falls back", input: "2025-02-30 10:00", expected: "2025-02-30" },
    { name: "null", input: null, expected: null },
    { name: "empty", input: "", expected: null },
  ])("$name", ({ input, expected }) => {
    expect(dayKeyOf(input)).toBe(expected);
  });
});

describe("dayHeading", () => {
  it.each([
    { name: "today", key: "2025-03-13", expected: "오늘" },
    { name: "yesterday", key: "2025-03-12", expected: "어제" },
    { name: "Wednesday of an earlier week", key: "2025-03-05", expected: "3월 5일 (수)" },
    { name: "Sunday, no leading zeros", key: "2025-03-09", expected: "3월 9일 (일)" },
    { name: "Monday across a year", key: "2024-12-30", expected: "12월 30일 (월)" },
    { name: "tomorrow is a plain date", key: "2025-03-14", expected: "3월 14일 (금)" },
    { name: "unreadable key as it is", key: "2025/03/05", expected: "2025/03/05" },
  ])("$name", ({ key, expected }) => {
    expect(dayHeading(key, NOW)).toBe(expected);
  });

  // On the first of a month the function asks Date for day 0, which rolls back to the last day of
  // the month before; the second row rolls back over the year too.
  it.each([
    { name: "just after midnight, yesterday", now: new Date(2025, 2, 1, 0, 1), key: "2025-02-28" },
    { name: "on 1 January, 31 December", now: new Date(2025, 0, 1, 12, 0), key: "2024-12-31" },
  ])("$name is 어제", ({ now, key }) => {
    expect(dayHeading(key, now)).toBe("어제");
  });
});

describe("timeOnly", () => {
  // The fourth row cannot be parsed, so the text after its first blank is kept: "13일 오후 3시" is cut
  // at index 3 and leaves "오후 3시". With no blank there is nothing to keep, and a bare day reads as
  // midnight.
  it.each([
    { input: "2025-03-13T07:05:09+09:00", expected: "07:05" },
    { input: "2025-03-13 23:59:59", expected: "23:59" },
    { input: "2025-03-13", expected: "00:00" },
    { input: "13일 오후 3시", expected: "오후 3시" },
    { input: "unreadable", expected: "" },
    { input: null, expected: "" },
  ])("$input → '$expected'", ({ input, expected }) => {
    expect(timeOnly(input)).toBe(expected);
  });
});

describe("modificationHint", () => {
  // Restores the real clock even when an assertion throws, so a frozen time cannot leak into later
  // tests.
  afterEach(() => vi.useRealTimers());

  it.each([
    {
      name: "never changed",
      insert: "2025-03-13T08:00:00",
      update: "2025-03-13T08:00:00",
      expected: "수정된 적 없음",
    },
    {
      name: "no change time",
      insert: "2025-03-13T08:00:00",
      update: null,
      expected: "수정된 적 없음",
    },
    { name: "neither time", insert: null, update: null, expected: "수정된 적 없음" },
    {
      name: "changed 90 minutes ago",
      insert: "2025-03-12T08:00:00",
      update: "2025-03-13T08:00:00",
      expected: "1시간 전 수정됨",
    },
    {
      name: "changed, no creation time",
      insert: null,
      update: "2025-03-13T09:29:30",
      expected: "방금 전 수정됨",
    },
    {
      name: "unreadable change time",
      insert: "2025-03-13T08:00:00",
      update: "언젠가",
      expected: "수정됨",
    },
  ])("$name", ({ insert, update, expected }) => {
    vi.useFakeTimers();
    // Fixing the clock at 09:30 makes the elapsed times exact: a change at 08:00 lies 90 minutes
    // back and reads as one whole hour, one at 09:29:30 as just now.
    vi.setSystemTime(NOW);
    expect(modificationHint(insert, update)).toBe(expected);
  });
});

describe("bibleTitle and verseKeysOf", () => {
  // Keys are two digits of book, then three each of chapter and verse, so 66, 22, 21 gives
  // "66022021". The third row is out of Bible order on purpose: sorting would change both results.
  it.each([
    { name: "no verse", verses: [], title: "", keys: [] },
    { name: "one verse", verses: [verse(19, 119, 105)], title: "시편 119:105", keys: ["19119105"] },
    {
      name: "three verses, first in the note's order",
      verses: [verse(1, 1, 1), verse(66, 22, 21), verse(1, 1, 2)],
      title: "창세기 1:1 외 2절",
      keys: ["01001001", "66022021", "01001002"],
    },
  ])("$name", ({ verses, title, keys }) => {
    expect(bibleTitle(verses)).toBe(title);
    expect(verseKeysOf(verses)).toEqual(keys);
  });
});

describe("groupByDay", () => {
  // Notes 1 and 4 share a day but arrive with the later time first, so sorting by time within a
  // day would swap them. Null and the empty string must land in one undated group.
  it("puts the newest day first whatever the server's order, keeps each day's order, undated last", () => {
    const notes = [
      note(1, "2025-03-05T10:00:00+09:00"),
      note(2, null),
      note(3, "2025-03-13T08:00:00+09:00"),
      note(4, "2025-03-05T09:00:00+09:00"),
      note(5, "2025-03-12 21:00:00"),
      note(6, ""),
      note(7, "2025-03-13T07:00:00+09:00"),
    ];
    const groups = groupByDay(notes, NOW);
    expect(groups.map((g) => [g.heading, g.notes.map((n) => n.uid)])).toEqual([
      ["오늘", [3, 7]],
      ["어제", [5]],
      ["3월 5일 (수)", [1, 4]],
      ["날짜 없음", [2, 6]],
    ]);
  });

  it("gives no group for no notes", () => {
    expect(groupByDay([], NOW)).toEqual([]);
  });
});
