// @vitest-environment node
import { describe, expect, it } from "vitest";
import { MAX_PIECE_CHARACTERS, speechPieces } from "./speechPieces";

/**
 * The default word has three characters, so `count` words with their blanks take 4 × count − 1: 20
 * words make 79 and still fit in 80, 21 make 83 and do not.
 */
const words = (count: number, word = "말씀이") => Array(count).fill(word).join(" ");

describe("speechPieces", () => {
  // In the comma row the first two clauses are 40 characters each, and 81 with a blank between
  // them, one too many. The second then takes the last clause: 40 + 1 + 12 = 53.
  it.each([
    { name: "blank text", input: "  ", expected: [] },
    {
      name: "a short verse whole",
      input: " 태초에 하나님이 천지를 창조하시니라 ",
      expected: ["태초에 하나님이 천지를 창조하시니라"],
    },
    {
      name: "a long verse at its commas, clauses joined while they fit",
      input: `${words(10)}, ${words(10)}, ${words(3)}.`,
      expected: [`${words(10)},`, `${words(10)}, ${words(3)}.`],
    },
    {
      name: "a long run without commas at its blanks",
      input: words(30),
      expected: [words(20), words(10)],
    },
  ])("$name", ({ input, expected }) => {
    expect(speechPieces(input)).toEqual(expected);
  });

  it("keeps every word of a long verse, each piece within the limit", () => {
    // Esther 8:9, the longest verse of the Bible, in its shape: clauses of every length.
    const verse = `${words(4)}, ${words(25)}; ${words(2)}, ${words(12)}: ${words(6)}.`;
    const pieces = speechPieces(verse);
    // Joining with one blank restores the text only because `verse` has single blanks; the pieces
    // do not keep wider gaps.
    expect(pieces.join(" ")).toBe(verse);
    // The 25-word clause is 100 characters with its mark, so it must be split at a blank. The
    // limit holds because no single word exceeds it; a longer word would stay whole.
    for (const piece of pieces) expect(piece.length).toBeLessThanOrEqual(MAX_PIECE_CHARACTERS);
  });
});
