import type { VerseRef } from "../bible/BibleRepository.js";
import { messages } from "../http/messages.js";
import { isJsonInteger, isJsonObject } from "../http/strictJson.js";

/** A phone whose clock runs ahead may not put its place beyond every later reading. */
export const READ_TIME_LEAD_MS = 5 * 60_000;

export interface ReadingPlaceInput extends VerseRef {
  /** Epoch milliseconds, at most `READ_TIME_LEAD_MS` after the server's own clock. */
  readTime: number;
}

export type ReadResult<T> = { ok: true; value: T } | { ok: false; message: string };

// An instant with its zone (an offset or "Z"), as the app writes `toISOString()`.
const ISO_INSTANT = /^\d{4}-\d{2}-\d{2}T\d{2}:\d{2}(:\d{2}(\.\d{1,9})?)?(Z|[+-]\d{2}:\d{2})$/;

/**
 * Reads a place: integer "book", "chapter" and "verse" (not yet checked against the Bible
 * table) and "readTime", an ISO 8601 instant with its zone. A time from the future beyond the
 * lead allowed is taken as now.
 */
export function readReadingPlace(body: unknown, now: number): ReadResult<ReadingPlaceInput> {
  if (!isJsonObject(body)) return { ok: false, message: messages.badRequest };
  const { book, chapter, verse, readTime } = body;
  if (!isJsonInteger(book) || !isJsonInteger(chapter) || !isJsonInteger(verse)) {
    return { ok: false, message: messages.readingPlaceVerse };
  }
  const time =
    typeof readTime === "string" && ISO_INSTANT.test(readTime) ? Date.parse(readTime) : NaN;
  if (!Number.isFinite(time) || time < 0) return { ok: false, message: messages.readingPlaceTime };
  return {
    ok: true,
    value: { book, chapter, verse, readTime: time > now + READ_TIME_LEAD_MS ? now : time },
  };
}
