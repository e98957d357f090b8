// @vitest-environment node
import { describe, expect, it } from "vitest";
import { Bible } from "@/data/bible/Bible";
import { getScriptList, lineCountOf, measureTextWidth } from "@/utils/TranscriptionLayout";

// Both tables call `measureTextWidth` with a stand-alone callback instead of a canvas, so the
// expected numbers follow from the arithmetic and not from an installed font.
describe("measureTextWidth", () => {
  // The usable width is 94 % of `w`. For `w` 100 that is 94: 94 / 4.7 is exactly 20 on paper, so
  // losing the slack before the floor could turn it into 19, while 94 / 60 = 1.57 gives 1 and a
  // first line of 0 rather than -1.
  it.each([
    { name: "376 / 14 = 26.86", w: 400, g: 14, expected: { charsPerLine: 26, firstLineChars: 24 } },
    {
      name: "an exact fit is kept",
      w: 100,
      g: 4.7,
      expected: { charsPerLine: 20, firstLineChars: 18 },
    },
    {
      name: "room for one character",
      w: 100,
      g: 60,
      expected: { charsPerLine: 1, firstLineChars: 0 },
    },
    { name: "no screen width yet", w: 0, g: 14, expected: null },
    { name: "the syllable did not measure", w: 400, g: 0, expected: null },
  ])("$name", ({ w, g, expected }) => {
    expect(measureTextWidth(w, () => g)).toEqual(expected);
  });

  // The floor applies before the root scaling: 0.035 × 320 = 11.2 is raised to 12 and then doubled
  // to 24 by a 32 px root.
  it.each([
    { name: "3.5 % of the screen width", w: 400, rootPx: 16, size: 14 },
    { name: "never under 12 px on a narrow (or zoomed) frame", w: 195, rootPx: 16, size: 12 },
    { name: "the text size setting multiplies in", w: 400, rootPx: 32, size: 28 },
    { name: "the floor grows with the root too", w: 320, rootPx: 32, size: 24 },
  ])("measures at $name", ({ w, rootPx, size }) => {
    // Collects the font sizes handed to the callback, since the returned limits do not reveal
    // them; the fixed 14 just keeps the result valid.
    const sizes: number[] = [];
    measureTextWidth(
      w,
      (fontSize) => {
        sizes.push(fontSize);
        return 14;
      },
      rootPx,
    );
    expect(sizes).toHaveLength(1);
    // 0.035 has no exact binary form, so the size is compared to nine decimals instead of exactly.
    expect(sizes[0]).toBeCloseTo(size, 9);
  });
});

/**
 * The pair `measureTextWidth` would give for ten characters per line: 10 - 2 = 8.
 */
const LIMITS = { charsPerLine: 10, firstLineChars: 8 };

/**
 * Verse numbers start at 1 in the order of the sentences, and each line shrinks to an [index,
 * text] pair so the tables can be plain literals.
 */
function layout(sentences: string[]) {
  const verses = sentences.map((sentence, i) => new Bible(19, 117, i + 1, sentence));
  return getScriptList(verses, LIMITS).map((chunk) => ({
    verse: chunk.verse,
    lines: chunk.sentenceList.map((line) => [line.index, line.text]),
  }));
}

describe("getScriptList", () => {
  // In the first row 4 + 4 = 8 still fits the limit of 8, which makes a line of 9 with its blank;
  // then 9 + 2 = 11 breaks. In the second row 6 + 4 = 10 fits because the limit is 10 once a line
  // has been pushed.
  it.each([
    {
      name: "the joining blank is not counted: a first line of 9 under a limit of 8",
      sentences: ["가나다라 마바사아 자차"],
      expected: [
        {
          verse: 1,
          lines: [
            [1, "가나다라 마바사아"],
            [2, "자차"],
          ],
        },
      ],
    },
    {
      name: "later lines take the longer limit",
      sentences: ["가나다라마바사아 자차카타파하 가나다라"],
      expected: [
        {
          verse: 1,
          lines: [
            [1, "가나다라마바사아"],
            [2, "자차카타파하 가나다라"],
          ],
        },
      ],
    },
    {
      name: "a word longer than the limit stands alone",
      sentences: ["가나다라마바사아자 차"],
      expected: [
        {
          verse: 1,
          lines: [
            [1, "가나다라마바사아자"],
            [2, "차"],
          ],
        },
      ],
    },
    {
      name: "a heading is dropped",
      sentences: ["<찬양하라> 너희 모든 나라들아"],
      expected: [
        {
          verse: 1,
          lines: [
            [1, "너희 모든"],
            [2, "나라들아"],
          ],
        },
      ],
    },
    {
      name: "brackets without '> ' are typed whole",
      sentences: ["<가나>다라"],
      expected: [{ verse: 1, lines: [[1, "<가나>다라"]] }],
    },
    {
      name: "leading, trailing and doubled blanks make no empty words",
      sentences: ["  가나  다라 "],
      expected: [{ verse: 1, lines: [[1, "가나 다라"]] }],
    },
    {
      name: "numbers run on from verse to verse; a verse without words has no lines",
      sentences: ["가나다라 마바사아 자차", "", "카타"],
      expected: [
        {
          verse: 1,
          lines: [
            [1, "가나다라 마바사아"],
            [2, "자차"],
          ],
        },
        { verse: 2, lines: [] },
        { verse: 3, lines: [[3, "카타"]] },
      ],
    },
  ])("$name", ({ sentences, expected }) => {
    expect(layout(sentences)).toEqual(expected);
  });

  it("counts the chapter's lines", () => {
    // Two lines, none and one: the empty verse keeps its chunk but adds nothing to the count.
    const verses = ["가나다라 마바사아 자차", "", "카타"].map((s, i) => new Bible(1, 1, i + 1, s));
    expect(lineCountOf(getScriptList(verses, LIMITS))).toBe(3);
    expect(lineCountOf([])).toBe(0);
  });
});
