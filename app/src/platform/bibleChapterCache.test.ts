// @vitest-environment node
import { describe, expect, it } from "vitest";
import { BIBLE_CACHE, isBibleChapterRequest, staleBibleCaches } from "./bibleChapterCache";

describe("the Bible chapter cache", () => {
  // The hosts differ because only the path and method count. "/view/19" is refused since the
  // pattern needs two numbers, and the POST row shows that a matching path alone is not enough.
  it.each([
    { url: "https://church.example/api/bible/view/19/119", method: "GET", kept: true },
    { url: "http://localhost:8080/api/bible/view/1/1", method: "GET", kept: true },
    { url: "https://church.example/api/bible/view/19/119", method: "POST", kept: false },
    { url: "https://church.example/api/bible/write/save", method: "GET", kept: false },
    { url: "https://church.example/api/bible/view/19", method: "GET", kept: false },
    { url: "https://church.example/api/journal", method: "GET", kept: false },
  ])("$method $url kept: $kept", ({ url, method, kept }) => {
    expect(isBibleChapterRequest(new URL(url), method)).toBe(kept);
  });

  it("drops the caches of earlier texts only", () => {
    // BIBLE_CACHE is "lantry-bible-v1" here, so it is spared by name; the last two are spared
    // because they lack the Bible prefix.
    expect(
      staleBibleCaches(["lantry-bible-v0", BIBLE_CACHE, "lantry-env", "workbox-precache-v2"]),
    ).toEqual(["lantry-bible-v0"]);
  });
});
