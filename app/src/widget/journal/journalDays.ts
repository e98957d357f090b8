import { makeVerseKey } from "@/data/bible/BibleSimple";
import type { JournalBibleData } from "@/data/journal/JournalBibleData";
import type { JournalData } from "@/data/journal/JournalData";
import { BibleEnum } from "@/enum/BibleEnum";
import { parseIsoDateTime } from "@/utils/IsoDateTime";
import { StringUtils } from "@/utils/StringUtils";
import { TimeUtils } from "@/utils/TimeUtils";

/** The heading of the notes that carry no creation time; their group always comes last. */
export const NO_DATE_HEADING = "날짜 없음";
export const NEVER_MODIFIED = "수정된 적 없음";

// Monday first, as the calendar of the list reads.
const WEEKDAYS = ["월", "화", "수", "목", "금", "토", "일"] as const;

const pad = (value: number, width: number) => StringUtils.formatNumberDigit(value, width);

function isBlank(text: string | null): text is null {
  return text === null || text.trim() === "";
}

/**
 * The day a note belongs to, "yyyy-MM-dd", from the fields as the server wrote them: the server
 * writes Korea time, and a note written at 23:50 there belongs to that day whatever the phone's
 * zone. An unreadable text falls back to its part before the first blank; no time gives null.
 */
export function dayKeyOf(insertTime: string | null): string | null {
  if (isBlank(insertTime)) return null;
  const parsed = parseIsoDateTime(insertTime);
  if (!parsed) return insertTime.split(" ")[0]!;
  const { year, month, day } = parsed.written;
  return `${pad(year, 4)}-${pad(month, 2)}-${pad(day, 2)}`;
}

function sameDay(date: Date, year: number, month: number, day: number): boolean {
  return date.getFullYear() === year && date.getMonth() + 1 === month && date.getDate() === day;
}

/** "오늘", "어제" or "3월 5일 (수)" for a day key, by the phone's calendar; an unreadable key as it is. */
export function dayHeading(dayKey: string, now: Date): string {
  const parsed = parseIsoDateTime(dayKey);
  if (!parsed) return dayKey;
  const { year, month, day } = parsed.written;
  if (sameDay(now, year, month, day)) return "오늘";
  const yesterday = new Date(now.getFullYear(), now.getMonth(), now.getDate() - 1);
  if (sameDay(yesterday, year, month, day)) return "어제";
  const date = new Date(year, month - 1, day);
  date.setFullYear(year);
  return `${month}월 ${day}일 (${WEEKDAYS[(date.getDay() + 6) % 7]})`;
}

/** "HH:mm" of the creation time as written; an unreadable text gives its part after the first blank. */
export function timeOnly(insertTime: string | null): string {
  if (isBlank(insertTime)) return "";
  const parsed = parseIsoDateTime(insertTime);
  if (parsed) return `${pad(parsed.written.hour, 2)}:${pad(parsed.written.minute, 2)}`;
  const blank = insertTime.indexOf(" ");
  return blank === -1 ? "" : insertTime.slice(blank + 1);
}

/** What tapping a note's time says: when it was last changed, or that it never was. */
export function modificationHint(insertTime: string | null, updateTime: string | null): string {
  if (updateTime === null || updateTime === insertTime) return NEVER_MODIFIED;
  // An unreadable change time still says that the note was changed, without a bare blank.
  return `${TimeUtils.timeAgo(updateTime)} 수정됨`.trim();
}

/** "창세기 1:1", or "창세기 1:1 외 2절" for three verses; the first verse in the server's order. */
export function bibleTitle(verses: readonly JournalBibleData[]): string {
  const first = verses[0];
  if (first === undefined) return "";
  const title = `${BibleEnum.getByIdx(first.book).title} ${first.chapter}:${first.verse}`;
  return verses.length > 1 ? `${title} 외 ${verses.length - 1}절` : title;
}

/** The note's verses as verse keys, in the note's order, for opening it in the writer. */
export function verseKeysOf(verses: readonly JournalBibleData[]): string[] {
  return verses.map((verse) => makeVerseKey(verse.book, verse.chapter, verse.verse));
}

export interface JournalDayGroup {
  /** "yyyy-MM-dd" (or the fallback text); null for the notes without a creation time. */
  readonly key: string | null;
  readonly heading: string;
  readonly notes: readonly JournalData[];
}

/**
 * The notes by day, newest day first (day keys compared as texts), the notes of one day in the
 * server's order; the notes without a creation time last, under "날짜 없음".
 */
export function groupByDay(notes: readonly JournalData[], now: Date): JournalDayGroup[] {
  const byKey = new Map<string | null, JournalData[]>();
  for (const note of notes) {
    const key = dayKeyOf(note.insertTime);
    const group = byKey.get(key);
    if (group) group.push(note);
    else byKey.set(key, [note]);
  }
  const dated = [...byKey.keys()].filter((key): key is string => key !== null);
  dated.sort((a, b) => (a < b ? 1 : a > b ? -1 : 0));
  const groups: JournalDayGroup[] = dated.map((key) => ({
    key,
    heading: dayHeading(key, now),
    notes: byKey.get(key)!,
  }));
  const undated = byKey.get(null);
  if (undated) groups.push({ key: null, heading: NO_DATE_HEADING, notes: undated });
  return groups;
}
