import type { VerseRef } from "../bible/BibleRepository.js";
import { messages } from "../http/messages.js";
import { isJsonInteger, isJsonObject } from "../http/strictJson.js";

/** The 형광펜's colours; the app draws each as a light tint by day and a deep one by night. */
export const HIGHLIGHT_COLORS = ["yellow", "green", "blue", "pink"] as const;
export type HighlightColor = (typeof HIGHLIGHT_COLORS)[number];

/**
 * What one account may keep: more coloured verses than a sixth of the Bible, and more bookmarks
 * than anyone looks through, yet a bounded share of the disk (some 300 kB of rows each).
 */
export const MAX_HIGHLIGHTS = 5_000;
export const MAX_BOOKMARKS = 1_000;
/** One request's verses: a selection in the reader, which may span chapters. */
export const MAX_MARK_VERSES = 200;

export type ReadResult<T> = { ok: true; value: T } | { ok: false; message: string };

const isColor = (value: unknown): value is HighlightColor =>
  typeof value === "string" && (HIGHLIGHT_COLORS as readonly string[]).includes(value);

/**
 * Reads "verses": 1–200 objects with integer "book", "chapter" and "verse" (other keys are
 * ignored), each verse once in the order first sent; not yet checked against the Bible table.
 */
export function readMarkVerses(body: unknown): ReadResult<VerseRef[]> {
  if (!isJsonObject(body) || !Array.isArray(body.verses)) {
    return { ok: false, message: messages.markVerses };
  }
  const verses = new Map<string, VerseRef>();
  for (const item of body.verses as unknown[]) {
    if (!isJsonObject(item)) return { ok: false, message: messages.markVerses };
    const { book, chapter, verse } = item;
    if (!isJsonInteger(book) || !isJsonInteger(chapter) || !isJsonInteger(verse)) {
      return { ok: false, message: messages.markVerses };
    }
    const key = `${book}:${chapter}:${verse}`;
    if (!verses.has(key)) verses.set(key, { book, chapter, verse });
  }
  if (verses.size === 0 || verses.size > MAX_MARK_VERSES) {
    return { ok: false, message: messages.markVerses };
  }
  return { ok: true, value: [...verses.values()] };
}

/** Reads a highlight: "color", one of `HIGHLIGHT_COLORS`, and "verses" as `readMarkVerses`. */
export function readHighlight(
  body: unknown,
): ReadResult<{ color: HighlightColor; verses: VerseRef[] }> {
  const verses = readMarkVerses(body);
  if (!verses.ok) return verses;
  const color = (body as Record<string, unknown>).color;
  if (!isColor(color)) return { ok: false, message: messages.highlightColor };
  return { ok: true, value: { color, verses: verses.value } };
}

export function isHighlightColor(value: string): value is HighlightColor {
  return isColor(value);
}
