import type { Bible } from "@/data/bible/Bible";
import { loadChapter } from "@/services/ChapterLoader";

/** A request nobody has taken over within this long is given up: the reader did not open. */
const UNCLAIMED_MS = 10_000;

interface EarlyRequest {
  readonly controller: AbortController;
  readonly reply: Promise<Bible[]>;
  readonly timer: ReturnType<typeof setTimeout>;
  /** The reply's verses once it has come. */
  verses?: Bible[];
}

const early = new Map<string, EarlyRequest>();

const keyOf = (book: number, chapter: number) => `${book}/${chapter}`;

/**
 * Starts fetching a chapter before the reader's pages ask for it: on the tap that opens the
 * reader, so the reply travels while the reader's own code runs and draws its frame. The page
 * that wants the chapter takes the request over (`takeChapter`); a second call while one is on
 * its way changes nothing.
 */
export function requestChapterEarly(book: number, chapter: number): void {
  const key = keyOf(book, chapter);
  if (early.has(key)) return;
  const controller = new AbortController();
  const reply = loadChapter(book, chapter, controller.signal);
  const timer = setTimeout(() => {
    if (early.get(key)?.controller !== controller) return;
    early.delete(key);
    controller.abort();
  }, UNCLAIMED_MS);
  const request: EarlyRequest = { controller, reply, timer };
  early.set(key, request);
  // Its failure is the taker's to report; untaken, it is nobody's.
  reply.then((verses) => void (request.verses = verses)).catch(() => {});
}

/**
 * The verses of a chapter whose early request has been answered already, without waiting for a
 * promise: a reader drawn after the reply came draws its rows in that same drawing. Only looks;
 * the page that used them takes the request over with `takeArrivedChapter` once it is drawn.
 */
export function arrivedChapter(book: number, chapter: number): readonly Bible[] | undefined {
  return early.get(keyOf(book, chapter))?.verses;
}

/** Like `arrivedChapter`, and the request is the caller's from then on: nobody else gets it. */
export function takeArrivedChapter(book: number, chapter: number): readonly Bible[] | undefined {
  const key = keyOf(book, chapter);
  const found = early.get(key);
  if (found?.verses === undefined) return undefined;
  early.delete(key);
  clearTimeout(found.timer);
  return found.verses;
}

/**
 * A chapter's verses: the early request's reply when one was started, or a request of its own.
 * Aborting `signal` gives up either.
 */
export function takeChapter(book: number, chapter: number, signal: AbortSignal): Promise<Bible[]> {
  const key = keyOf(book, chapter);
  const found = early.get(key);
  if (found === undefined) return loadChapter(book, chapter, signal);
  early.delete(key);
  clearTimeout(found.timer);
  if (signal.aborted) found.controller.abort();
  else signal.addEventListener("abort", () => found.controller.abort(), { once: true });
  return found.reply;
}
