import type { KeyValueStore } from "@/platform/KeyValueStore";

/** Where a transcription was left off: book 1–66, chapter, and the typing line, from 1. */
export interface ResumePoint {
  book: number;
  chapter: number;
  line: number;
}

export const RESUME_KEY = "write_continue";

const DECIMAL = /^[0-9]+$/;

/**
 * "book:chapter:line" as three positive decimal integers; anything else reads as no resume point.
 */
export function parseResumePoint(text: string | null): ResumePoint | null {
  if (text === null) return null;
  const parts = text.split(":");
  if (parts.length !== 3 || !parts.every((part) => DECIMAL.test(part))) return null;
  const [book, chapter, line] = parts.map((part) => Number.parseInt(part, 10)) as [
    number,
    number,
    number,
  ];
  if (![book, chapter, line].every((n) => Number.isSafeInteger(n) && n > 0)) return null;
  return { book, chapter, line };
}

/** The stored text of a resume point, as `parseResumePoint` reads it back. */
export function formatResumePoint({ book, chapter, line }: ResumePoint): string {
  return `${book}:${chapter}:${line}`;
}

/**
 * The stored resume point. One that cannot be read is removed, so the user is not asked about a
 * place that cannot be opened, now or later.
 */
export function readResumePoint(store: KeyValueStore): ResumePoint | null {
  const text = store.getString(RESUME_KEY);
  const point = parseResumePoint(text);
  if (point === null && text !== null) store.remove(RESUME_KEY);
  return point;
}
