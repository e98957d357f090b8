/*
 * Checks both directions of the run text, verses to text and text to blocks, and then the fetching
 * of that text from a fake server. The fetch cases ask for runs of Psalm 119 through key and get
 * their verses from chapter, so the expected strings follow from the verse numbers alone.
 */
import { describe, expect, it } from "vitest";
import { BibleSimple } from "@/data/bible/BibleSimple";
import { installFakeServer } from "../../../../test/fakeServer";
import { installLoginWorld } from "../../../../test/loginFixture";
import {
  fetchRunText,
  formatVerses,
  isVerseError,
  VERSE_LOAD_ERROR,
  verseBlocks,
} from "./verseText";

/**
 * Verses 1 to count in order, so verse n sits at index n − 1, where fetchRunText looks for it.
 */
const chapter = (count: number) =>
  Array.from({ length: count }, (_, i) => ({
    idx: i + 1,
    cate: 1,
    book: 19,
    chapter: 119,
    verse: i + 1,
    sentence: `${i + 1}절 말씀`,
  }));

const key = (verse: number) => BibleSimple.fromString(`19119${String(verse).padStart(3, "0")}`);

describe("formatVerses and verseBlocks", () => {
  it("formats verses apart by one empty line and reads them back as blocks", () => {
    const text = formatVerses([
      { verse: 3, sentence: "실로 저희는" },
      { verse: 4, sentence: " 주께서 " },
    ]);
    // The final trim only reaches the ends of the whole text: the space after 주께서 goes, the one
    // before it stays until verseBlocks trims each block.
    expect(text).toBe("【 3절 】\n실로 저희는\n\n【 4절 】\n 주께서");
    expect(verseBlocks(text)).toEqual([
      { verse: "3", text: "실로 저희는" },
      { verse: "4", text: "주께서" },
    ]);
  });

  it.each([
    {
      name: "pieces without a heading are left out",
      text: "머리말\n\n【 7절 】\n본문",
      expected: [{ verse: "7", text: "본문" }],
    },
    {
      name: "blank pieces are skipped",
      text: "\n\n  \n\n【7절】 붙은 본문",
      expected: [{ verse: "7", text: "붙은 본문" }],
    },
    { name: "empty text", text: "", expected: [] },
  ])("$name", ({ text, expected }) => {
    // The spaces inside the heading and the line break after it are optional to the pattern, so
    // "【7절】 붙은 본문" reads like the formatted form.
    expect(verseBlocks(text)).toEqual(expected);
  });

  it.each([
    { text: VERSE_LOAD_ERROR, expected: true },
    { text: "【 1절 】\n말씀", expected: false },
  ])("isVerseError($text) is $expected", ({ text, expected }) => {
    expect(isVerseError(text)).toBe(expected);
  });
});

describe("fetchRunText", () => {
  it.each([
    { name: "one verse", first: 5, last: 5, expected: "【 5절 】\n5절 말씀" },
    {
      name: "a range",
      first: 3,
      last: 5,
      expected: "【 3절 】\n3절 말씀\n\n【 4절 】\n4절 말씀\n\n【 5절 】\n5절 말씀",
    },
    { name: "a verse beyond the chapter", first: 9, last: 9, expected: VERSE_LOAD_ERROR },
    { name: "a range running past the end", first: 7, last: 9, expected: VERSE_LOAD_ERROR },
  ])("$name", async ({ first, last, expected }) => {
    installLoginWorld();
    // With eight verses, a run from 7 to 9 reads two lines and fails on the third; the result is
    // the error text alone, not the two verses already read.
    const server = installFakeServer({ "GET /api/bible/view/19/119": { json: chapter(8) } });
    await expect(fetchRunText(key(first), key(last))).resolves.toBe(expected);
    // A range costs one request as well, since the whole chapter is fetched and cut here.
    expect(server.requests).toHaveLength(1);
  });

  it.each([
    { name: "a failure status", reply: { status: 500, text: "oops" } },
    { name: "a map instead of a list", reply: { json: { verses: [] } } },
    { name: "non-JSON", reply: { text: "<html>" } },
    { name: "a verse with a numeric sentence", reply: { json: [{ verse: 1, sentence: 1 }] } },
  ])("gives the error text for $name", async ({ reply }) => {
    installLoginWorld();
    installFakeServer({ "GET /api/bible/view/19/119": reply });
    await expect(fetchRunText(key(1), key(1))).resolves.toBe(VERSE_LOAD_ERROR);
  });
});
