/*
 * Checks encodePng by taking its output apart again and comparing the pixels with the input. The
 * reader is written for this encoder alone: it expects three bytes a pixel and filter type 1 on
 * every row.
 */
import { inflateSync } from "node:zlib";
import { describe, expect, it } from "vitest";
import { encodePng } from "./demoPng.js";

/** Reads back what `encodePng` wrote: the chunks in order and the pixels, undoing the filter. */
function decode(png: Buffer) {
  const chunks: { type: string; data: Buffer }[] = [];
  for (let at = 8; at < png.length;) {
    const length = png.readUInt32BE(at);
    chunks.push({
      type: png.toString("ascii", at + 4, at + 8),
      data: png.subarray(at + 8, at + 8 + length),
    });
    // Length, type and CRC take four bytes each, so even the empty IEND chunk moves the position
    // on and the loop ends.
    at += 12 + length;
  }
  const header = chunks[0]!.data;
  const width = header.readUInt32BE(0);
  const height = header.readUInt32BE(4);
  const raw = inflateSync(
    Buffer.concat(chunks.filter((c) => c.type === "IDAT").map((c) => c.data)),
  );
  const stride = width * 3;
  const pixels = new Uint8Array(width * height * 3);
  for (let y = 0; y < height; y += 1) {
    expect(raw[y * (stride + 1)]).toBe(1);
    for (let x = 0; x < stride; x += 1) {
      const left = x >= 3 ? pixels[y * stride + x - 3]! : 0;
      // The mask undoes the encoder's wrap: 10 after 250 is stored as 16, and 16 + 250 = 266 gives
      // 10 again.
      pixels[y * stride + x] = (raw[y * (stride + 1) + 1 + x]! + left) & 0xff;
    }
  }
  return {
    types: chunks.map((c) => c.type),
    width,
    height,
    depth: header[8],
    colour: header[9],
    pixels,
  };
}

describe("encodePng", () => {
  it("writes a PNG whose pixels read back exactly", () => {
    // Steps of 37 wrap past 255, so some differences to the left pixel are negative.
    const pixels = Uint8Array.from({ length: 5 * 3 * 3 }, (_, index) => (index * 37) % 256);
    const png = encodePng(5, 3, pixels);
    expect(png.subarray(0, 8)).toEqual(Buffer.from([137, 80, 78, 71, 13, 10, 26, 10]));
    const read = decode(png);
    expect(read).toMatchObject({
      types: ["IHDR", "IDAT", "IEND"],
      width: 5,
      height: 3,
      depth: 8,
      colour: 2,
    });
    expect(read.pixels).toEqual(pixels);
  });

  it("refuses pixels that do not fill the picture", () => {
    // Two by two pixels need 12 bytes.
    expect(() => encodePng(2, 2, new Uint8Array(11))).toThrow();
  });
});
