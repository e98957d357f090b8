// @vitest-environment node
import { describe, expect, it } from "vitest";
import { _formatSourceInfo, _preprocessContent } from "./articleText";

// The closing marker must not be followed by another asterisk, so in `**용기와 *소망***이` the match
// runs on to the last two of the three. The inner text `용기와 *소망*` then loses its asterisks, giving
// `**용기와 소망**이`. Lines are handled one at a time, which is why bold split over two lines comes
// back unchanged.
describe("_preprocessContent", () => {
  it.each([
    { name: "plain text", input: "오늘의 기도", expected: "오늘의 기도" },
    { name: "a clean bold phrase", input: "**감사**합니다", expected: "**감사**합니다" },
    {
      name: "a single asterisk inside bold",
      input: "**건강과 *안전*을 지켜 주소서**",
      expected: "**건강과 안전을 지켜 주소서**",
    },
    {
      name: "three asterisks on each side",
      input: "***좋은 친구***를",
      expected: "**좋은 친구**를",
    },
    {
      name: "italics closing with the bold",
      input: "**용기와 *소망***이 있기를",
      expected: "**용기와 소망**이 있기를",
    },
    {
      name: "two bold phrases on one line stay two",
      input: "**치료받는 분들**에게 은혜가, **돌보는 가족**에게 힘이",
      expected: "**치료받는 분들**에게 은혜가, **돌보는 가족**에게 힘이",
    },
    {
      name: "bold never spans lines",
      input: "**첫 줄\n둘째 줄**",
      expected: "**첫 줄\n둘째 줄**",
    },
    { name: "a lone italic", input: "*조용히*", expected: "*조용히*" },
    { name: "empty text", input: "", expected: "" },
  ])("$name", ({ input, expected }) => {
    expect(_preprocessContent(input)).toBe(expected);
  });
});

// The newline goes right after the colon, so a blank in the input ends up starting the next line.
// For a label at the very end, the final trim removes the added newline again.
describe("_formatSourceInfo", () => {
  it.each([
    {
      name: "both labels",
      input: "기사제공: 라이트리 편집부 기도정보제공: 중보기도팀",
      expected: "기사제공:\n 라이트리 편집부 기도정보제공:\n 중보기도팀",
    },
    { name: "one label", input: "기사제공:편집부", expected: "기사제공:\n편집부" },
    { name: "no label, blank ends", input: "  랜트리  ", expected: "랜트리" },
    { name: "a label at the very end", input: "기도정보제공:", expected: "기도정보제공:" },
  ])("$name", ({ input, expected }) => {
    expect(_formatSourceInfo(input)).toBe(expected);
  });
});
