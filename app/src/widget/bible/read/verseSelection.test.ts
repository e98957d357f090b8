// @vitest-environment node
import { describe, expect, it } from "vitest";
import { Bible } from "@/data/bible/Bible";
import { makeVerseKey } from "@/data/bible/BibleSimple";
import {
  EMPTY_SELECTION,
  isSelected,
  selectionRuns,
  toggleVerse,
  type VerseSelection,
} from "./verseSelection";

/**
 * The text differs by verse number only; with the default book 19, chapter 1 verse 5 gets the key
 * "19001005".
 */
const verse = (chapter: number, number: number, book = 19) =>
  new Bible(book, chapter, number, `${number}절 본문`);

function tapAll(taps: Bible[], start: VerseSelection = EMPTY_SELECTION): VerseSelection {
  // Each tap is applied to the selection the previous one returned, as in the reader.
  return taps.reduce(toggleVerse, start);
}

describe("toggleVerse", () => {
  it("keeps the keys ascending whatever the tap order, the verses in tap order", () => {
    // Keys are zero-padded to a fixed width, so sorting them as strings gives verse order: 5, 2, 3
    // becomes 2, 3, 5.
    const selection = tapAll([verse(1, 5), verse(1, 2), verse(1, 3)]);
    expect(selection.keys).toEqual(["19001002", "19001003", "19001005"]);
    expect(selection.bibles.map((b) => b.verse)).toEqual([5, 2, 3]);
  });

  it("lets a selected verse go on a second tap, also as a reloaded copy of it", () => {
    // The third tap is a different object with other text for verse 5. It must match by book,
    // chapter and verse, otherwise verse 5 would be selected twice after a reload.
    const selection = tapAll([verse(1, 5), verse(1, 2), new Bible(19, 1, 5, "다시 받은 본문")]);
    expect(selection.keys).toEqual(["19001002"]);
    expect(isSelected(selection, verse(1, 5))).toBe(false);
    expect(isSelected(selection, new Bible(19, 1, 2, ""))).toBe(true);
    // Letting the last verse go must empty both lists, since the reader hides its bottom bar on an
    // empty key list.
    expect(tapAll([verse(1, 2)], selection)).toEqual(EMPTY_SELECTION);
  });
});

describe("selectionRuns", () => {
  // Building keys through toggleVerse hands them over ascending, which selectionRuns relies on: it
  // closes a run as soon as the following verse's key is absent. For 3, 4, 5, 9 it closes after 5,
  // as 6 is absent, and again after 9.
  const keysOf = (...verses: Bible[]) => tapAll(verses).keys;

  it.each([
    {
      name: "3, 4, 5 and 9: two runs",
      keys: keysOf(verse(1, 3), verse(1, 4), verse(1, 5), verse(1, 9)),
      expected: [
        [19, 1, [3, 4, 5]],
        [19, 1, [9]],
      ],
    },
    {
      name: "the last verse of chapter 1 and verse 1 of chapter 2: two runs",
      keys: keysOf(verse(2, 1), verse(1, 10)),
      expected: [
        [19, 1, [10]],
        [19, 2, [1]],
      ],
    },
    {
      name: "the same verse numbers in two books",
      keys: keysOf(verse(1, 1, 2), verse(1, 1, 1), verse(1, 2, 1)),
      expected: [
        [1, 1, [1, 2]],
        [2, 1, [1]],
      ],
    },
    {
      name: "six separate verses",
      keys: keysOf(...[1, 3, 5, 7, 9, 11].map((n) => verse(119, n))),
      expected: [1, 3, 5, 7, 9, 11].map((n) => [19, 119, [n]]),
    },
    { name: "nothing", keys: [], expected: [] },
  ])("$name", ({ keys, expected }) => {
    expect(selectionRuns(keys).map((run) => [run.book, run.chapter, run.verseList])).toEqual(
      expected,
    );
  });

  it("reads Psalm 119:176 and the keys it makes", () => {
    expect(makeVerseKey(19, 119, 176)).toBe("19119176");
    // Verse 175 stays pending because the key ending in 176 is present; 177 is not, so both land
    // in one run.
    expect(selectionRuns(["19119175", "19119176"])[0]!.verseList).toEqual([175, 176]);
  });
});
