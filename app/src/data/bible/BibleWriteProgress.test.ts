// @vitest-environment node
import { describe, expect, it } from "vitest";
import { BibleWriteProgress, finishedChaptersByBook } from "./BibleWriteProgress";

/**
 * A complete row; the refused cases below drop or change one part of it, or pass it without the
 * surrounding list.
 */
const ROW = {
  book: 19,
  chapter: 117,
  finishedCount: 2,
  lastFinishedTime: "2026-12-20T13:05:00+09:00",
};

describe("BibleWriteProgress", () => {
  it("reads a progress reply", () => {
    // The time is kept as the text that came, offset included, and is not turned into a Date.
    expect(BibleWriteProgress.fromJsonList([ROW])).toEqual([
      new BibleWriteProgress(19, 117, 2, "2026-12-20T13:05:00+09:00"),
    ]);
  });

  it.each([
    { name: "not a list", json: { ...ROW } },
    { name: "a missing key", json: [{ book: 19, chapter: 117, finishedCount: 2 }] },
    { name: "a count as text", json: [{ ...ROW, finishedCount: "2" }] },
    { name: "a fractional chapter", json: [{ ...ROW, chapter: 1.5 }] },
  ])("refuses $name", ({ json }) => {
    expect(() => BibleWriteProgress.fromJsonList(json)).toThrow();
  });

  // Chapter 117 comes before 1 on purpose: the order inside a Set does not matter to toEqual. A
  // count of 3 adds its chapter once, just like a count of 1, and the time plays no part in
  // grouping, so "t" will do.
  it("groups the finished chapters by book", () => {
    const list = [
      new BibleWriteProgress(19, 117, 1, "t"),
      new BibleWriteProgress(19, 1, 3, "t"),
      new BibleWriteProgress(64, 1, 1, "t"),
    ];
    expect(finishedChaptersByBook(list)).toEqual(
      new Map([
        [19, new Set([117, 1])],
        [64, new Set([1])],
      ]),
    );
  });
});
