import { ServerApi } from "@/services/ServerApi";
import type { FileDetails } from "./FileDetails";

/** What an image element needs to show one attached picture. */
export interface PictureSource {
  /** The full picture's address. */
  src: string;
  /**
   * The small copy and the full picture with their widths, so the browser fetches the one that
   * is sharp enough for the size shown and this screen; null when the widths are not known.
   */
  srcSet: string | null;
  /** Width over height, known before any byte arrives; null for pictures of unknown size. */
  ratio: number | null;
}

/** The picture of an attached file, or null for a file without a number to fetch it by. */
export function pictureSource(accessToken: string | null, file: FileDetails): PictureSource | null {
  const src = ServerApi.fileAddress(accessToken, file.id);
  if (src === null) return null;
  const small = ServerApi.fileAddress(accessToken, file.smallFileId);
  const srcSet =
    small !== null &&
    file.smallWidth !== null &&
    file.width !== null &&
    file.smallWidth < file.width
      ? `${small} ${file.smallWidth}w, ${src} ${file.width}w`
      : null;
  return { src, srcSet, ratio: file.aspectRatio() };
}

/**
 * The `sizes` of a picture that covers a box: drawn to fill it, the picture is as wide as the box
 * or, when it is wider in shape than the box, as wide as the box's height makes it.
 */
export function coverSizes(box: { width: number; height: number }, ratio: number | null): string {
  const shown = ratio === null ? box.width : Math.max(box.width, box.height * ratio);
  return `${Math.max(1, Math.ceil(shown))}px`;
}
