// @vitest-environment node
import { describe, expect, it } from "vitest";
import { _extractFirstImageSrc, _extractImageAlt, _extractImageSrc } from "./htmlImage";

// The pattern needs "src" directly before the equals sign, blanks aside, so srcset is not taken
// for an address.
describe("image tags", () => {
  // Each row gives one tag to both readers, since src and alt are looked up separately and may
  // differ in quotes and order. An empty alt stays "" because the fallback between the patterns is
  // `??`, which passes on null and undefined only.
  it.each([
    { name: "double quotes", tag: '<img src="/a.png" alt="십자가">', src: "/a.png", alt: "십자가" },
    { name: "single quotes", tag: "<img src='/b.png' alt='촛불'>", src: "/b.png", alt: "촛불" },
    {
      name: "single-quoted address, double-quoted alt",
      tag: `<img alt="새벽" src='https://x.test/c.jpg'>`,
      src: "https://x.test/c.jpg",
      alt: "새벽",
    },
    { name: "upper case and blanks", tag: '<IMG SRC = "/d.png" ALT= "">', src: "/d.png", alt: "" },
    { name: "no address", tag: '<img alt="빈 그림">', src: null, alt: "빈 그림" },
    { name: "unquoted values", tag: "<img src=/e.png alt=그림>", src: null, alt: null },
    { name: "srcset only", tag: '<img srcset="/f.png 2x">', src: null, alt: null },
  ])("$name", ({ tag, src, alt }) => {
    expect(_extractImageSrc(tag)).toBe(src);
    expect(_extractImageAlt(tag)).toBe(alt);
  });

  // In the last row the double-quoted pattern searches the whole text before the single-quoted one
  // is tried, so "/2.png" is returned although "/1.png" stands earlier.
  it.each([
    { name: "no text", text: null, expected: null },
    { name: "empty text", text: "", expected: null },
    { name: "text without pictures", text: "<p>말씀</p>", expected: null },
    {
      name: "the first of two pictures",
      text: `<p>하나</p><img src="/1.png"><p>둘</p><img src="/2.png">`,
      expected: "/1.png",
    },
    {
      name: "a double-quoted address wins over an earlier single-quoted one",
      text: `<img src='/1.png'><img src="/2.png">`,
      expected: "/2.png",
    },
  ])("a story's first picture: $name", ({ text, expected }) => {
    expect(_extractFirstImageSrc(text)).toBe(expected);
  });
});
