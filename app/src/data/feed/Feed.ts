import type { AnnouncementData } from "@/data/announcement/AnnouncementData";
import type { FileDetails } from "@/data/file/FileDetails";
import { TimeUtils } from "@/utils/TimeUtils";

/** The prayers on one post: how many members prayed, and whether the caller is one of them. */
export interface Prays {
  readonly count: number;
  readonly prayed: boolean;
}

export const NO_PRAYS: Prays = { count: 0, prayed: false };

/** One post of the church feed, built once from an announcement. */
export class Feed {
  constructor(
    /** The announcement's id, by which a prayer is recorded; none for a post that has none. */
    readonly id: number | null,
    /** "YYYY-MM-DD HH:mm" of the creation, or "Unknown" without one. */
    readonly date: string,
    /** "N분 전 수정됨" after a change, "N분 전 등록됨" otherwise. */
    readonly timeAgo: string,
    readonly imageAccessToken: string | null,
    readonly fileDetails: readonly FileDetails[] | null,
    readonly prays: Prays,
    /** The whole text, or "No Contents". */
    readonly text: string,
  ) {}

  static fromAnnouncementData(announcement: AnnouncementData, prays: Prays = NO_PRAYS): Feed {
    const { insertTime, updateTime } = announcement;
    return new Feed(
      announcement.id,
      insertTime === null ? "Unknown" : TimeUtils.formatDateToYYYYmmddHHmm(insertTime),
      updateTime !== null
        ? TimeUtils.lastModifiedAgo(updateTime)
        : TimeUtils.timeAgoWithUpdate(insertTime ?? ""),
      announcement.imageAccessToken,
      announcement.fileDetails,
      prays,
      announcement.text ?? "No Contents",
    );
  }

  /** Whether the post has a picture box: an access token, or files to show. */
  get hasImage(): boolean {
    return (
      (this.imageAccessToken !== null && this.imageAccessToken !== "") ||
      (this.fileDetails !== null && this.fileDetails.length > 0)
    );
  }
}
