import { lenient, shown, strict } from "@/data/common/jsonFields";

const WHAT = "첨부 파일";

export interface FileDetailsFields {
  id?: number | null;
  fileId?: number | null;
  filePath?: string | null;
  fileOriginalName?: string | null;
  fileSize?: number | null;
  fileType?: string | null;
  extension?: string | null;
  delYn?: string | null;
  width?: number | null;
  height?: number | null;
  smallFileId?: number | null;
  smallWidth?: number | null;
}

/**
 * `FileDetails.toJson()`: the eight keys in order, missing values as null; then the picture's
 * size and small copy, only those that are known.
 */
export interface FileDetailsJson {
  id: number | null;
  fileId: number | null;
  filePath: string | null;
  fileOriginalName: string | null;
  fileSize: number | null;
  fileType: string | null;
  extension: string | null;
  delYn: string | null;
  width?: number;
  height?: number;
  smallFileId?: number;
  smallWidth?: number;
}

/** One file attached to an announcement; `id` is the number it is fetched by. */
export class FileDetails {
  readonly id: number | null;
  readonly fileId: number | null;
  readonly filePath: string | null;
  readonly fileOriginalName: string | null;
  readonly fileSize: number | null;
  readonly fileType: string | null;
  readonly extension: string | null;
  readonly delYn: string | null;
  /** The picture's size in pixels, when the server knows it (pictures uploaded on the workplace). */
  readonly width: number | null;
  readonly height: number | null;
  /** A copy at most a few hundred pixels wide, fetched like `id`, and its width. */
  readonly smallFileId: number | null;
  readonly smallWidth: number | null;

  constructor(fields: FileDetailsFields = {}) {
    this.id = fields.id ?? null;
    this.fileId = fields.fileId ?? null;
    this.filePath = fields.filePath ?? null;
    this.fileOriginalName = fields.fileOriginalName ?? null;
    this.fileSize = fields.fileSize ?? null;
    this.fileType = fields.fileType ?? null;
    this.extension = fields.extension ?? null;
    this.delYn = fields.delYn ?? null;
    this.width = fields.width ?? null;
    this.height = fields.height ?? null;
    this.smallFileId = fields.smallFileId ?? null;
    this.smallWidth = fields.smallWidth ?? null;
  }

  static fromJson(json: unknown): FileDetails {
    const map = strict.object(json, WHAT);
    return new FileDetails({
      id: strict.integerOrNull(map, "id", WHAT),
      fileId: strict.integerOrNull(map, "fileId", WHAT),
      filePath: strict.textOrNull(map, "filePath", WHAT),
      fileOriginalName: strict.textOrNull(map, "fileOriginalName", WHAT),
      fileSize: strict.integerOrNull(map, "fileSize", WHAT),
      fileType: strict.textOrNull(map, "fileType", WHAT),
      extension: strict.textOrNull(map, "extension", WHAT),
      delYn: strict.textOrNull(map, "delYn", WHAT),
      // These only help a list draw its pictures: one that a server got wrong must not blank a
      // whole feed, as an unreadable record would, so anything but a positive integer is unknown.
      width: lenient.positiveInteger(map, "width"),
      height: lenient.positiveInteger(map, "height"),
      smallFileId: lenient.positiveInteger(map, "smallFileId"),
      smallWidth: lenient.positiveInteger(map, "smallWidth"),
    });
  }

  static fromJsonList(json: unknown): FileDetails[] {
    return strict.list(json, WHAT, FileDetails.fromJson);
  }

  toJson(): FileDetailsJson {
    return {
      id: this.id,
      fileId: this.fileId,
      filePath: this.filePath,
      fileOriginalName: this.fileOriginalName,
      fileSize: this.fileSize,
      fileType: this.fileType,
      extension: this.extension,
      delYn: this.delYn,
      ...(this.width === null ? {} : { width: this.width }),
      ...(this.height === null ? {} : { height: this.height }),
      ...(this.smallFileId === null ? {} : { smallFileId: this.smallFileId }),
      ...(this.smallWidth === null ? {} : { smallWidth: this.smallWidth }),
    };
  }

  /** Width over height, when both are known. */
  aspectRatio(): number | null {
    return this.width === null || this.height === null ? null : this.width / this.height;
  }

  toString(): string {
    return (
      `FileDetails(id: ${shown(this.id)}, fileId: ${shown(this.fileId)}, ` +
      `filePath: ${shown(this.filePath)}, fileOriginalName: ${shown(this.fileOriginalName)}, ` +
      `fileSize: ${shown(this.fileSize)}, fileType: ${shown(this.fileType)}, ` +
      `extension: ${shown(this.extension)}, delYn: ${shown(this.delYn)})`
    );
  }
}
