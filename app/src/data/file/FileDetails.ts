import { JsonFields, shown } from "@/data/common/jsonFields";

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
}

/** `FileDetails.toJson()`: the eight keys in order, missing values as null. */
export interface FileDetailsJson {
  id: number | null;
  fileId: number | null;
  filePath: string | null;
  fileOriginalName: string | null;
  fileSize: number | null;
  fileType: string | null;
  extension: string | null;
  delYn: string | null;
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

  constructor(fields: FileDetailsFields = {}) {
    this.id = fields.id ?? null;
    this.fileId = fields.fileId ?? null;
    this.filePath = fields.filePath ?? null;
    this.fileOriginalName = fields.fileOriginalName ?? null;
    this.fileSize = fields.fileSize ?? null;
    this.fileType = fields.fileType ?? null;
    this.extension = fields.extension ?? null;
    this.delYn = fields.delYn ?? null;
  }

  static fromJson(json: unknown): FileDetails {
    const map = JsonFields.object(json, WHAT);
    return new FileDetails({
      id: JsonFields.integer(map, "id", WHAT),
      fileId: JsonFields.integer(map, "fileId", WHAT),
      filePath: JsonFields.text(map, "filePath", WHAT),
      fileOriginalName: JsonFields.text(map, "fileOriginalName", WHAT),
      fileSize: JsonFields.integer(map, "fileSize", WHAT),
      fileType: JsonFields.text(map, "fileType", WHAT),
      extension: JsonFields.text(map, "extension", WHAT),
      delYn: JsonFields.text(map, "delYn", WHAT),
    });
  }

  static fromJsonList(json: unknown): FileDetails[] {
    return JsonFields.list(json, WHAT, FileDetails.fromJson);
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
    };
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
