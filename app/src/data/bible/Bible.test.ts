// @vitest-environment node
import { describe, expect, it } from "vitest";
import { Bible } from "./Bible";
import { BibleWrap } from "./BibleWrap";
import { BibleWriteSave } from "./BibleWriteSave";
import { Sentence } from "./Sentence";
import { VerseChunk } from "./VerseChunk";

/**
 * A complete verse object. It carries "idx" and "cate" because reading demands them, though the
 * record keeps neither; the failing cases below each change one thing in it.
 */
const VERSE = { idx: 15, cate: 1, book: 1, chapter: 1, verse: 15, sentence: "또 그 광명이" };

describe("Bible.fromJson", () => {
  it("keeps book, chapter, verse and sentence", () => {
    const bible = Bible.fromJson(VERSE);
    // toEqual would fail on an extra "idx" or "cate" with a value, so this also shows that both
    // are dropped. The key is 01, 001 and 015 joined.
    expect(bible).toEqual(new Bible(1, 1, 15, "또 그 광명이"));
    expect(bible.key).toBe("01001015");
  });

  // Spreading undefined over a key leaves the key in place without a value, which the readers
  // treat just like a missing key, as they look only at map[key]. One case per key shows that none
  // of the six has a default.
  it.each([
    ...["idx", "cate", "book", "chapter", "verse", "sentence"].map((key) => ({
      name: `without "${key}"`,
      json: { ...VERSE, [key]: undefined },
    })),
    { name: "with a numeric text as verse", json: { ...VERSE, verse: "15" } },
    { name: "with a fractional chapter", json: { ...VERSE, chapter: 1.5 } },
    { name: "with a null idx", json: { ...VERSE, idx: null } },
    { name: "with a number as sentence", json: { ...VERSE, sentence: 7 } },
    { name: "for a list", json: [VERSE] },
    { name: "for null", json: null },
  ])("throws $name", ({ json }) => {
    expect(() => Bible.fromJson(json)).toThrow();
  });

  it("reads a chapter reply in order and refuses anything but a list", () => {
    const list = Bible.fromJsonList([VERSE, { ...VERSE, verse: 16 }]);
    expect(list.map((bible) => bible.verse)).toEqual([15, 16]);
    // An error reply must not pass for an empty chapter, although its "body" is an empty list:
    // only a bare array is accepted.
    expect(() => Bible.fromJsonList({ code: 500, message: "bad request", body: [] })).toThrow();
    // One bad element fails the whole reply, so a chapter with a silent gap is never returned.
    expect(() => Bible.fromJsonList([VERSE, { ...VERSE, book: undefined }])).toThrow();
  });

  it("counts two verses equal by book, chapter and verse, not by text", () => {
    // The first pair differs only in text and is equal; the second shares its text and verse
    // number but not its chapter.
    expect(new Bible(1, 1, 15, "가").equals(new Bible(1, 1, 15, "나"))).toBe(true);
    expect(new Bible(1, 1, 15, "가").equals(new Bible(1, 2, 15, "가"))).toBe(false);
  });
});

describe("VerseChunk.fromJson", () => {
  // The lines must be real Sentence instances, because VerseChunk.fromJson tests them with
  // instanceof. Plain objects, as JSON.parse would give, are refused below.
  const lines = [new Sentence(1, "태초에 하나님이"), new Sentence(2, "천지를 창조하시니라")];
  const CHUNK = { idx: 0, chapter: 1, verse: 1, subtitle: "", sentenceList: lines };

  it("keeps chapter, verse and the lines", () => {
    expect(VerseChunk.fromJson(CHUNK)).toEqual(new VerseChunk(1, 1, lines));
  });

  it.each([
    { name: 'without "subtitle"', json: { ...CHUNK, subtitle: undefined } },
    { name: 'without "idx"', json: { ...CHUNK, idx: undefined } },
    { name: "with plain objects as lines", json: { ...CHUNK, sentenceList: [{ index: 1 }] } },
    { name: "with a text as verse", json: { ...CHUNK, verse: "1" } },
  ])("throws $name", ({ json }) => {
    expect(() => VerseChunk.fromJson(json)).toThrow();
  });
});

describe("BibleWriteSave and BibleWrap", () => {
  it("writes exactly book and chapter, in order", () => {
    // Comparing the serialized text pins the key order and the absence of further keys, which
    // comparing objects would not do for the order.
    expect(JSON.stringify(new BibleWriteSave(19, 117).toJson())).toBe('{"book":19,"chapter":117}');
  });

  it("refuses a run without verses", () => {
    // Without a first element, firstVerse and lastVerse would be undefined despite their number
    // type, so the constructor throws instead.
    expect(() => new BibleWrap(1, 1, [])).toThrow();
    expect(new BibleWrap(1, 1, [3, 4, 5]).lastVerse).toBe(5);
  });
});
