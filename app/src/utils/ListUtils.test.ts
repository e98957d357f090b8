/*
 * Checks in-place sorted insertion and strict integer conversion on tables of small lists. Each
 * insertion row gives a starting list, the text to insert and the whole resulting list, so both
 * position and duplicates are compared.
 */
import { describe, expect, it } from "vitest";
import { ListUtils } from "@/utils/ListUtils";

describe("ListUtils.insertSorted", () => {
  it.each([
    { name: "into the middle", list: ["1", "5"], text: "2", expected: ["1", "2", "5"] },
    { name: "into an empty list", list: [], text: "01001001", expected: ["01001001"] },
    { name: "before all", list: ["2", "3"], text: "1", expected: ["1", "2", "3"] },
    { name: "after all", list: ["1", "2"], text: "9", expected: ["1", "2", "9"] },
    { name: "an equal text, kept", list: ["1", "5"], text: "5", expected: ["1", "5", "5"] },
    {
      name: "among equals",
      list: ["1", "5", "5", "7"],
      text: "5",
      expected: ["1", "5", "5", "5", "7"],
    },
    // Code-unit order, not numeric: "10" sorts before "9".
    { name: "by code units", list: ["1", "9"], text: "10", expected: ["1", "10", "9"] },
  ])("$name", ({ list, text, expected }) => {
    // insertSorted changes the array it gets, so it works on a copy and the table row stays as
    // written.
    const target = [...list];
    ListUtils.insertSorted(target, text);
    expect(target).toEqual(expected);
  });
});

describe("ListUtils.convertStringListToIntList", () => {
  it("reads zero-filled verse numbers in order", () => {
    expect(ListUtils.convertStringListToIntList(["01001003", "007", "0", "-4"])).toEqual([
      1001003, 7, 0, -4,
    ]);
  });

  // Number.parseInt alone would read "12abc" as 12 and "1.5" as 1; the pattern test in front of it
  // makes them throw.
  it.each(["", "12abc", "1.5", " 3"])("refuses %j", (text) => {
    expect(() => ListUtils.convertStringListToIntList(["1", text])).toThrow("정수로 읽을 수 없는");
  });
});
