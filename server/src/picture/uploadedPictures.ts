import type { NewPicture } from "./PictureRepository.js";
import { PICTURE_REFUSALS, processPicture } from "./picturePipeline.js";

export const MAX_PICTURES = 10;

/** An uploaded file as the form gave it: the bytes and the name, which only labels it. */
export interface UploadedFile {
  name: string;
  data: Buffer;
}

/**
 * Every uploaded picture through the pipeline, one at a time so a post of ten photos never holds
 * ten decoders' memory; the first refusal names its file and nothing is kept.
 */
export async function processUploads(
  files: readonly UploadedFile[],
  alreadyThere = 0,
  limit = MAX_PICTURES,
): Promise<{ ok: true; pictures: NewPicture[] } | { ok: false; message: string }> {
  if (files.length + alreadyThere > limit) {
    return { ok: false, message: `사진은 ${limit}장까지 올릴 수 있습니다` };
  }
  const pictures: NewPicture[] = [];
  for (const file of files) {
    const result = await processPicture(file.data);
    if (!result.ok) {
      return { ok: false, message: `${file.name || "사진"}: ${PICTURE_REFUSALS[result.reason]}` };
    }
    pictures.push({ name: file.name, full: result.full, small: result.small });
  }
  return { ok: true, pictures };
}
