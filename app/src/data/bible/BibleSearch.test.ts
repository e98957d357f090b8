// @vitest-environment node
import { describe, expect, it } from "vitest";
import { markMatches, readSearchPage, searchText } from "./BibleSearch";

/**
 * Joins the pieces back into one text with brackets around the matches, so lost or repeated text
 * fails a case just as a wrong match does.
 */
const marked = (sentence: string, query: string, mode: "phrase" | "all") =>
  markMatches(sentence, query, mode)
    .map((piece) => (piece.matched ? `[${piece.text}]` : piece.text))
    .join("");

describe("markMatches", () => {
  // The double blank matches because phrase words are joined by `\s+`. The heading is gone before
  // the search starts. Unescaped, "(1.5)" would be a group and mark only 1.5, leaving the
  // parentheses outside.
  it.each([
    ["하나님이 세상을 이처럼 사랑하사", "사랑", "phrase", "하나님이 세상을 이처럼 [사랑]하사"],
    ["하나님이  세상을 사랑하사", "하나님이 세상을", "phrase", "[하나님이  세상을] 사랑하사"],
    ["세상을 하나님이 사랑하사", "하나님이 세상을", "phrase", "세상을 하나님이 사랑하사"],
    ["세상을 하나님이 사랑하사", "하나님이 세상을", "all", "[세상을] [하나님이] 사랑하사"],
    ["<천지 창조> 태초에 하나님이", "태초", "phrase", "[태초]에 하나님이"],
    ["사랑은 오래 참고 사랑은 온유하며", "사랑", "phrase", "[사랑]은 오래 참고 [사랑]은 온유하며"],
    ["값 (1.5) 세겔", "(1.5)", "phrase", "값 [(1.5)] 세겔"],
  ] as const)("%s with %s (%s)", (sentence, query, mode, expected) => {
    expect(marked(sentence, query, mode)).toBe(expected);
  });
});

describe("readSearchPage", () => {
  const verse = { book: 43, chapter: 3, verse: 16, sentence: "하나님이" };

  it("reads the reply the server promises", () => {
    expect(readSearchPage({ total: 1, books: [{ book: 43, count: 1 }], verses: [verse] })).toEqual({
      total: 1,
      books: [{ book: 43, count: 1 }],
      verses: [verse],
    });
  });

  // Each body breaks one rule: 67 is one past the last book, and the count "1" is refused rather
  // than converted.
  it.each([
    ["a list", []],
    ["no total", { books: [], verses: [] }],
    ["a book 67", { total: 1, books: [], verses: [{ ...verse, book: 67 }] }],
    ["a verse without text", { total: 1, books: [], verses: [{ ...verse, sentence: null }] }],
    ["a count as text", { total: 1, books: [{ book: 43, count: "1" }], verses: [] }],
  ])("refuses %s", (_, body) => {
    expect(readSearchPage(body)).toBeNull();
  });
});

describe("searchText", () => {
  it("drops blanks at the ends and makes runs of blanks one", () => {
    // The tab and the blanks around it form a single run, so one space remains.
    expect(searchText("  하나님이 \t  세상을 ")).toBe("하나님이 세상을");
  });
});
