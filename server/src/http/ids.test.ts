/*
 * Pins down the range of record numbers, 1 to 2147483647, for both ways they arrive: as text
 * through parseId and as JSON values through isJsonId. The text cases matter most, because the
 * limit is spelt there as a digit pattern, where one wrong digit class would go unnoticed.
 */
import { describe, expect, it } from "vitest";
import { isJsonId, parseId } from "./ids.js";

describe("record numbers", () => {
  // Number() would accept "01", "+1", "1e3" and " 1", so these cases hold only because the pattern
  // is tested before the conversion.
  it.each([
    { text: "1", expected: 1 },
    { text: "9", expected: 9 },
    { text: "999999999", expected: 999_999_999 },
    { text: "1999999999", expected: 1_999_999_999 },
    { text: "2147483639", expected: 2_147_483_639 },
    { text: "2147483647", expected: 2_147_483_647 },
    { text: "2147483648", expected: undefined },
    { text: "2147483650", expected: undefined },
    { text: "2200000000", expected: undefined },
    { text: "9999999999", expected: undefined },
    { text: "99999999999", expected: undefined },
    { text: "0", expected: undefined },
    { text: "01", expected: undefined },
    { text: "-1", expected: undefined },
    { text: "+1", expected: undefined },
    { text: "1e3", expected: undefined },
    { text: " 1", expected: undefined },
    { text: "", expected: undefined },
  ])("reads $text as $expected", ({ text, expected }) => {
    expect(parseId(text)).toBe(expected);
  });

  it("takes every number below the limit that a digit-by-digit pattern could miss", () => {
    const limit = 2_147_483_647;
    // Ten rounds, one for each digit place. Step 10 tries 2147483638 and 2147483657; the last,
    // step 1000000000, tries 1147483648 and 3147483647. The first of each pair must be read, the
    // second refused.
    for (let step = 1; step <= limit; step *= 10) {
      expect(parseId(String(limit - step + 1))).toBe(limit - step + 1);
      expect(parseId(String(limit + step))).toBeUndefined();
    }
  });

  it.each([
    { value: 1, min: 1 as const, expected: true },
    { value: 0, min: 1 as const, expected: false },
    { value: 0, min: 0 as const, expected: true },
    { value: -1, min: 0 as const, expected: false },
    { value: 2_147_483_647, min: 1 as const, expected: true },
    { value: 2_147_483_648, min: 1 as const, expected: false },
    { value: 1.5, min: 1 as const, expected: false },
    { value: "1", min: 1 as const, expected: false },
    { value: null, min: 1 as const, expected: false },
  ])("judges the JSON value $value (from $min) as $expected", ({ value, min, expected }) => {
    expect(isJsonId(value, min)).toBe(expected);
  });
});
