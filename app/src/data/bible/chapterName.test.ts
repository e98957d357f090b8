// @vitest-environment node
import { describe, expect, it } from "vitest";
import { BibleEnum } from "@/enum/BibleEnum";
import { chapterLabel, chapterNumberLabel, chapterUnit } from "./chapterName";

describe("chapter names", () => {
  // Rows pass the enum's own members because `chapterUnit` compares with `===`; a look-alike
  // object for the Psalms would get 장.
  it.each([
    { book: BibleEnum.Psalms, chapter: 23, unit: "편", label: "시편 23편", number: "23편" },
    { book: BibleEnum.Psalms, chapter: 150, unit: "편", label: "시편 150편", number: "150편" },
    { book: BibleEnum.John, chapter: 3, unit: "장", label: "요한복음 3장", number: "3장" },
    // The books beside the Psalms keep 장: the unit follows the book, not its neighbourhood.
    { book: BibleEnum.Job, chapter: 42, unit: "장", label: "욥기 42장", number: "42장" },
    { book: BibleEnum.Proverbs, chapter: 1, unit: "장", label: "잠언 1장", number: "1장" },
  ])("$label", ({ book, chapter, unit, label, number }) => {
    // Checked from the inside out: `chapterLabel` builds on `chapterNumberLabel`, which builds on
    // `chapterUnit`, so a wrong unit fails first where it arises.
    expect(chapterUnit(book)).toBe(unit);
    expect(chapterLabel(book, chapter)).toBe(label);
    expect(chapterNumberLabel(book, chapter)).toBe(number);
  });
});
