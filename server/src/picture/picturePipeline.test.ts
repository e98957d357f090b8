/*
 * Checks that pictures are resized, turned upright, stripped of metadata or refused for the right
 * reason, with nearly every input built in memory instead of read from fixtures. Hand-assembled
 * boxes and PNG chunks give the files that must be refused, while sharp draws the valid photos and
 * reads the results back. Most cases go straight to processPicture; two go through processUploads
 * to check the wording of the refusal, and one also asks sniffPicture directly. The cases share no
 * mutable state, so their order does not matter.
 */
import { deflateSync } from "node:zlib";
import sharp from "sharp";
import { describe, expect, it } from "vitest";
import { processPicture, sniffPicture } from "./picturePipeline.js";
import { processUploads } from "./uploadedPictures.js";

/** The opening of an ISO-BMFF file: its 'ftyp' box with a major and compatible brands. */
function ftyp(major: string, ...compatible: string[]): Buffer {
  // The four zero bytes fill the version field, which puts the compatible brands at offset 16 of
  // the file, where compatibleBrands starts reading.
  const body = Buffer.from(`ftyp${major}\0\0\0\0${compatible.join("")}`, "latin1");
  const size = Buffer.alloc(4);
  // The box size counts its own four bytes. With two compatible brands the body is 20 bytes and
  // the size 24, so the reader stops before the 16 bytes of padding.
  size.writeUInt32BE(body.length + 4);
  return Buffer.concat([size, body, Buffer.alloc(16)]);
}

/**
 * Works bit by bit: -(crc & 1) is all ones when the low bit is set and zero otherwise, so the
 * constant is mixed in only then. The final >>> 0 makes the result unsigned, as writeUInt32BE
 * throws on a negative number.
 */
function crc32(bytes: Buffer): number {
  let crc = ~0;
  for (const byte of bytes) {
    crc ^= byte;
    for (let bit = 0; bit < 8; bit++) crc = (crc >>> 1) ^ (0xedb88320 & -(crc & 1));
  }
  return ~crc >>> 0;
}

/**
 * The length counts the data alone, but the checksum covers the type as well.
 */
function chunk(type: string, data: Buffer): Buffer {
  const body = Buffer.concat([Buffer.from(type, "latin1"), data]);
  const length = Buffer.alloc(4);
  length.writeUInt32BE(data.length);
  const crc = Buffer.alloc(4);
  crc.writeUInt32BE(crc32(body));
  return Buffer.concat([length, body, crc]);
}

/** A grey PNG of the given size whose pixels are deflated zeros: tiny on disk, huge decoded. */
function zeroPng(width: number, height: number, rows = height): Buffer {
  const header = Buffer.alloc(13);
  header.writeUInt32BE(width, 0);
  header.writeUInt32BE(height, 4);
  header[8] = 8; // bit depth
  header[9] = 0; // greyscale
  // Each row takes width + 1 bytes, a filter byte and then one per pixel, so 10,000 × 10,000
  // deflates 100,010,000 zeros. Passing fewer rows than the height leaves the header's claim as it
  // is and the pixel data short.
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk("IHDR", header),
    chunk("IDAT", deflateSync(Buffer.alloc(rows * (width + 1)), { level: 9 })),
    chunk("IEND", Buffer.alloc(0)),
  ]);
}

async function photo(
  width: number,
  height: number,
  exif?: Record<string, Record<string, string>>,
  orientation?: number,
): Promise<Buffer> {
  // Left half red, right half blue, so a turn of the picture can be seen in its pixels.
  const left = await sharp({
    create: { width: Math.ceil(width / 2), height, channels: 3, background: "#ff0000" },
  })
    .png()
    .toBuffer();
  let image = sharp({ create: { width, height, channels: 3, background: "#0000ff" } }).composite([
    { input: left, left: 0, top: 0 },
  ]);
  // sharp drops EXIF unless told to write it, so the metadata has to be asked for here.
  if (exif !== undefined) image = image.withExif(exif);
  if (orientation !== undefined) image = image.keepExif().withMetadata({ orientation });
  return image.jpeg().toBuffer();
}

