import { formatApiTime } from "../time/apiTime.js";
import type { BookmarkWithText } from "./VerseMarkRepository.js";

const verseKeys = {
  book: { type: "integer" },
  chapter: { type: "integer" },
  verse: { type: "integer" },
} as const;

export const chapterMarksSchema = {
  type: "object",
  required: ["highlights", "bookmarks"],
  properties: {
    highlights: {
      type: "array",
      items: {
        type: "object",
        required: ["verse", "color"],
        properties: { verse: { type: "integer" }, color: { type: "string" } },
      },
    },
    bookmarks: {
      type: "array",
      items: { type: "object", required: ["verse"], properties: { verse: { type: "integer" } } },
    },
  },
} as const;

/** What a write of marks answers: the verses it was about, as kept (each once, in sent order). */
export const markedVersesSchema = {
  type: "object",
  required: ["verses"],
  properties: {
    color: { type: "string" },
    verses: {
      type: "array",
      items: { type: "object", required: ["book", "chapter", "verse"], properties: verseKeys },
    },
  },
} as const;

/** A bookmark as the 책갈피 list reads it: the verse, its text, and when it was marked. */
export interface BookmarkData {
  book: number;
  chapter: number;
  verse: number;
  sentence: string;
  insertTime: string;
}

export const bookmarkDataSchema = {
  type: "object",
  required: ["book", "chapter", "verse", "sentence", "insertTime"],
  properties: { ...verseKeys, sentence: { type: "string" }, insertTime: { type: "string" } },
} as const;

export function toBookmarkData(bookmark: BookmarkWithText, timeZone: string): BookmarkData {
  const { book, chapter, verse, sentence, insert_time } = bookmark;
  return { book, chapter, verse, sentence, insertTime: formatApiTime(insert_time, timeZone) };
}
