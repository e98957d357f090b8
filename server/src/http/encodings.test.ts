/*
 * Checks which compression is picked from an Accept-Encoding header, including when the answer
 * comes from the table of headers already seen, and that the compressed forms of a body decode to
 * the original bytes.
 */
import { brotliDecompressSync, gunzipSync } from "node:zlib";
import { describe, expect, it } from "vitest";
import { chooseCoding, encodeBody } from "./encodings.js";

describe("chooseCoding", () => {
  // In "*;q=0, gzip" brotli is not named, so it takes the star's weight of 0 and gzip wins.
  it.each([
    { header: undefined, expected: "identity" },
    { header: "", expected: "identity" },
    { header: "gzip, deflate, br, zstd", expected: "br" },
    { header: "gzip", expected: "gzip" },
    { header: "br;q=0, gzip;q=0.5", expected: "gzip" },
    { header: "BR", expected: "br" },
    { header: "*", expected: "br" },
    { header: "*;q=0, gzip", expected: "gzip" },
    { header: "deflate", expected: "identity" },
    { header: ["gzip", "br;q=0"], expected: "gzip" },
  ])("$header → $expected", ({ header, expected }) => {
    expect(chooseCoding(header)).toBe(expected);
  });

  it("answers the same for a header seen before, also after many other headers", () => {
    const header = "gzip;q=1, br;q=0";
    expect(chooseCoding(header)).toBe("gzip");
    // These 200 distinct headers overflow the table of 64, so it is emptied along the way and the
    // first header must be parsed afresh. When i is 0, 9, 18 and so on, q is 0.0: brotli is
    // refused, gzip is not named, and identity remains.
    for (let i = 0; i < 200; i += 1) {
      expect(chooseCoding(`br;q=0.${i % 9}, x-${i}`)).toBe(i % 9 === 0 ? "identity" : "br");
    }
    expect(chooseCoding(header)).toBe("gzip");
    expect(chooseCoding(["br;q=0", "gzip"])).toBe("gzip");
  });
});

describe("encodeBody", () => {
  it("keeps forms that decode to the same bytes", () => {
    const identity = Buffer.from(JSON.stringify(Array.from({ length: 50 }, (_, i) => `절 ${i}`)));
    const body = encodeBody(identity);
    expect(brotliDecompressSync(body.br)).toEqual(identity);
    expect(gunzipSync(body.gzip)).toEqual(identity);
    expect(body.br.length).toBeLessThan(identity.length);
  });
});