describe("processPicture", () => {
  it("makes WebP of at most 1,600 px on the long side and a small copy for lists", async () => {
    const result = await processPicture(await photo(4000, 3000));
    expect(result.ok).toBe(true);
    // expect does not narrow the union for TypeScript; this return does, and it is never reached
    // by a passing run.
    if (!result.ok) return;
    expect(result.full).toMatchObject({ width: 1600, height: 1200 });
    expect(result.small).toMatchObject({ width: 400, height: 300 });
    const [full, small] = await Promise.all([
      sharp(result.full.data).metadata(),
      sharp(result.small.data).metadata(),
    ]);
    expect([full.format, full.width, full.height]).toEqual(["webp", 1600, 1200]);
    expect([small.format, small.width, small.height]).toEqual(["webp", 400, 300]);
  });

  it("leaves a picture smaller than the limit its size", async () => {
    const result = await processPicture(await photo(800, 600));
    expect(result.ok && [result.full.width, result.full.height]).toEqual([800, 600]);
  });

  it("turns a photo upright by its orientation and keeps none of its metadata", async () => {
    // Orientation 6: the camera was held upright, the sensor stored it lying on its side.
    const bytes = await photo(
      1200,
      600,
      {
        IFD0: { Make: "PhoneMaker", Model: "Phone 1" },
        IFD3: { GPSLatitudeRef: "N", GPSLatitude: "37/1 34/1 0/1" },
      },
      6,
    );
    // The input is checked first: without its orientation and EXIF, the absence checks below would
    // pass for nothing.
    const before = await sharp(bytes).metadata();
    expect(before.orientation).toBe(6);
    expect(before.exif?.includes(Buffer.from("PhoneMaker"))).toBe(true);

    const result = await processPicture(bytes);
    expect(result.ok).toBe(true);
    if (!result.ok) return;
    expect([result.full.width, result.full.height]).toEqual([600, 1200]);
    const after = await sharp(result.full.data).metadata();
    expect(after.exif).toBeUndefined();
    expect(after.icc).toBeUndefined();
    expect(after.xmp).toBeUndefined();
    expect(after.orientation).toBeUndefined();
    expect(result.full.data.includes(Buffer.from("PhoneMaker"))).toBe(false);
    // The red half was on the left; turned a quarter clockwise it is now on top.
    const { data, info } = await sharp(result.full.data)
      .raw()
      .toBuffer({ resolveWithObject: true });
    // Gives the bytes from pixel (x, y) on, so index 0 is red and 2 is blue. The colours meet near
    // y = 600, far from both samples, and 200 instead of 255 leaves room for lossy JPEG and WebP
    // encoding.
    const at = (x: number, y: number) => data.subarray((y * info.width + x) * info.channels);
    expect(at(300, 100)[0]).toBeGreaterThan(200);
    expect(at(300, 1100)[2]).toBeGreaterThan(200);
  });

  it.each([
    {
      name: "PNG",
      make: () =>
        sharp({ create: { width: 30, height: 20, channels: 4, background: "#00ff0080" } })
          .png()
          .toBuffer(),
    },
    {
      name: "WebP",
      make: () =>
        sharp({ create: { width: 30, height: 20, channels: 3, background: "#123456" } })
          .webp()
          .toBuffer(),
    },
  ])("takes a $name picture", async ({ make }) => {
    const result = await processPicture(await make());
    expect(result.ok && [result.full.width, result.full.height]).toEqual([30, 20]);
  });

  it.each([
    {
      name: "a text file named .jpg",
      bytes: () => Buffer.from("이것은 사진이 아닙니다\n"),
      reason: "notPicture",
    },
    { name: "an empty file", bytes: () => Buffer.alloc(0), reason: "notPicture" },
    {
      name: "a GIF",
      bytes: () => Buffer.from("GIF89a\x01\x00\x01\x00\x00\x00\x00;", "latin1"),
      reason: "notPicture",
    },
    {
      name: "an SVG with script",
      bytes: () =>
        Buffer.from('<svg xmlns="http://www.w3.org/2000/svg"><script>alert(1)</script></svg>'),
      reason: "notPicture",
    },
    { name: "a HEIC photo", bytes: () => ftyp("heic", "mif1", "heic"), reason: "heic" },
    {
      name: "an iPhone HEIC under 'mif1'",
      // 'mif1' alone does not settle the format: the compatible 'heic' makes this one HEIC, and
      // 'avif' without a HEIC codec brand makes the later case AVIF.
      bytes: () => ftyp("mif1", "heic", "miaf"),
      reason: "heic",
    },
    { name: "an AVIF photo", bytes: () => ftyp("avif", "mif1", "miaf"), reason: "avif" },
    { name: "an AVIF sequence", bytes: () => ftyp("avis", "msf1", "avif"), reason: "avif" },
    { name: "an AVIF under 'mif1'", bytes: () => ftyp("mif1", "avif", "miaf"), reason: "avif" },
    {
      name: "a JPEG header and nothing after",
      // The first three bytes are enough to be sniffed as JPEG, so the refusal comes from sharp
      // failing to read the header.
      bytes: () => Buffer.from([0xff, 0xd8, 0xff, 0xe0, 0, 0x10]),
      reason: "broken",
    },
    {
      name: "a 20,000 × 20,000 PNG",
      // 400,000,000 claimed pixels exceed the limit of 60,000,000. One row of data suffices
      // because the size is judged before decoding.
      bytes: () => zeroPng(20_000, 20_000, 1),
      reason: "tooManyPixels",
    },
    // 100 megapixels of zeros in about 100 kB: refused from its header, never decoded.
    { name: "a decompression bomb", bytes: () => zeroPng(10_000, 10_000), reason: "tooManyPixels" },
    {
      name: "more than 15 MB",
      // One byte over the limit. Bytes of 0xff match no signature, so getting tooLarge also shows
      // that length is checked before content.
      bytes: () => Buffer.alloc(15 * 1024 * 1024 + 1, 0xff),
      reason: "tooLarge",
    },
  ])("refuses $name", async ({ bytes, reason }) => {
    expect(await processPicture(bytes())).toEqual({ ok: false, reason });
  });

  it.each([
    { name: "photo.avif", bytes: ftyp("avif", "mif1", "miaf"), says: "AVIF", not: "HEIC" },
    { name: "IMG_0001.heic", bytes: ftyp("heic", "mif1", "heic"), says: "HEIC", not: "AVIF" },
  ])("names the format of $name in the upload's refusal", async ({ name, bytes, says, not }) => {
    const result = await processUploads([{ name, data: bytes }]);
    expect(result.ok).toBe(false);
    const message = result.ok ? "" : result.message;
    expect(message).toContain(`${name}: ${says} 사진은 받지 않습니다`);
    expect(message).not.toContain(not);
  });

  it("judges by the bytes: a PNG's bytes with a JPEG's first bytes pasted on are refused", async () => {
    const png = await sharp({ create: { width: 4, height: 4, channels: 3, background: "#fff" } })
      .png()
      .toBuffer();
    // Only the refusal is asserted below, not its reason, which depends on what sharp makes of the
    // mixed bytes.
    const forged = Buffer.concat([Buffer.from([0xff, 0xd8, 0xff]), png]);
    expect(sniffPicture(forged)).toBe("jpeg");
    expect((await processPicture(forged)).ok).toBe(false);
  });
});
