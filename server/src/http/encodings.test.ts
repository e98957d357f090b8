import { brotliDecompressSync, gunzipSync } from "node:zlib";
import { describe, expect, it } from "vitest";
import { chooseCoding, encodeBody } from "./encodings.js";

describe("chooseCoding", () => {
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
