// @vitest-environment node
import { describe, expect, it } from "vitest";
import { MemoryKeyValueStore } from "@/platform/KeyValueStore";
import { parseResumePoint, readResumePoint } from "./resumePoint";

describe("resume point", () => {
  // "03:2:14" is read because the parts need only be digits, whereas "3:00:14" passes that test
  // and then fails as zero. The row of twenty nines is all digits too, but its number is beyond
  // the safe integers.
  it.each([
    { text: "3:2:14", expected: { book: 3, chapter: 2, line: 14 } },
    { text: "66:22:1", expected: { book: 66, chapter: 22, line: 1 } },
    { text: null, expected: null },
    { text: "", expected: null },
    { text: "3:2", expected: null },
    { text: "3:2:14:1", expected: null },
    { text: "3:0:14", expected: null },
    { text: "3:-2:14", expected: null },
    { text: "3:2:x", expected: null },
    { text: " 3:2:14", expected: null },
    { text: "3:2:1.5", expected: null },
    { text: "03:2:14", expected: { book: 3, chapter: 2, line: 14 } },
    { text: "3:00:14", expected: null },
    { text: "3:2:99999999999999999999", expected: null },
  ])("$text reads as $expected", ({ text, expected }) => {
    expect(parseResumePoint(text)).toEqual(expected);
  });

  it("removes a stored text that cannot be read, and keeps a good one", () => {
    const store = new MemoryKeyValueStore({ write_continue: "3:2" });
    expect(readResumePoint(store)).toBeNull();
    // Reading has a side effect: the two-part text is gone from the store afterwards, so the next
    // read finds nothing.
    expect(store.getString("write_continue")).toBeNull();

    store.setString("write_continue", "19:119:40");
    expect(readResumePoint(store)).toEqual({ book: 19, chapter: 119, line: 40 });
    // A text that can be read must stay stored exactly as it was.
    expect(store.getString("write_continue")).toBe("19:119:40");
  });
});
