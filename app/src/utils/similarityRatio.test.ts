// @vitest-environment node
import { describe, expect, it } from "vitest";
import { similarityRatio } from "@/utils/similarityRatio";

describe("similarityRatio", () => {
  it.each([
    { name: "two empty texts", a: "", b: "", expected: 0 },
    { name: "one empty text", a: "", b: "ㄱㅏ", expected: 0 },
    { name: "the same text", a: "ㄱㅏㅇ", b: "ㄱㅏㅇ", expected: 100 },
    { name: "각 for 강: 2 of 3 pieces", a: "ㄱㅏㅇ", b: "ㄱㅏㄱ", expected: 67 },
    { name: "너 for 나: 1 of 2 pieces", a: "ㄴㅏ", b: "ㄴㅓ", expected: 50 },
    { name: "문 for 강: nothing shared", a: "ㄱㅏㅇ", b: "ㅁㅜㄴ", expected: 0 },
    { name: "가 against 강, sizes differ", a: "ㄱㅏㅇ", b: "ㄱㅏ", expected: 80 },
    { name: "order matters (a subsequence, not a set)", a: "ab", b: "ba", expected: 50 },
    { name: "repeated letters count once each", a: "aab", b: "ab", expected: 80 },
    // 200 × 1 / 16 = 12.5: a half rounds up, away from zero.
    { name: "a half rounds away from zero", a: "a", b: "a" + "x".repeat(14), expected: 13 },
    // 200 × 1 / 9 = 22.2.
    { name: "below a half rounds down", a: "a", b: "axxxxxxx", expected: 22 },
  ])("$name → $expected", ({ a, b, expected }) => {
    expect(similarityRatio(a, b)).toBe(expected);
    expect(similarityRatio(b, a)).toBe(expected);
  });
});
