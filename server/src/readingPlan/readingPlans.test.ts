/*
 * Checks how chapters are split into days, first on small made-up lengths whose best split can be
 * worked out by hand, then for the listed plans over the real Bible text. The second part counts
 * verses per chapter from the source and tests each plan for completeness, order and evenness.
 */
import { describe, expect, it } from "vitest";
import { readBibleSource } from "../bible/readBibleSource.js";
import { READING_PLANS, planPortions } from "./readingPlans.js";
import { splitIntoDays, type ChapterLength } from "./splitIntoDays.js";

const lengths = (...verses: number[]): ChapterLength[] =>
  verses.map((count, i) => ({ book: 1, chapter: i + 1, verses: count }));
const dayVerses = (day: ChapterLength[]) => day.reduce((sum, c) => sum + c.verses, 0);

describe("splitIntoDays", () => {
  // The expected numbers are chapters per day. For 1, 100 and 3 verses over two days the mean is
  // 52: splitting after the second chapter gives days of 101 and 3, at a cost of 49² + 49² = 4802,
  // while splitting after the first gives 1 and 103, at 51² + 51² = 5202.
  it.each([
    { verses: [10, 10, 10, 30], days: 2, expected: [3, 1] },
    { verses: [30, 10, 10, 10], days: 2, expected: [1, 3] },
    { verses: [5, 5, 5], days: 3, expected: [1, 1, 1] },
    { verses: [1, 100, 3], days: 2, expected: [2, 1] },
  ])("evens $verses over $days days by verses", ({ verses, days, expected }) => {
    expect(splitIntoDays(lengths(...verses), days).map((day) => day.length)).toEqual(expected);
  });

  // One value for each way to fail: below one day, more days than chapters, and not a whole
  // number.
  it.each([0, 4, 1.5])("refuses %s days for three chapters", (days) => {
    expect(() => splitIntoDays(lengths(1, 2, 3), days)).toThrow(RangeError);
  });
});

describe("the plans over the whole Bible", async () => {
  // Each source row adds one verse to its chapter. A `Map` keeps insertion order, so `all` lists
  // the chapters in the order the source first names them, which the order check below relies on.
  const chapters = new Map<string, ChapterLength>();
  for (const row of await readBibleSource()) {
    const key = `${row.book}:${row.chapter}`;
    const known = chapters.get(key);
    if (known) known.verses += 1;
    else chapters.set(key, { book: row.book, chapter: row.chapter, verses: 1 });
  }
  const all = [...chapters.values()];

  it.each([
    { id: "bible-1y", days: 365, chapterCount: 1189 },
    { id: "nt-90d", days: 90, chapterCount: 260 },
    { id: "psalms-proverbs-30d", days: 30, chapterCount: 181 },
  ])("$id reads its $chapterCount chapters once each, in order, over $days days", (want) => {
    const plan = READING_PLANS.find((p) => p.id === want.id);
    if (!plan) throw new Error(want.id);
    const portions = planPortions(plan, all);
    expect(portions).toHaveLength(want.days);
    const read = portions.flat();
    expect(read).toHaveLength(want.chapterCount);
    // Equality with the filtered list shows at once that no chapter is lost, repeated or moved
    // between days.
    expect(read).toEqual(all.filter((c) => c.book >= plan.firstBook && c.book <= plan.lastBook));

    // Even within a small spread: no day far below the mean, and none far above it unless a
    // single long chapter (Psalm 119's 176 verses) is the whole day.
    const mean = read.reduce((sum, c) => sum + c.verses, 0) / want.days;
    for (const day of portions) {
      const verses = dayVerses(day);
      expect(verses).toBeGreaterThanOrEqual(mean * 0.65);
      if (day.length > 1) expect(verses).toBeLessThanOrEqual(mean * 1.45);
    }
  });
});
