/*
 * Checks how picture markers in a brand story's body become image tags, how the tags of dropped
 * pictures are taken out, and how times written in an import become epoch milliseconds. The
 * functions are called directly with plain values, so no database or server is involved.
 */
import { describe, expect, it } from "vitest";
import { placePictures, removePictures } from "./BrandStoryRepository.js";
import { parseWallTime } from "../time/wallTime.js";

describe("pictures in a brand story's body", () => {
  // `a` answers to marker 1 and `b` to marker 2, by their order in the list passed in.
  const a = "/api/file/tok/11";
  const b = "/api/file/tok/12";

  // An upload without a marker ends up in its own paragraph after the text; with an empty body no
  // newline comes before the first one.
  it.each([
    {
      name: "markers in any order",
      html: "<p>[사진2]</p><p>[사진1]</p>",
      want: `<p><img src="${b}" alt=""></p><p><img src="${a}" alt=""></p>`,
    },
    {
      name: "a marker with a space",
      html: "[사진 1]",
      want: `<img src="${a}" alt="">\n<p><img src="${b}" alt=""></p>`,
    },
    {
      name: "no markers: both after the text",
      html: "<p>글</p>",
      want: `<p>글</p>\n<p><img src="${a}" alt=""></p>\n<p><img src="${b}" alt=""></p>`,
    },
    {
      name: "a marker past the uploads stays as typed",
      html: "[사진3][사진1][사진2]",
      want: `[사진3]<img src="${a}" alt=""><img src="${b}" alt="">`,
    },
    {
      name: "an empty body",
      html: "",
      want: `<p><img src="${a}" alt=""></p>\n<p><img src="${b}" alt=""></p>`,
    },
  ])("$name", ({ html, want }) => {
    expect(placePictures(html, [a, b])).toBe(want);
  });

  it("takes out only the dropped pictures' tags, whatever their quotes", () => {
    // The last tag has file id 11 too but another token; it stays, because whole addresses are
    // compared.
    const html = `<p><img alt="x" src='${a}'></p><p><IMG SRC="${b}"></p><img src="/api/file/other/11">`;
    expect(removePictures(html, "tok", [11])).toBe(
      `<p></p><p><IMG SRC="${b}"></p><img src="/api/file/other/11">`,
    );
  });
});

describe("times in an import", () => {
  // Seoul is nine hours ahead of UTC, so 06:00 on the 20th is 21:00 on the 19th; a written Z or
  // offset wins over the zone. Date.UTC counts months from 0, so 11 is December. Impossible dates
  // and hour 24 give undefined rather than rolling over.
  it.each([
    { text: "2026-12-20T06:00:00", ms: Date.UTC(2026, 11, 19, 21) },
    { text: "2026-12-20T06:00", ms: Date.UTC(2026, 11, 19, 21) },
    { text: "2026-12-20T06:00:00.250", ms: Date.UTC(2026, 11, 19, 21, 0, 0, 250) },
    { text: "2026-12-20T06:00:00Z", ms: Date.UTC(2026, 11, 20, 6) },
    { text: "2026-12-20T06:00:00-05:00", ms: Date.UTC(2026, 11, 20, 11) },
    { text: "2026-02-31T06:00:00", ms: undefined },
    { text: "2026-12-20", ms: undefined },
    { text: "2026-12-20T24:00:00", ms: undefined },
    { text: "20 Dec 2026", ms: undefined },
  ])("$text in Seoul is $ms", ({ text, ms }) => {
    expect(parseWallTime(text, "Asia/Seoul")).toBe(ms);
  });

  it("a zone-less time on a clock-change day lands on that day's offset", () => {
    // New York moved to daylight time at 02:00 on 8 March 2026; noon is then UTC-4.
    expect(parseWallTime("2026-03-08T12:00", "America/New_York")).toBe(Date.UTC(2026, 2, 8, 16));
    // The day before is still UTC-5, so the same noon is an hour later in UTC.
    expect(parseWallTime("2026-03-07T12:00", "America/New_York")).toBe(Date.UTC(2026, 2, 7, 17));
  });
});
