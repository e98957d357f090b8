import { Bible } from "@/data/bible/Bible";
import { DecodeError } from "@/data/common/jsonFields";
import { CallFailedError } from "@/services/callFailure";
import { ServerApi } from "@/services/ServerApi";

/**
 * The reply to a chapter's GET, not yet read: the verse objects from verse 1 on. A call the
 * server did not answer with 200 (offline without the chapter kept by the service worker, a
 * time-out, an error status) raises `CallFailedError`; a 200 whose text is no JSON raises a
 * `DecodeError`. The GET goes without headers, so the service worker can serve a kept chapter.
 */
export async function fetchChapterReply(
  book: number,
  chapter: number,
  signal?: AbortSignal,
): Promise<unknown> {
  const outcome = await ServerApi.bibleChapter(book, chapter, { signal });
  if (outcome.ok) return outcome.body;
  switch (outcome.kind) {
    case "status":
      throw new CallFailedError(outcome.status);
    case "notJson":
      throw new DecodeError(`성경 ${book}권 ${chapter}장의 답이 JSON이 아닙니다`);
    case "timeout":
    case "transport":
    case "noToken":
      // Like the envelope's default failure: no status came back.
      throw new CallFailedError(500);
  }
}

/** A chapter's verses in order; see `fetchChapterReply` for its failures, and one bad verse fails. */
export async function loadChapter(
  book: number,
  chapter: number,
  signal?: AbortSignal,
): Promise<Bible[]> {
  return Bible.fromJsonList(await fetchChapterReply(book, chapter, signal));
}

/**
 * The chapter whose verses the page came with, drawn by the server before the app had run: the
 * reader starts with it loaded, so the app's first frame draws the rows that were on the screen
 * rather than a spinner in their place. Kept for the first reader that asks, then forgotten.
 */
let drawnChapter: { book: number; chapter: number; verses: readonly Bible[] } | null = null;

export function keepDrawnChapter(book: number, chapter: number, verses: readonly Bible[]): void {
  drawnChapter = { book, chapter, verses };
}

/** The drawn chapter's verses when it is `book` `chapter`; it is the reader's from then on. */
export function takeDrawnChapter(book: number, chapter: number): readonly Bible[] | undefined {
  const drawn = drawnChapter;
  if (drawn === null || drawn.book !== book || drawn.chapter !== chapter) return undefined;
  drawnChapter = null;
  return drawn.verses;
}
