import { formatApiTime } from "../time/apiTime.js";
import type { JournalNote } from "./JournalRepository.js";

/** One verse of a note as the app reads it: all six keys, in this order. */
export interface JournalBibleData {
  uid: number | null;
  journalUid: number | null;
  cate: number | null;
  book: number;
  chapter: number;
  verse: number;
}

/** A saved note as the app reads it: all six keys, in this order. */
export interface JournalData {
  uid: number;
  accountUid: number;
  content: string;
  insertTime: string | null;
  updateTime: string | null;
  journalBibleList: JournalBibleData[];
}

const nullableInteger = { type: ["integer", "null"] } as const;

export const journalBibleDataSchema = {
  type: "object",
  required: ["uid", "journalUid", "cate", "book", "chapter", "verse"],
  properties: {
    uid: nullableInteger,
    journalUid: nullableInteger,
    cate: nullableInteger,
    book: { type: "integer" },
    chapter: { type: "integer" },
    verse: { type: "integer" },
  },
} as const;

export const journalDataSchema = {
  type: "object",
  required: ["uid", "accountUid", "content", "insertTime", "updateTime", "journalBibleList"],
  properties: {
    uid: { type: "integer" },
    accountUid: { type: "integer" },
    content: { type: "string" },
    insertTime: { type: ["string", "null"] },
    updateTime: { type: ["string", "null"] },
    journalBibleList: { type: "array", items: journalBibleDataSchema },
  },
} as const;

/** One page of the list: its notes, and the cursor of the next page (null after the oldest). */
export const journalPageSchema = {
  type: "object",
  required: ["journalList", "nextCursor"],
  properties: {
    journalList: { type: "array", items: journalDataSchema },
    nextCursor: { type: ["string", "null"] },
  },
} as const;

/**
 * The one place a stored note becomes the app's record. Times are written in the server's zone
 * with its offset (see `formatApiTime`); the server always has both, so neither is ever null.
 */
export function toJournalData({ journal, verses }: JournalNote, timeZone: string): JournalData {
  const insertTime = formatApiTime(journal.insert_time, timeZone);
  return {
    uid: journal.uid,
    accountUid: journal.account_uid,
    content: journal.content,
    insertTime,
    // Most notes were never written on again: the same instant, written once.
    updateTime:
      journal.update_time === journal.insert_time
        ? insertTime
        : formatApiTime(journal.update_time, timeZone),
    journalBibleList: verses.map((verse) => ({
      uid: verse.uid,
      journalUid: verse.journal_uid,
      cate: verse.cate,
      book: verse.book,
      chapter: verse.chapter,
      verse: verse.verse,
    })),
  };
}
