import { formatApiTime } from "../time/apiTime.js";
import { completeOwnFileAddresses } from "../file/fileAddress.js";
import type { AnnouncementListing, ListedFile } from "./AnnouncementRepository.js";

/**
 * One attached file as the app reads it ("fileDetailList"). The eight keys the app has always
 * read come first; the picture's size and its small copy follow, null when unknown, so a list
 * can hold each picture's place and fetch no more pixels than it shows.
 */
export interface FileDetails {
  /** The number the file is fetched by: "/api/file/" token "/" id. */
  id: number;
  fileId: number;
  filePath: null;
  fileOriginalName: string;
  fileSize: number;
  fileType: string;
  extension: string;
  delYn: "N";
  width: number | null;
  height: number | null;
  /** Fetched like `id`, with the same access token; at most 400 px on its long side. */
  smallFileId: number | null;
  smallWidth: number | null;
}

/** An announcement or brand story as the app reads it; keys in the app's order. */
export interface AnnouncementData {
  id: number;
  organizationType: string;
  organizationId: number;
  organizationName: string;
  subject: string | null;
  text: string | null;
  fileUid: number | null;
  imageAccessToken: string | null;
  fileDetailList: FileDetails[];
  pushNotificationIds: string | null;
  insertTime: string;
  updateTime: string | null;
  prayCount: number;
  prayed: boolean;
}

const nullableText = { type: ["string", "null"] } as const;
const nullableInteger = { type: ["integer", "null"] } as const;

export const fileDetailsSchema = {
  type: "object",
  required: [
    "id",
    "fileId",
    "filePath",
    "fileOriginalName",
    "fileSize",
    "fileType",
    "extension",
    "delYn",
  ],
  properties: {
    id: { type: "integer" },
    fileId: { type: "integer" },
    filePath: { type: "null" },
    fileOriginalName: { type: "string" },
    fileSize: { type: "integer" },
    fileType: { type: "string" },
    extension: { type: "string" },
    delYn: { type: "string" },
    width: nullableInteger,
    height: nullableInteger,
    smallFileId: nullableInteger,
    smallWidth: nullableInteger,
  },
} as const;

export const announcementDataSchema = {
  type: "object",
  required: [
    "id",
    "organizationType",
    "organizationId",
    "organizationName",
    "subject",
    "text",
    "fileUid",
    "imageAccessToken",
    "fileDetailList",
    "pushNotificationIds",
    "insertTime",
    "updateTime",
    "prayCount",
    "prayed",
  ],
  properties: {
    id: { type: "integer" },
    organizationType: { type: "string" },
    organizationId: { type: "integer" },
    organizationName: { type: "string" },
    subject: nullableText,
    text: nullableText,
    fileUid: { type: ["integer", "null"] },
    imageAccessToken: nullableText,
    fileDetailList: { type: "array", items: fileDetailsSchema },
    pushNotificationIds: nullableText,
    insertTime: { type: "string" },
    updateTime: nullableText,
    prayCount: { type: "integer" },
    prayed: { type: "boolean" },
  },
} as const;

/**
 * The app's records come from a server that kept an announcement's files as one group with its
 * own uid ("fileUid", and "fileId" on each file); here the group is the announcement itself.
 */
function toFileDetails(file: ListedFile, groupId: number): FileDetails {
  return {
    id: file.id,
    fileId: groupId,
    filePath: null,
    fileOriginalName: file.original_name,
    fileSize: file.size,
    fileType: file.content_type,
    extension: file.extension,
    delYn: "N",
    width: file.width,
    height: file.height,
    smallFileId: file.small?.id ?? null,
    smallWidth: file.small?.width ?? null,
  };
}

/**
 * The one place an announcement becomes the app's record. The access token goes out only with
 * pictures to fetch: the feed draws an (empty) picture box for any post that carries a token.
 */
export function toAnnouncementData(
  { announcement, files, prayCount, prayed }: AnnouncementListing,
  origin: string | undefined,
  timeZone: string,
): AnnouncementData {
  const hasFiles = files.length > 0;
  return {
    id: announcement.id,
    organizationType: announcement.organization_type,
    organizationId: announcement.organization_id,
    organizationName: announcement.organization_name,
    subject: announcement.subject,
    text: announcement.text === null ? null : completeOwnFileAddresses(announcement.text, origin),
    fileUid: hasFiles ? announcement.id : null,
    imageAccessToken: hasFiles ? announcement.access_token : null,
    fileDetailList: files.map((file) => toFileDetails(file, announcement.id)),
    pushNotificationIds: announcement.push_notification_ids,
    insertTime: formatApiTime(announcement.insert_time, timeZone),
    updateTime:
      announcement.update_time === null ? null : formatApiTime(announcement.update_time, timeZone),
    prayCount,
    prayed,
  };
}
