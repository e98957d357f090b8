// @vitest-environment node
import { describe, expect, it } from "vitest";
import { _removeSharp, cardExcerpt } from "./cardText";

describe("card excerpts", () => {
  // The second row keeps its leading space because nothing is trimmed; the third shows that only
  // cardExcerpt drops the asterisks.
  it.each([
    { input: null, sharp: "", excerpt: "" },
    { input: "## 오늘의 기도 #1", sharp: " 오늘의 기도 1", excerpt: " 오늘의 기도 1" },
    { input: "**감사** 제목", sharp: "**감사** 제목", excerpt: "감사 제목" },
  ])("$input", ({ input, sharp, excerpt }) => {
    expect(_removeSharp(input)).toBe(sharp);
    expect(cardExcerpt(input)).toBe(excerpt);
  });
});
