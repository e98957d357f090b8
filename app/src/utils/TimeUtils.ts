import { parseIsoDateTime } from "@/utils/IsoDateTime";
import { StringUtils } from "@/utils/StringUtils";

const MS_PER_DAY = 86_400_000;

/** Whole calendar days between two local dates, immune to daylight-saving days of 23 or 25 hours. */
function calendarDaysBetween(earlier: Date, later: Date): number {
  const day = (date: Date) => Date.UTC(date.getFullYear(), date.getMonth(), date.getDate());
  return Math.round((day(later) - day(earlier)) / MS_PER_DAY);
}

/** Relative Korean phrases and a fixed date format for the server's ISO-8601 date texts. */
export class TimeUtils {
  /**
   * "방금 전", "N분 전", "N시간 전" or "N일 전" for the time since the text's moment, by the local
   * clock. From 24 hours on, calendar days are counted instead: 30 hours back is "1일 전" late in
   * the day but "2일 전" early in it. A moment in the future is "방금 전"; a text that cannot be
   * read gives "".
   */
  static timeAgo(text: string): string {
    if (text === "") return "";
    const parsed = parseIsoDateTime(text);
    if (!parsed) return "";
    const now = new Date();
    const elapsed = now.getTime() - parsed.instant.getTime();
    const seconds = Math.trunc(elapsed / 1000);
    if (seconds < 60) return "방금 전";
    const minutes = Math.trunc(seconds / 60);
    if (minutes < 60) return `${minutes}분 전`;
    const hours = Math.trunc(minutes / 60);
    if (hours < 24) return `${hours}시간 전`;
    return `${calendarDaysBetween(parsed.instant, now)}일 전`;
  }

  /**
   * `timeAgo` + " 수정됨"; none gives "". The empty text gives " 수정됨", but a text that cannot
   * be read gives "" rather than a suffix standing alone.
   */
  static lastModifiedAgo(text: string | null | undefined): string {
    if (text === null || text === undefined) return "";
    return TimeUtils.suffixed(text, " 수정됨");
  }

  /** `timeAgo` + " 등록됨", with the same rule for unreadable texts as `lastModifiedAgo`. */
  static timeAgoWithUpdate(text: string): string {
    return TimeUtils.suffixed(text, " 등록됨");
  }

  /**
   * "YYYY-MM-DD HH:mm" from the fields as the text wrote them (a zone, if any, is not applied);
   * none gives "", and a text that cannot be read gives "Invalid date format".
   */
  static formatDateToYYYYmmddHHmm(text: string | null | undefined): string {
    if (text === null || text === undefined) return "";
    const parsed = parseIsoDateTime(text);
    if (!parsed) return "Invalid date format";
    const { year, month, day, hour, minute } = parsed.written;
    const pad = (value: number, width: number) => StringUtils.formatNumberDigit(value, width);
    return `${pad(year, 4)}-${pad(month, 2)}-${pad(day, 2)} ${pad(hour, 2)}:${pad(minute, 2)}`;
  }

  private static suffixed(text: string, suffix: string): string {
    if (text === "") return suffix;
    const phrase = TimeUtils.timeAgo(text);
    return phrase === "" ? "" : phrase + suffix;
  }
}
