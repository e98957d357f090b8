/*
 * Checks how runsOf orders verse keys and cuts them into runs. The table compares runs through
 * shape, which flattens each one to a short string read from its wrap; the last test looks at the
 * run keys themselves and at the input array.
 */
import { describe, expect, it } from "vitest";
import { runsOf } from "./journalRuns";

/** Each run as "book:chapter:first-last" (or ":verse" alone). */
function shape(keys: string[]): string[] {
  return runsOf(keys).map(({ wrap }) => {
    const range =
      wrap.verseList.length > 1 ? `${wrap.firstVerse}-${wrap.lastVerse}` : `${wrap.firstVerse}`;
    return `${wrap.book}:${wrap.chapter}:${range}`;
  });
}

describe("runsOf", () => {
  it.each([
    { name: "nothing", keys: [], expected: [] },
    {
      name: "3, 1, 2 in that order",
      keys: ["01001003", "01001001", "01001002"],
      expected: ["1:1:1-3"],
    },
    {
      name: "1, 2 and 4",
      keys: ["01001001", "01001002", "01001004"],
      expected: ["1:1:1-2", "1:1:4"],
    },
    {
      name: "last verse of a chapter and verse 1 of the next",
      keys: ["01002001", "01001031"],
      expected: ["1:1:31", "1:2:1"],
    },
    {
      name: "same verse number in two books",
      keys: ["02001001", "01001001"],
      expected: ["1:1:1", "2:1:1"],
    },
    {
      name: "a key given twice",
      keys: ["19119003", "19119004", "19119003"],
      expected: ["19:119:3", "19:119:3-4"],
    },
    {
      name: "psalm 119: 3, 4, 5 and 7",
      keys: ["19119007", "19119003", "19119004", "19119005"],
      expected: ["19:119:3-5", "19:119:7"],
    },
  ])("$name", ({ keys, expected }) => {
    // toEqual compares positions too, so the cases also pin the order of the runs: 01002001 before
    // 01001031 still gives "1:1:31" first, then "1:2:1".
    expect(shape(keys)).toEqual(expected);
  });

  it("names each run by its first key and leaves the caller's list as it was", () => {
    const keys = ["19119007", "19119003", "19119004"];
    const runs = runsOf(keys);
    expect(runs.map((run) => [run.key, run.keys])).toEqual([
      ["19119003", ["19119003", "19119004"]],
      ["19119007", ["19119007"]],
    ]);
    // Holds because runsOf sorts a copy; sorting in place would leave 3, 4, 7 here.
    expect(keys).toEqual(["19119007", "19119003", "19119004"]);
  });
});
