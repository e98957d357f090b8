// @vitest-environment node
import { describe, expect, it } from "vitest";
import { BibleSimple, makeVerseKey } from "./BibleSimple";

describe("verse keys", () => {
  it.each([
    { book: 1, chapter: 1, verse: 1, key: "01001001" },
    { book: 19, chapter: 119, verse: 176, key: "19119176" },
    { book: 40, chapter: 5, verse: 10, key: "40005010" },
  ])("$book:$chapter:$verse is $key and reads back", ({ book, chapter, verse, key }) => {
    // Both directions are checked on the same numbers: 40, 5 and 10 become "40", "005" and "010",
    // and are cut apart again at positions 2 and 5.
    expect(makeVerseKey(book, chapter, verse)).toBe(key);
    expect(BibleSimple.fromString(key)).toEqual(new BibleSimple(book, chapter, verse));
  });

  it("sort as texts in canonical order", () => {
    // Listed in the reverse of the expected order. sort() without a comparator compares texts, and
    // the zero filling is what keeps chapter 2 ahead of chapter 10.
    const keys = [makeVerseKey(2, 1, 1), makeVerseKey(1, 2, 1), makeVerseKey(1, 1, 31)];
    expect([...keys].sort()).toEqual(["01001031", "01002001", "02001001"]);
  });

  // Only a missing key gives zeros; an empty text is a key that is too short and throws, as shown
  // further down.
  it.each([
    { name: "nothing", key: undefined },
    { name: "null", key: null },
  ])("$name reads as 0, 0, 0", ({ key }) => {
    expect(BibleSimple.fromString(key)).toEqual(new BibleSimple(0, 0, 0));
  });

  it("ignores characters after the eighth", () => {
    expect(BibleSimple.fromString("01002003xyz")).toEqual(new BibleSimple(1, 2, 3));
  });

  // The sign case needs the digits-only test: the chapter part is "-01", which parseInt alone
  // would accept as -1. The short key has seven characters, one too few.
  it.each([
    { name: "a short key", key: "0100100" },
    { name: "an empty key", key: "" },
    { name: "letters", key: "01a01001" },
    { name: "a sign", key: "01-01001" },
  ])("throws for $name", ({ key }) => {
    expect(() => BibleSimple.fromString(key)).toThrow();
  });

  it("compares by value", () => {
    expect(new BibleSimple(1, 2, 3).equals(BibleSimple.fromString("01002003"))).toBe(true);
    expect(new BibleSimple(1, 2, 3).equals(new BibleSimple(1, 2, 4))).toBe(false);
  });
});
