// @vitest-environment node
import { describe, expect, it } from "vitest";
import { BibleEnum } from "./BibleEnum";

describe("BibleEnum", () => {
  it("holds 66 books in canonical order, 39 old and 27 new, 1189 chapters in all", () => {
    // The list must read 1, 2, … 66, so a swapped, missing or repeated book fails here.
    expect(BibleEnum.values.map((book) => book.idx)).toEqual(
      Array.from({ length: 66 }, (_, i) => i + 1),
    );
    expect(BibleEnum.values.filter((book) => book.isOldTestament)).toHaveLength(39);
    // `filter` keeps the order, so the first book left is number 40, right at the border between
    // the testaments.
    expect(BibleEnum.values.filter((book) => !book.isOldTestament)[0]!.title).toBe("마태복음");
    // A mistyped chapter count changes this sum, unless a second error cancels it.
    expect(BibleEnum.values.reduce((sum, book) => sum + book.chapter, 0)).toBe(1189);
    // A set drops duplicates, so 66 remaining entries mean that no two books share a code.
    expect(new Set(BibleEnum.values.map((book) => book.code)).size).toBe(66);
  });

  // The first and the last book and three between them, written out here independently of the
  // table.
  it.each([
    { idx: 1, title: "창세기", code: "gen", chapter: 50, text: "BibleEnum.Genesis" },
    { idx: 19, title: "시편", code: "psa", chapter: 150, text: "BibleEnum.Psalms" },
    { idx: 22, title: "아가", code: "sos", chapter: 8, text: "BibleEnum.SongOfSolomon" },
    { idx: 25, title: "예레미야애가", code: "lam", chapter: 5, text: "BibleEnum.Lamentations" },
    { idx: 66, title: "요한계시록", code: "rev", chapter: 22, text: "BibleEnum.Revelation" },
  ])("getByIdx($idx) is $text", ({ idx, title, code, chapter, text }) => {
    const book = BibleEnum.getByIdx(idx);
    expect({ title: book.title, code: book.code, chapter: book.chapter }).toEqual({
      title,
      code,
      chapter,
    });
    expect(String(book)).toBe(text);
  });

  it("gives the one-chapter books exactly one chapter", () => {
    expect(BibleEnum.values.filter((book) => book.chapter === 1).map((book) => book.title)).toEqual(
      ["오바댜", "빌레몬서", "요한이서", "요한삼서", "유다서"],
    );
  });

  // 0 and 67 lie just outside the range and 1.5 between two books; NaN equals nothing, not even
  // itself.
  it.each([0, 67, -1, 1.5, Number.NaN])("getByIdx(%s) throws and findByIdx is null", (idx) => {
    expect(() => BibleEnum.getByIdx(idx)).toThrow("enum idx not found");
    expect(BibleEnum.findByIdx(idx)).toBeNull();
  });
});
