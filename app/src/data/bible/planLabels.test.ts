// @vitest-environment node
import { describe, expect, it } from "vitest";
import { planChapterLabel, planDateLabel, portionLabel } from "./planLabels";

/**
 * Turns [book, chapter] pairs into the objects `portionLabel` takes, in the order given; that
 * order matters, since runs are built from neighbours.
 */
const chapters = (...pairs: [number, number][]) =>
  pairs.map(([book, chapter]) => ({ book, chapter }));

describe("plan labels", () => {
  // A run grows only while the book stays the same and the chapter is one higher. So 149 and 150
  // of book 19 join, while [63, 1] and [64, 1] stay two runs. The expected ranges use an en dash,
  // not a hyphen.
  it.each([
    { name: "one chapter", chapters: chapters([1, 1]), expected: "창세기 1장" },
    { name: "a run", chapters: chapters([1, 1], [1, 2], [1, 3]), expected: "창세기 1–3장" },
    { name: "psalms in 편", chapters: chapters([19, 1], [19, 2], [19, 3]), expected: "시편 1–3편" },
    {
      name: "across books",
      chapters: chapters([19, 149], [19, 150], [20, 1]),
      expected: "시편 149–150편, 잠언 1장",
    },
    {
      name: "one-chapter books in a row",
      chapters: chapters([63, 1], [64, 1]),
      expected: "요한이서 1장, 요한삼서 1장",
    },
  ])("portionLabel, $name: $expected", ({ chapters, expected }) => {
    expect(portionLabel(chapters)).toBe(expected);
  });

  it.each([
    { book: 19, chapter: 23, expected: "시편 23편" },
    { book: 43, chapter: 3, expected: "요한복음 3장" },
  ])("planChapterLabel($book, $chapter) is $expected", ({ book, chapter, expected }) => {
    expect(planChapterLabel(book, chapter)).toBe(expected);
  });

  // The label drops the leading zero, "03" becoming 3, and is made from the text alone, so no time
  // zone can shift the day.
  it.each([
    { date: "2026-03-02", expected: "3월 2일" },
    { date: "2026-12-31", expected: "12월 31일" },
  ])("planDateLabel($date) is $expected", ({ date, expected }) => {
    expect(planDateLabel(date)).toBe(expected);
  });
});
