// @vitest-environment node
import { describe, expect, it } from "vitest";
import { DecodeError } from "@/data/common/jsonFields";
import { planPercent, readPlanReply, unreadChapterKeys } from "./ReadingPlan";

/** A plan as the server sends it: Psalms and Proverbs, day 2, days 1 read in part. */
function reply(overrides: Record<string, unknown> = {}) {
  // The figures agree with each other: 150 + 31 chapters make 181, and the read list [1, 3] makes
  // a `readCount` of 2. `overrides` is spread last and replaces whole keys of the plan without
  // merging, so an override of `books` has to bring the full list.
  return {
    plan: {
      planId: "psalms-proverbs-30d",
      title: "시편·잠언 한 달",
      days: 30,
      chapterCount: 181,
      startDate: "2026-03-01",
      today: "2026-03-02",
      dayNumber: 2,
      todayPortion: {
        day: 2,
        date: "2026-03-02",
        chapters: [{ book: 19, chapter: 11, read: false }],
      },
      behind: [
        {
          day: 1,
          date: "2026-03-01",
          chapters: [
            { book: 19, chapter: 1, read: true },
            { book: 19, chapter: 2, read: false },
          ],
        },
      ],
      books: [
        { book: 19, chapterCount: 150, read: [1, 3] },
        { book: 20, chapterCount: 31, read: [] },
      ],
      readCount: 2,
      percent: 1.1,
      streak: 0,
      reminderTime: null,
      createdAt: "2026-03-01T09:00:00+09:00",
      ...overrides,
    },
  };
}

describe("the reading plan's reply", () => {
  it("reads the plan, and no plan as null", () => {
    const plan = readPlanReply(reply());
    // `percent` and `createdAt` are in the reply, but `readPlanState` does not copy them.
    expect(plan).toMatchObject({ dayNumber: 2, readCount: 2, reminderTime: null });
    expect(plan?.behind[0]?.chapters[1]).toEqual({ book: 19, chapter: 2, read: false });
    expect(readPlanReply({ plan: null })).toBeNull();
  });

  // Each case swaps one value for a wrong type. The text "1" inside `read` shows that the elements
  // of that list are checked too, not just the list.
  it.each([
    { name: "a day number as text", overrides: { dayNumber: "2" } },
    { name: "books not a list", overrides: { books: {} } },
    {
      name: "a read chapter as text",
      overrides: { books: [{ book: 19, chapterCount: 150, read: ["1"] }] },
    },
    { name: "a reminder time as a number", overrides: { reminderTime: 700 } },
  ])("refuses $name rather than show half a plan", ({ overrides }) => {
    expect(() => readPlanReply(reply(overrides))).toThrow(DecodeError);
  });

  it("knows the chapters still to read, for the reader to count, and the share read", () => {
    const plan = readPlanReply(reply())!;
    const unread = unreadChapterKeys(plan);
    // 181 chapters less the two read. Psalms 1 and 3 are skipped, so the keys begin at 2, 4, 5;
    // "20:31" shows that a book's last chapter is included.
    expect(unread).toHaveLength(179);
    expect(unread.slice(0, 3)).toEqual(["19:2", "19:4", "19:5"]);
    expect(unread).toContain("20:31");
    // 2 × 1000 / 181 is 11.04…, floored to 11, giving 1.1. For 180 read it is 994.4…, giving 99.4,
    // so one missing chapter still shows below 100.
    expect(planPercent(plan)).toBe(1.1);
    expect(planPercent({ readCount: 180, chapterCount: 181 })).toBe(99.4);
    expect(planPercent({ readCount: 181, chapterCount: 181 })).toBe(100);
  });
});
