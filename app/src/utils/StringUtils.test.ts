/*
 * Checks left zero-padding, where the width is a minimum: 1234 at width 3 keeps its four digits,
 * and width 0 still prints "5".
 */
import { describe, expect, it } from "vitest";
import { StringUtils } from "@/utils/StringUtils";

describe("StringUtils.formatNumberDigit", () => {
  it.each([
    { value: 7, width: 3, expected: "007" },
    { value: 1234, width: 3, expected: "1234" },
    { value: 119, width: 3, expected: "119" },
    { value: 0, width: 2, expected: "00" },
    { value: 5, width: 0, expected: "5" },
  ])("$value to width $width → $expected", ({ value, width, expected }) => {
    expect(StringUtils.formatNumberDigit(value, width)).toBe(expected);
  });
});
