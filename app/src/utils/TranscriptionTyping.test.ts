// @vitest-environment node
import { describe, expect, it } from "vitest";
import { charStateAt, correctTypedText, isLineFinished } from "@/utils/TranscriptionTyping";

// A correction needs as many jamo as the line's character and a ratio of at least 50. 광 and 괌 both
// split into four pieces, so the compound vowel does not block the correction; 닥 has three against
// four for 닭 and stays. Text longer than the line is cut and returned before any jamo are
// compared, so 하낙님이 keeps its wrong syllable.
describe("correctTypedText", () => {
  it.each([
    { name: "각 typed for 강 becomes 강", text: "각", line: "강", field: "강" },
    { name: "가 typed for 강 stays: fewer pieces", text: "가", line: "강", field: "가" },
    { name: "너 typed for 나 becomes 나 (ratio 50)", text: "너", line: "나", field: "나" },
    { name: "문 typed for 강 stays (ratio 0)", text: "문", line: "강", field: "문" },
    { name: "compound vowel: 광 for 괌 becomes 괌", text: "광", line: "괌", field: "괌" },
    { name: "compound final: 닮 for 닭 becomes 닭", text: "닮", line: "닭", field: "닭" },
    { name: "compound final missing: 닥 for 닭 stays", text: "닥", line: "닭", field: "닥" },
    { name: "only the last character is judged", text: "한나님", line: "하나님", field: "한나님" },
    {
      name: "the last syllable of a longer line",
      text: "태초에 하냐",
      line: "태초에 하나님이",
      field: "태초에 하나",
    },
    { name: "a blank for a syllable stays", text: "하 ", line: "하나", field: "하 " },
    { name: "wrong punctuation stays", text: "니라,", line: "니라.", field: "니라," },
    { name: "a wrong digit stays", text: "1", line: "2", field: "1" },
    {
      name: "more than the line is cut to its length",
      text: "하나님이 천",
      line: "하나님이",
      field: "하나님이",
    },
    {
      name: "a cut keeps the characters as typed",
      text: "하낙님이 천",
      line: "하나님이",
      field: "하낙님이",
    },
  ])("$name", ({ text, line, field }) => {
    // Here the field and the typed text agree; they part only when the text or the line is empty.
    expect(correctTypedText(text, line)).toEqual({ field, typed: field });
  });

  // Without an active line the field is cleared, yet `typed` still carries what was entered.
  it.each([
    { name: "an emptied field", text: "", line: "하나님이", typed: "" },
    { name: "no active line", text: "하", line: "", typed: "하" },
  ])("$name empties the field", ({ text, line, typed }) => {
    expect(correctTypedText(text, line)).toEqual({ field: "", typed });
  });
});

// The comparison is exact, so a doubled blank or one wrong vowel keeps the line open. Two empty
// texts are equal but do not count as finished.
describe("isLineFinished", () => {
  it.each([
    { typed: "태초에 하나님이", line: "태초에 하나님이", expected: true },
    { typed: "태초에 하나님", line: "태초에 하나님이", expected: false },
    { typed: "태초에  하나님이", line: "태초에 하나님이", expected: false },
    { typed: "태초애 하나님이", line: "태초에 하나님이", expected: false },
    { typed: "", line: "", expected: false },
  ])("'$typed' against '$line' → $expected", ({ typed, line, expected }) => {
    expect(isLineFinished(typed, line)).toBe(expected);
  });
});

// Whole characters are compared, not jamo: 난 against 나 is wrong although it begins with the same
// letters. A position at or past the typed length is untyped, so index 2 with two characters typed
// has no verdict yet.
describe("charStateAt", () => {
  it.each([
    { index: 0, typed: "", expected: "untyped" },
    { index: 1, typed: "하", expected: "untyped" },
    { index: 0, typed: "하", expected: "correct" },
    { index: 1, typed: "하난", expected: "wrong" },
    { index: 2, typed: "하난", expected: "untyped" },
  ])("position $index with '$typed' typed of 하나님 → $expected", ({ index, typed, expected }) => {
    expect(charStateAt(index, typed, "하나님")).toBe(expected);
  });
});
