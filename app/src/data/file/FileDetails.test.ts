// @vitest-environment node
import { beforeEach, describe, expect, it } from "vitest";
import { Env } from "@/platform/Env";
import { FileDetails } from "./FileDetails";
import { coverSizes, pictureSource } from "./PictureSource";

/**
 * The base record has none of the size keys, so it also serves as a picture of unknown size.
 */
const EIGHT = {
  id: 41,
  fileId: 12,
  filePath: null,
  fileOriginalName: "부활절.webp",
  fileSize: 20480,
  fileType: "image/webp",
  extension: "webp",
  delYn: "N",
};
const SIZES = { width: 1600, height: 1200, smallFileId: 42, smallWidth: 400 };

describe("FileDetails' picture sizes", () => {
  // Only positive whole numbers count as sizes. The text "1600", the fraction 1200.5, 0 and -400
  // each become null instead of throwing, and one bad value leaves the others alone: width 900
  // survives an unusable height.
  it.each([
    { name: "all known", json: { ...EIGHT, ...SIZES }, expected: [1600, 1200, 42, 400] },
    { name: "absent, as older servers send", json: EIGHT, expected: [null, null, null, null] },
    {
      name: "null, for a picture of unknown size",
      json: { ...EIGHT, width: null, height: null, smallFileId: null, smallWidth: null },
      expected: [null, null, null, null],
    },
    {
      name: "of other types or out of range",
      json: { ...EIGHT, width: "1600", height: 1200.5, smallFileId: 0, smallWidth: -400 },
      expected: [null, null, null, null],
    },
    {
      name: "partly known",
      json: { ...EIGHT, width: 900, height: { px: 1200 }, smallFileId: 7 },
      expected: [900, null, 7, null],
    },
  ])("are read when $name, and the rest of the record with them", ({ json, expected }) => {
    const file = FileDetails.fromJson(json);
    expect([file.width, file.height, file.smallFileId, file.smallWidth]).toEqual(expected);
    // Checked in each case to show that a bad size doesn't cost the record its other values.
    expect(file.fileOriginalName).toBe("부활절.webp");
  });

  it("keeps the eight keys first and in order, and writes only the sizes it knows", () => {
    expect(FileDetails.fromJson({ ...EIGHT, ...SIZES }).toJson()).toEqual({ ...EIGHT, ...SIZES });
    // The sizes come first in this input, yet last in the output: the order is set by `toJson()`,
    // not by what was received.
    expect(Object.keys(FileDetails.fromJson({ ...SIZES, ...EIGHT }).toJson())).toEqual([
      ...Object.keys(EIGHT),
      ...Object.keys(SIZES),
    ]);
    // The eight keys are written even when null, but an unknown size is left out, so this gives
    // nine keys.
    expect(Object.keys(FileDetails.fromJson({ id: 1, width: 5 }).toJson())).toEqual([
      ...Object.keys(EIGHT),
      "width",
    ]);
  });

  it("still refuses a record whose own keys are ill-typed", () => {
    // The tolerance for bad sizes doesn't extend to the eight keys. Matching `"id"` in the message
    // ties the failure to that key.
    expect(() => FileDetails.fromJson({ ...SIZES, id: "41" })).toThrow(/"id"/);
  });
});

describe("pictureSource", () => {
  // The expected addresses below begin with this server, so it must be set before a source is
  // built.
  beforeEach(() => Env.set({ SERVER: "https://lantry.example" }));

  // A `srcSet` needs both widths, with the small one strictly less: 400 against 1600 qualifies,
  // 300 against 300 doesn't. The ratio depends only on the full picture's size, so 900 by 1200
  // gives 0.75 even when the small copy's width is unknown.
  it.each([
    {
      name: "a picture with its small copy",
      json: { ...EIGHT, ...SIZES },
      expected: {
        src: "https://lantry.example/api/file/tok/41",
        srcSet:
          "https://lantry.example/api/file/tok/42 400w, https://lantry.example/api/file/tok/41 1600w",
        ratio: 4 / 3,
      },
    },
    {
      name: "a picture of unknown size",
      json: EIGHT,
      expected: { src: "https://lantry.example/api/file/tok/41", srcSet: null, ratio: null },
    },
    {
      name: "a small copy whose width is unknown",
      json: { ...EIGHT, width: 900, height: 1200, smallFileId: 42 },
      expected: { src: "https://lantry.example/api/file/tok/41", srcSet: null, ratio: 0.75 },
    },
    {
      name: "a picture no larger than its small copy",
      json: { ...EIGHT, width: 300, height: 300, smallFileId: 42, smallWidth: 300 },
      expected: { src: "https://lantry.example/api/file/tok/41", srcSet: null, ratio: 1 },
    },
  ])("of $name", ({ json, expected }) => {
    expect(pictureSource("tok", FileDetails.fromJson(json))).toEqual(expected);
  });

  it("is none for a file without a number", () => {
    // The small copy still has its number 42 here, but it never stands in for the full picture.
    expect(pictureSource("tok", FileDetails.fromJson({ ...SIZES, id: null }))).toBeNull();
  });
});

describe("coverSizes", () => {
  // At 16/9 the height of 390 needs a width of 693.3, rounded up to 694. At 3/4 it needs only
  // 292.5, so the box's own 366 wins.
  const box = { width: 366, height: 390 };
  it.each([
    {
      name: "a wide picture is drawn as wide as the box's height makes it",
      ratio: 16 / 9,
      expected: "694px",
    },
    { name: "a tall picture is drawn at the box's width", ratio: 3 / 4, expected: "366px" },
    { name: "an unknown shape is taken at the box's width", ratio: null, expected: "366px" },
  ])("$name", ({ ratio, expected }) => {
    expect(coverSizes(box, ratio)).toBe(expected);
  });
});
