import type { VerseRef } from "../bible/BibleRepository.js";
import { messages } from "../http/messages.js";
import { isJsonInteger, isJsonObject } from "../http/strictJson.js";

export const MAX_JOURNAL_CONTENT = 10_000;
export const MAX_JOURNAL_VERSES = 200;

/** A `JournalInsertData` as the server takes it. */
export interface JournalInsert {
  /** The note to replace; null for a new note. */
  uid: number | null;
  /** As sent: the app keeps the text exactly as typed. */
  content: string;
  /** Distinct, in the order first sent; not yet checked against the Bible table. */
  verses: VerseRef[];
  /**
   * The app's name for a new note ("clientKey"), so that a save sent again after an answer that
   * never arrived finds the note it made; null when absent.
   */
  clientKey: string | null;
}

const CLIENT_KEY = /^[A-Za-z0-9_-]{8,64}$/;

export type ReadResult<T> = { ok: true; value: T } | { ok: false; message: string };

const fail = (message: string): ReadResult<never> => ({ ok: false, message });

function isIntegerOrNull(value: unknown): boolean {
  return value === undefined || value === null || isJsonInteger(value);
}

/**
 * Reads a save body. "uid" may be absent (a new note, as null); "content" must have 1–10,000
 * characters (code points) after trimming; each verse needs integer "book", "chapter" and "verse",
 * and its "uid", "journalUid" and "cate" (which the server sets itself) are integers or null.
 * A verse sent twice counts once; at most 200 distinct verses. "clientKey" may be absent or null,
 * or 8–64 letters, digits, "-" and "_" (a UUID fits).
 */
export function readJournalInsert(body: unknown): ReadResult<JournalInsert> {
  if (!isJsonObject(body)) return fail(messages.badRequest);
  const { uid, content, journalBibleList, clientKey } = body;
  if (!isIntegerOrNull(uid)) return fail(messages.badRequest);
  if (clientKey !== undefined && clientKey !== null) {
    if (typeof clientKey !== "string" || !CLIENT_KEY.test(clientKey)) {
      return fail(messages.badRequest);
    }
  }
  if (typeof content !== "string" || !Array.isArray(journalBibleList)) {
    return fail(messages.badRequest);
  }
  const length = [...content.trim()].length;
  if (length === 0) return fail(messages.journalContentEmpty);
  if (length > MAX_JOURNAL_CONTENT) return fail(messages.journalContentTooLong);

  const verses = new Map<string, VerseRef>();
  for (const item of journalBibleList) {
    if (!isJsonObject(item)) return fail(messages.badRequest);
    const { book, chapter, verse } = item;
    if (!isJsonInteger(book) || !isJsonInteger(chapter) || !isJsonInteger(verse)) {
      return fail(messages.badRequest);
    }
    if (![item.uid, item.journalUid, item.cate].every(isIntegerOrNull)) {
      return fail(messages.badRequest);
    }
    const key = `${book}:${chapter}:${verse}`;
    if (!verses.has(key)) verses.set(key, { book, chapter, verse });
  }
  if (verses.size > MAX_JOURNAL_VERSES) return fail(messages.journalTooManyVerses);
  return {
    ok: true,
    value: {
      uid: isJsonInteger(uid) ? uid : null,
      content,
      verses: [...verses.values()],
      clientKey: typeof clientKey === "string" ? clientKey : null,
    },
  };
}
