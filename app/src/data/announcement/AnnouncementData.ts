import { strict, shown } from "@/data/common/jsonFields";
import { FileDetails, type FileDetailsJson } from "@/data/file/FileDetails";
import { pictureSource, type PictureSource } from "@/data/file/PictureSource";
import { maskSecret } from "@/utils/maskSecret";

const WHAT = "공지";

export interface AnnouncementDataFields {
  id?: number | null;
  organizationType?: string | null;
  organizationId?: number | null;
  organizationName?: string | null;
  subject?: string | null;
  text?: string | null;
  fileUid?: number | null;
  imageAccessToken?: string | null;
  fileDetails?: readonly FileDetails[] | null;
  pushNotificationIds?: string | null;
  insertTime?: string | null;
  updateTime?: string | null;
}

/** `AnnouncementData.toJson()`: the server's keys in order (files under "fileDetailList"). */
export interface AnnouncementDataJson {
  id: number | null;
  organizationType: string | null;
  organizationId: number | null;
  organizationName: string | null;
  subject: string | null;
  text: string | null;
  fileUid: number | null;
  imageAccessToken: string | null;
  fileDetailList: FileDetailsJson[] | null;
  pushNotificationIds: string | null;
  insertTime: string | null;
  updateTime: string | null;
}

/**
 * One announcement of a church, or a brand story. Every field may be missing; a key holding a
 * value of another type makes the whole record unreadable. Times stay the server's texts, which
 * the views turn into relative phrases.
 */
export class AnnouncementData {
  readonly id: number | null;
  readonly organizationType: string | null;
  readonly organizationId: number | null;
  readonly organizationName: string | null;
  readonly subject: string | null;
  /** HTML or Markdown written by people: render it only through the safe Markdown renderer. */
  readonly text: string | null;
  readonly fileUid: number | null;
  /** Makes this announcement's files reachable; part of their addresses, never logged whole. */
  readonly imageAccessToken: string | null;
  /** Null when the server sent no "fileDetailList"; an empty list when it sent an empty one. */
  readonly fileDetails: readonly FileDetails[] | null;
  readonly pushNotificationIds: string | null;
  readonly insertTime: string | null;
  readonly updateTime: string | null;

  constructor(fields: AnnouncementDataFields = {}) {
    this.id = fields.id ?? null;
    this.organizationType = fields.organizationType ?? null;
    this.organizationId = fields.organizationId ?? null;
    this.organizationName = fields.organizationName ?? null;
    this.subject = fields.subject ?? null;
    this.text = fields.text ?? null;
    this.fileUid = fields.fileUid ?? null;
    this.imageAccessToken = fields.imageAccessToken ?? null;
    this.fileDetails = fields.fileDetails ?? null;
    this.pushNotificationIds = fields.pushNotificationIds ?? null;
    this.insertTime = fields.insertTime ?? null;
    this.updateTime = fields.updateTime ?? null;
  }

  static fromJson(json: unknown): AnnouncementData {
    const map = strict.object(json, WHAT);
    const files = map.fileDetailList;
    return new AnnouncementData({
      id: strict.integerOrNull(map, "id", WHAT),
      organizationType: strict.textOrNull(map, "organizationType", WHAT),
      organizationId: strict.integerOrNull(map, "organizationId", WHAT),
      organizationName: strict.textOrNull(map, "organizationName", WHAT),
      subject: strict.textOrNull(map, "subject", WHAT),
      text: strict.textOrNull(map, "text", WHAT),
      fileUid: strict.integerOrNull(map, "fileUid", WHAT),
      imageAccessToken: strict.textOrNull(map, "imageAccessToken", WHAT),
      fileDetails: files === undefined || files === null ? null : FileDetails.fromJsonList(files),
      pushNotificationIds: strict.textOrNull(map, "pushNotificationIds", WHAT),
      insertTime: strict.textOrNull(map, "insertTime", WHAT),
      updateTime: strict.textOrNull(map, "updateTime", WHAT),
    });
  }

  static fromJsonList(json: unknown): AnnouncementData[] {
    return strict.list(json, WHAT, AnnouncementData.fromJson);
  }

  /**
   * The addresses of the attached files that can be fetched (those with an id), in their order.
   * A missing access token leaves its segment of the address empty.
   */
  imageAddresses(): string[] {
    return this.pictures().map((picture) => picture.src);
  }

  /** The same pictures with what the server told of their sizes and small copies. */
  pictures(): PictureSource[] {
    const pictures: PictureSource[] = [];
    for (const file of this.fileDetails ?? []) {
      const picture = pictureSource(this.imageAccessToken, file);
      if (picture !== null) pictures.push(picture);
    }
    return pictures;
  }

  toJson(): AnnouncementDataJson {
    return {
      id: this.id,
      organizationType: this.organizationType,
      organizationId: this.organizationId,
      organizationName: this.organizationName,
      subject: this.subject,
      text: this.text,
      fileUid: this.fileUid,
      imageAccessToken: this.imageAccessToken,
      fileDetailList: this.fileDetails === null ? null : this.fileDetails.map((f) => f.toJson()),
      pushNotificationIds: this.pushNotificationIds,
      insertTime: this.insertTime,
      updateTime: this.updateTime,
    };
  }

  /** The text form; the access token opens the church's pictures, so only its start is shown. */
  toString(): string {
    const token = this.imageAccessToken === null ? "null" : maskSecret(this.imageAccessToken);
    return (
      `AnnouncementData(id: ${shown(this.id)}, ` +
      `organizationType: ${shown(this.organizationType)}, ` +
      `organizationId: ${shown(this.organizationId)}, ` +
      `organizationName: ${shown(this.organizationName)}, ` +
      `subject: ${shown(this.subject)}, text: ${shown(this.text)}, ` +
      `fileUid: ${shown(this.fileUid)}, imageAccessToken: ${token}, ` +
      `fileDetails: ${shown(this.fileDetails)}, ` +
      `pushNotificationIds: ${shown(this.pushNotificationIds)}, ` +
      `insertTime: ${shown(this.insertTime)}, updateTime: ${shown(this.updateTime)})`
    );
  }
}
