// @vitest-environment node
import { describe, expect, it } from "vitest";
import { visibleSentence } from "./visibleSentence";

describe("visibleSentence", () => {
  // The further cut splits into "<가", "나 <다" and "라", of which the second piece is kept. "가 > 나"
  // does contain the separator but has no opening bracket, so it is returned before any split.
  it.each([
    { name: "plain text", sentence: "태초에 하나님이", expected: "태초에 하나님이" },
    { name: "a heading", sentence: "<천지 창조> 태초에 하나님이", expected: "태초에 하나님이" },
    { name: "a further cut", sentence: "<가> 나 <다> 라", expected: "나 <다" },
    { name: "brackets without a blank after", sentence: "<가>나", expected: "<가>나" },
    { name: "only a closing bracket", sentence: "가 > 나", expected: "가 > 나" },
    { name: "an empty sentence", sentence: "", expected: "" },
  ])("$name", ({ sentence, expected }) => {
    expect(visibleSentence(sentence)).toBe(expected);
  });
});
