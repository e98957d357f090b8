/*
 * Checks the two steps from a location to the highlighted tab: the prefix lookup, which gives -1
 * for no match, and the choice built on it, which also weighs the current tab.
 */
import { _getIndexFromLocation, nextSelectedIndex } from "./shellTabs";

describe("tab index from the location", () => {
  it.each([
    { location: "/dashboard", index: 0 },
    { location: "/church", index: 1 },
    { location: "/bible", index: 2 },
    { location: "/bible/select/1/chapter/3", index: 2 },
    { location: "/journal", index: 3 },
    { location: "/myinfo", index: 4 },
    { location: "/oauth", index: -1 },
    { location: "/read-bible/1/1", index: -1 },
  ])("$location → $index", ({ location, index }) => {
    // "/read-bible/1/1" gives -1 although it contains "bible", because prefixes are compared from
    // the start of the location.
    expect(_getIndexFromLocation(location)).toBe(index);
  });

  it.each([
    { name: "the reader keeps the tab under it", current: 2, location: "/read-bible/1/1", next: 2 },
    { name: "a location of no tab selects the first", current: 3, location: "/oauth", next: 0 },
    { name: "a tab location selects its tab", current: 0, location: "/journal", next: 3 },
  ])("$name", ({ current, location, next }) => {
    // The reader and "/oauth" both look up as -1, yet the reader keeps tab 2 while "/oauth" falls
    // back to 0.
    expect(nextSelectedIndex(current, location)).toBe(next);
  });
});
