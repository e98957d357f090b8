/*
 * Feeds multipart bodies to readMultipartStream in chunks of chosen sizes and compares what comes
 * back, parts or refusal reason. Well-formed bodies come from the platform's own FormData encoder
 * through browserBody and are cut up by inPieces; malformed ones are written by hand with the
 * boundary b. The last table checks multipartBoundary alone, which browserBody also relies on to
 * find the delimiter.
 */
import { Readable } from "node:stream";
import { describe, expect, it } from "vitest";
import { multipartBoundary, readMultipartStream, type MultipartLimits } from "./multipartStream.js";

const roomy: MultipartLimits = {
  totalBytes: 1 << 20,
  fileBytes: 1 << 16,
  fieldBytes: 1 << 16,
  parts: 20,
};

/**
 * Boundary and bytes must come from the same Request, since the encoder picks a new boundary for
 * each body it writes.
 */
async function browserBody(build: (form: FormData) => void) {
  const form = new FormData();
  build(form);
  const request = new Request("http://x/", { method: "POST", body: form });
  const boundary = multipartBoundary(request.headers.get("content-type") ?? undefined);
  return { boundary: boundary!, bytes: Buffer.from(await request.arrayBuffer()) };
}

/** The bytes in pieces of `size`, so delimiters and headers fall across chunks. */
const inPieces = (bytes: Buffer, size: number) =>
  Readable.from(
    Array.from({ length: Math.ceil(bytes.length / size) }, (_, i) =>
      bytes.subarray(i * size, (i + 1) * size),
    ),
  );

describe("reading a multipart body as it arrives", () => {
  it.each([1, 7, 64 * 1024])("reads what a browser sends, in pieces of %i bytes", async (size) => {
    // The bytes 0d 0a 2d 2d inside the picture are how a delimiter begins, so the reader has to
    // compare the boundary as well before it ends the part.
    const picture = Buffer.from([0xff, 0xd8, 0xff, 0x0d, 0x0a, 0x2d, 0x2d, 0x00]);
    const { boundary, bytes } = await browserBody((form) => {
      form.append("_csrf", "token");
      form.append("subject", "부활절 예배\r\n안내");
      form.append("pictures", new Blob([picture]), "사진 1.jpg");
    });
    const read = await readMultipartStream(inPieces(bytes, size), boundary, { limits: roomy });
    expect(read).toEqual({
      ok: true,
      parts: [
        { name: "_csrf", filename: undefined, data: Buffer.from("token") },
        { name: "subject", filename: undefined, data: Buffer.from("부활절 예배\r\n안내") },
        { name: "pictures", filename: "사진 1.jpg", data: picture },
      ],
    });
  });

  it("keeps one byte more than a file may have, so its own check can name it", async () => {
    const { boundary, bytes } = await browserBody((form) => {
      form.append("pictures", new Blob([Buffer.alloc(5000, 1)]), "big.jpg");
      form.append("subject", "kept");
    });
    const read = await readMultipartStream(inPieces(bytes, 1000), boundary, {
      limits: { ...roomy, fileBytes: 100 },
    });
    // 101 is the 100 bytes allowed plus the one extra; the 4 bytes of "kept" show that the part
    // after the cut file is still read whole.
    expect(read.ok && read.parts.map((part) => part.data.length)).toEqual([101, 4]);
  });

  // Each syllable is 3 bytes in UTF-8, so a field holds 900 and three hold 2700, past 2000. The
  // second field brings the text to 1800, past 1000, and the third part is one more than 2.
  it.each([
    { name: "the whole body", limits: { ...roomy, totalBytes: 2000 } },
    { name: "the text fields together", limits: { ...roomy, fieldBytes: 1000 } },
    { name: "the number of parts", limits: { ...roomy, parts: 2 } },
  ])("refuses a body past $name as too large", async ({ limits }) => {
    const { boundary, bytes } = await browserBody((form) => {
      for (let i = 0; i < 3; i += 1) form.append(`field${i}`, "가".repeat(300));
    });
    const read = await readMultipartStream(inPieces(bytes, 100), boundary, { limits });
    expect(read).toEqual({ ok: false, reason: "tooLarge" });
  });

  it.each([
    { name: "no delimiter at all", body: "just text" },
    {
      name: "a part without a name",
      body: "--b\r\nContent-Disposition: form-data\r\n\r\nx\r\n--b--",
    },
    { name: "a body cut short", body: '--b\r\nContent-Disposition: form-data; name="a"\r\n\r\nx' },
  ])("calls $name malformed", async ({ body }) => {
    const read = await readMultipartStream(Readable.from([Buffer.from(body)]), "b", {
      limits: roomy,
    });
    expect(read).toEqual({ ok: false, reason: "malformed" });
  });

  // Type and parameter names match in any case, quotes are stripped, and 71 characters is one past
  // the longest boundary accepted.
  it.each([
    ['multipart/form-data; boundary="a b"', "a b"],
    ["Multipart/Form-Data; charset=utf-8; BOUNDARY=xyz", "xyz"],
    ["multipart/form-data", undefined],
    ["application/json; boundary=xyz", undefined],
    [`multipart/form-data; boundary=${"x".repeat(71)}`, undefined],
  ])("finds the boundary of %s", (contentType, boundary) => {
    expect(multipartBoundary(contentType)).toBe(boundary);
  });
});
