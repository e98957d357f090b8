import { visibleSentence } from "./visibleSentence";

/** "phrase": the words in this order; "all": every word, anywhere in the verse. */
export type BibleSearchMode = "phrase" | "all";

export interface BibleSearchRequest {
  text: string;
  mode: BibleSearchMode;
  offset: number;
  limit: number;
}

export interface BibleSearchHit {
  book: number;
  chapter: number;
  verse: number;
  sentence: string;
}

export interface BibleSearchPage {
  /** Every matching verse, not only this page's. */
  total: number;
  /** Books with matches, in the Bible's order, each with its count. */
  books: ReadonlyArray<{ book: number; count: number }>;
  verses: readonly BibleSearchHit[];
}

/** What the server is asked for: blanks at the ends dropped, runs of blanks inside made one. */
export function searchText(typed: string): string {
  return typed.normalize("NFC").trim().replace(/\s+/gu, " ");
}

const isCount = (value: unknown): value is number =>
  typeof value === "number" && Number.isSafeInteger(value) && value >= 0;

function hitOf(value: unknown): BibleSearchHit | null {
  if (typeof value !== "object" || value === null) return null;
  const { book, chapter, verse, sentence } = value as Record<string, unknown>;
  if (!isCount(book) || book < 1 || book > 66 || !isCount(chapter) || !isCount(verse)) return null;
  if (typeof sentence !== "string") return null;
  return { book, chapter, verse, sentence };
}

/** Reads one page of the search reply; null when it is not the shape the server promises. */
export function readSearchPage(body: unknown): BibleSearchPage | null {
  if (typeof body !== "object" || body === null || Array.isArray(body)) return null;
  const { total, books, verses } = body as Record<string, unknown>;
  if (!isCount(total) || !Array.isArray(books) || !Array.isArray(verses)) return null;
  const counts: Array<{ book: number; count: number }> = [];
  for (const entry of books as unknown[]) {
    if (typeof entry !== "object" || entry === null) return null;
    const { book, count } = entry as Record<string, unknown>;
    if (!isCount(book) || !isCount(count)) return null;
    counts.push({ book, count });
  }
  const hits: BibleSearchHit[] = [];
  for (const entry of verses as unknown[]) {
    const hit = hitOf(entry);
    if (hit === null) return null;
    hits.push(hit);
  }
  return { total, books: counts, verses: hits };
}

export interface TextPiece {
  text: string;
  matched: boolean;
}

function escapeRegExp(text: string): string {
  return text.replace(/[.*+?^${}()|[\]\\]/gu, "\\$&");
}

/**
 * A verse's visible text cut into pieces, the searched words marked: in "phrase" the words in
 * their order with any blanks between them, in "all" each word wherever it stands.
 */
export function markMatches(sentence: string, query: string, mode: BibleSearchMode): TextPiece[] {
  const text = visibleSentence(sentence);
  const words = searchText(query)
    .split(" ")
    .filter((word) => word !== "");
  if (words.length === 0) return [{ text, matched: false }];
  const pattern =
    mode === "phrase"
      ? words.map(escapeRegExp).join("\\s+")
      : [...words]
          .sort((a, b) => b.length - a.length)
          .map(escapeRegExp)
          .join("|");
  const pieces: TextPiece[] = [];
  let at = 0;
  for (const found of text.matchAll(new RegExp(pattern, "gu"))) {
    if (found.index > at) pieces.push({ text: text.slice(at, found.index), matched: false });
    pieces.push({ text: found[0], matched: true });
    at = found.index + found[0].length;
  }
  if (at < text.length) pieces.push({ text: text.slice(at), matched: false });
  return pieces;
}
