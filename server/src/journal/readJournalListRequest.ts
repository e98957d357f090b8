import { messages } from "../http/messages.js";
import { isJsonInteger, isJsonObject } from "../http/strictJson.js";
import type { JournalPlace } from "./JournalRepository.js";
import type { ReadResult } from "./readJournalInsert.js";

/** A page when the request names no size: a phone screen of cards and more. */
export const DEFAULT_JOURNAL_PAGE_SIZE = 20;
export const MAX_JOURNAL_PAGE_SIZE = 50;

/** A request for one page of the list, newest first. */
export interface JournalPageRequest {
  size: number;
  /** The page starts after this note; null for the newest. */
  after: JournalPlace | null;
}

/** The cursor of the next page: the place of the last note on this one, as the client sends it back. */
export function journalCursor({ insertTime, uid }: JournalPlace): string {
  return `${insertTime}_${uid}`;
}

const CURSOR = /^(\d{1,16})_(\d{1,16})$/;

function readCursor(value: unknown): JournalPlace | null | undefined {
  if (value === undefined || value === null) return null;
  if (typeof value !== "string") return undefined;
  const match = CURSOR.exec(value);
  if (match === null) return undefined;
  const [insertTime, uid] = [Number(match[1]), Number(match[2])];
  return Number.isSafeInteger(insertTime) && Number.isSafeInteger(uid)
    ? { insertTime, uid }
    : undefined;
}

/**
 * Reads a list body. Without "pageSize" and "cursor" it asks for the whole list (null), as every
 * app before paging does, whatever else the object holds; with either, for one page: "pageSize"
 * an integer of 1–50 (20 when absent), "cursor" null for the newest notes or the "nextCursor" of
 * the page before.
 */
export function readJournalListRequest(body: unknown): ReadResult<JournalPageRequest | null> {
  if (!isJsonObject(body)) return { ok: false, message: messages.badRequest };
  const { pageSize, cursor } = body;
  if (pageSize === undefined && cursor === undefined) return { ok: true, value: null };
  const size = pageSize ?? DEFAULT_JOURNAL_PAGE_SIZE;
  const after = readCursor(cursor);
  if (!isJsonInteger(size) || size < 1 || size > MAX_JOURNAL_PAGE_SIZE || after === undefined) {
    return { ok: false, message: messages.journalPage };
  }
  return { ok: true, value: { size, after } };
}
