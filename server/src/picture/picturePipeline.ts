import sharp, { type Metadata } from "sharp";

/** The largest picture a phone sends that we take, in bytes as uploaded. */
export const MAX_PICTURE_BYTES = 15 * 1024 * 1024;
/** Long side of the picture members see. */
export const FULL_LONG_SIDE = 1600;
/** Long side of the copy that lists show. */
export const SMALL_LONG_SIDE = 400;
// Phones take up to about 50 megapixels; a picture that claims more than this is either not a
// photo or a decompression bomb, and decoding it would take the server's memory.
const MAX_INPUT_PIXELS = 60_000_000;

// libvips keeps recent images and operations in a cache of its own (50 MB and 100 operations by
// default) and decodes with a thread per core, each thread keeping its own malloc arena: after a
// series of uploads that memory stayed with the process. Pictures here are each seen once, so the
// cache saves nothing; one worker thread keeps a photo at well under the time a post may take.
sharp.cache(false);
sharp.concurrency(1);

export type PictureRefusal =
  "tooLarge" | "notPicture" | "heic" | "avif" | "tooManyPixels" | "broken";

export const PICTURE_REFUSALS: Record<PictureRefusal, string> = {
  tooLarge: "사진은 한 장에 15MB까지 올릴 수 있습니다",
  notPicture: "JPEG, PNG, WebP 사진만 올릴 수 있습니다",
  heic: "HEIC 사진은 받지 않습니다. 휴대폰 설정에서 '호환성 우선'(JPEG)으로 찍거나 JPEG로 바꿔 올려 주세요",
  avif: "AVIF 사진은 받지 않습니다. JPEG, PNG, WebP로 바꿔 올려 주세요",
  tooManyPixels: "사진의 가로·세로 크기가 너무 큽니다",
  broken: "사진 파일이 손상되어 읽을 수 없습니다",
};

export interface EncodedPicture {
  data: Buffer;
  width: number;
  height: number;
}

export type PictureResult =
  { ok: true; full: EncodedPicture; small: EncodedPicture } | { ok: false; reason: PictureRefusal };

type Sniffed = "jpeg" | "png" | "webp" | "heic" | "avif";

// Both are ISO-BMFF files opening with an 'ftyp' box; its major brand tells them apart. 'mif1'
// and 'msf1' are the general image brands that iPhones write for HEIC, so they count as HEIC.
const HEIC_BRANDS = ["heic", "heix", "hevc", "hevx", "heim", "heis", "mif1", "msf1"];
const AVIF_BRANDS = ["avif", "avis"];

/** The compatible brands of an 'ftyp' box: four letters each, after the major brand and version. */
function compatibleBrands(bytes: Buffer): string[] {
  const size = Math.min(bytes.readUInt32BE(0), bytes.length, 256);
  const brands: string[] = [];
  for (let at = 16; at + 4 <= size; at += 4) {
    brands.push(bytes.subarray(at, at + 4).toString("latin1"));
  }
  return brands;
}

/** What the bytes say the file is; the name and the declared type are not asked. */
export function sniffPicture(bytes: Buffer): Sniffed | undefined {
  if (bytes.length >= 3 && bytes[0] === 0xff && bytes[1] === 0xd8 && bytes[2] === 0xff) {
    return "jpeg";
  }
  if (bytes.subarray(0, 8).equals(Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]))) {
    return "png";
  }
  if (bytes.subarray(0, 4).toString("latin1") === "RIFF") {
    return bytes.subarray(8, 12).toString("latin1") === "WEBP" ? "webp" : undefined;
  }
  if (bytes.subarray(4, 8).toString("latin1") === "ftyp") {
    const brand = bytes.subarray(8, 12).toString("latin1");
    if (AVIF_BRANDS.includes(brand)) return "avif";
    if (HEIC_BRANDS.includes(brand)) {
      // Some encoders write the general 'mif1' first and name the codec among the compatible
      // brands only.
      const compatible = compatibleBrands(bytes);
      const avif = compatible.some((one) => AVIF_BRANDS.includes(one));
      const heic = compatible.some((one) => HEIC_BRANDS.slice(0, 6).includes(one));
      return avif && !heic ? "avif" : "heic";
    }
  }
  return undefined;
}

async function encode(input: Buffer, longSide: number): Promise<EncodedPicture> {
  // rotate() with no angle applies the EXIF orientation; sharp writes no metadata unless asked,
  // so the GPS position and the camera's details stay behind.
  const { data, info } = await sharp(input, { limitInputPixels: MAX_INPUT_PIXELS, failOn: "error" })
    .rotate()
    .resize({ width: longSide, height: longSide, fit: "inside", withoutEnlargement: true })
    .webp({ quality: 80, effort: 2 })
    .toBuffer({ resolveWithObject: true });
  return { data, width: info.width, height: info.height };
}

/**
 * Turns an uploaded photo into what members are sent: WebP at most 1,600 px on the long side,
 * upright, without metadata, and a small copy for lists. The header is read before anything is
 * decoded, so a picture that claims too many pixels costs no memory.
 */
export async function processPicture(bytes: Buffer): Promise<PictureResult> {
  if (bytes.length > MAX_PICTURE_BYTES) return { ok: false, reason: "tooLarge" };
  const kind = sniffPicture(bytes);
  if (kind === "heic" || kind === "avif") return { ok: false, reason: kind };
  if (kind === undefined) return { ok: false, reason: "notPicture" };
  let metadata: Metadata;
  try {
    metadata = await sharp(bytes, { limitInputPixels: false }).metadata();
  } catch {
    return { ok: false, reason: "broken" };
  }
  if (metadata.format !== kind) return { ok: false, reason: "notPicture" };
  const { width, height } = metadata;
  if (width === undefined || height === undefined) return { ok: false, reason: "broken" };
  if (width * height > MAX_INPUT_PIXELS) {
    return { ok: false, reason: "tooManyPixels" };
  }
  try {
    const full = await encode(bytes, FULL_LONG_SIDE);
    const small = await encode(full.data, SMALL_LONG_SIDE);
    return { ok: true, full, small };
  } catch (error) {
    const message = (error as Error).message;
    return { ok: false, reason: /pixel limit/i.test(message) ? "tooManyPixels" : "broken" };
  }
}
