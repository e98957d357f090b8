// @vitest-environment node
import { describe, expect, it } from "vitest";
import { BIBLE_CREDIT, verseShareText, type SharedVerse } from "./verseShareText";

/**
 * The default sentence repeats the chapter and verse, so `v(19, 23, 1)` comes out as "1 23:1 말씀":
 * the leading 1 is added by `verseShareText`, the rest is the sentence itself.
 */
const v = (book: number, chapter: number, verse: number, sentence = `${chapter}:${verse} 말씀`) =>
  ({ book, chapter, verse, sentence }) satisfies SharedVerse;

describe("verseShareText", () => {
  // Rows with several different verses give them out of Bible order, so they pass only if the
  // verses are sorted first: 4, 1, 3 becomes 1, 3, 4 and then "1, 3-4".
  it.each([
    {
      name: "one verse",
      input: [v(43, 3, 16, "하나님이 세상을 이처럼 사랑하사")],
      expected: ["요한복음 3:16", "16 하나님이 세상을 이처럼 사랑하사"],
    },
    {
      name: "a run, picked in any order, is one range",
      input: [v(19, 23, 3), v(19, 23, 1), v(19, 23, 2)],
      expected: ["시편 23:1-3", "1 23:1 말씀", "2 23:2 말씀", "3 23:3 말씀"],
    },
    {
      name: "separate verses and runs are listed with commas",
      input: [v(19, 23, 4), v(19, 23, 1), v(19, 23, 3)],
      expected: ["시편 23:1, 3-4", "1 23:1 말씀", "3 23:3 말씀", "4 23:4 말씀"],
    },
    {
      name: "two chapters: the verses carry their chapter, the book is named once",
      input: [v(19, 24, 1), v(19, 23, 6)],
      expected: ["시편 23:6; 24:1", "23:6 23:6 말씀", "24:1 24:1 말씀"],
    },
    {
      name: "across books each book is named",
      input: [v(2, 1, 1, "이스라엘의 아들들의 이름은"), v(1, 50, 26, "요셉이 죽으매")],
      expected: [
        "창세기 50:26; 출애굽기 1:1",
        "50:26 요셉이 죽으매",
        "1:1 이스라엘의 아들들의 이름은",
      ],
    },
    {
      name: "a heading in angle brackets is left out, a verse given twice kept once",
      input: [v(19, 119, 1, "<알레프> 행위 완전하여"), v(19, 119, 1, "<알레프> 행위 완전하여")],
      expected: ["시편 119:1", "1 행위 완전하여"],
    },
  ])("$name", ({ input, expected }) => {
    // The rows leave out the shared ending: the empty string becomes one blank line before the
    // credit.
    expect(verseShareText(input)).toBe([...expected, "", BIBLE_CREDIT].join("\n"));
  });

  // Without the early return the result would be two line breaks and the credit.
  it("shares nothing for no verses", () => {
    expect(verseShareText([])).toBe("");
  });
});
