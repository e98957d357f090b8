/*
 * Pins down how church names and search texts become comparable keys and how a query is located in
 * a name. The cases for initials, keystrokes and positions pass literals already in the form
 * searchKey gives, so those helpers are checked apart from normalisation.
 */
import { describe, expect, it } from "vitest";
import { escapeLike, initialsOf, keystrokesOf, matchPosition, searchKey } from "./churchNameKey.js";

describe("searchKey", () => {
  it.each([
    { name: "blanks of every kind go", input: " 새문들 \t교회\u3000", expected: "새문들교회" },
    { name: "Latin letters in lower case", input: "Grace Hill 교회", expected: "gracehill교회" },
    { name: "decomposed Hangul is composed", input: "새문".normalize("NFD"), expected: "새문" },
    {
      name: "a lone conjoining initial becomes the keyboard's",
      input: "\u1109\u1106",
      expected: "ㅅㅁ",
    },
    { name: "invisible joiners go", input: "새\u200b문", expected: "새문" },
    { name: "emoji and punctuation stay", input: "🙏 100%_교회", expected: "🙏100%_교회" },
  ])("$name", ({ input, expected }) => {
    // Composition must run before the jamo replacement: NFC first joins decomposed syllables, and
    // only a consonant left alone is mapped, U+1109 being index 9 of the initials, ㅅ.
    expect(searchKey(input)).toBe(expected);
  });
});

describe("initialsOf", () => {
  it.each([
    { input: "새문들교회", expected: "ㅅㅁㄷㄱㅎ" },
    { input: "빛과소금교회", expected: "ㅂㄱㅅㄱㄱㅎ" },
    { input: "까치산교회", expected: "ㄲㅊㅅㄱㅎ" },
    { input: "gracehill교회", expected: "gracehillㄱㅎ" },
    { input: "ㅅ새", expected: "ㅅㅅ" },
  ])("$input → $expected", ({ input, expected }) => {
    // 까 lies 588 code points after 가, so its index is 588 / 588 = 1, which is ㄲ.
    expect(initialsOf(input)).toBe(expected);
  });
});

describe("keystrokesOf", () => {
  it.each([
    { input: "새문들교회", expected: "ㅅㅐㅁㅜㄴㄷㅡㄹㄱㅛㅎㅗㅣ" },
    { input: "빛과", expected: "ㅂㅣㅊㄱㅗㅏ" },
    { input: "닭", expected: "ㄷㅏㄹㄱ" },
    { input: "까닭없이", expected: "ㄲㅏㄷㅏㄹㄱㅇㅓㅂㅅㅇㅣ" },
    { input: "gracehill교회", expected: "gracehillㄱㅛㅎㅗㅣ" },
  ])("$input → $expected", ({ input, expected }) => {
    expect(keystrokesOf(input)).toBe(expected);
  });

  it.each([
    { typed: "샘", name: "새문" },
    { typed: "새무", name: "새문" },
    { typed: "닭", name: "달걀" },
    { typed: "고", name: "과" },
  ])("what is typed on the way to $name ($typed) begins its keys", ({ typed, name }) => {
    // A final consonant may turn out to be the next syllable's initial: 닭 gives ㄷㅏㄹㄱ, which begins
    // 달걀's ㄷㅏㄹㄱㅑㄹ.
    expect(keystrokesOf(name).startsWith(keystrokesOf(typed))).toBe(true);
  });
});

describe("matchPosition", () => {
  it.each([
    { name: "syllables as they are", church: "새문들교회", query: "문들", expected: 1 },
    { name: "initials for syllables", church: "새문들교회", query: "ㅅㅁㄷ", expected: 0 },
    { name: "syllables and initials mixed", church: "새문들교회", query: "새ㅁ", expected: 0 },
    { name: "a mixed text later in the name", church: "빛과소금교회", query: "ㅅ금", expected: 2 },
    { name: "a syllable must be the syllable", church: "새문들교회", query: "사ㅁ", expected: -1 },
    {
      name: "an initial must begin the syllable",
      church: "새문들교회",
      query: "ㅁㅅ",
      expected: -1,
    },
    { name: "longer than the name", church: "다솜교회", query: "다솜교회다", expected: -1 },
  ])("$name", ({ church, query, expected }) => {
    // Positions count the name's characters from 0: ㅅ금 fits at 2, where 소 begins with ㅅ and 금 is
    // equal. A full syllable such as 사 never stands for its initial.
    expect(matchPosition(church, query)).toBe(expected);
  });
});

describe("escapeLike", () => {
  it("makes LIKE's own characters literal", () => {
    // A single pass does the replacing, so the backslashes it adds are not escaped again.
    expect(escapeLike(String.raw`100%_a\b`)).toBe(String.raw`100\%\_a\\b`);
  });
});
