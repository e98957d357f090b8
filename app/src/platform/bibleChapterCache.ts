/**
 * Raise this when the server's Bible text changes (a corrected verse): the worker then drops the
 * chapters kept under the old name instead of showing them for ever.
 */
export const BIBLE_TEXT_VERSION = 1;

const CACHE_PREFIX = "lantry-bible-v";
export const BIBLE_CACHE = CACHE_PREFIX + BIBLE_TEXT_VERSION;

const CHAPTER_PATH = /^\/api\/bible\/view\/[0-9]+\/[0-9]+$/;

/** A chapter reply of the server's Bible, on whatever origin the app's server is. */
export function isBibleChapterRequest(url: URL, method: string): boolean {
  return method === "GET" && CHAPTER_PATH.test(url.pathname);
}

/** Caches of earlier Bible texts, which the active worker removes. */
export function staleBibleCaches(names: readonly string[]): string[] {
  return names.filter((name) => name.startsWith(CACHE_PREFIX) && name !== BIBLE_CACHE);
}

/** What answering a chapter needs of the worker: its caches, the network, and a way to finish. */
export interface ChapterReplyDeps {
  caches: Pick<CacheStorage, "match" | "open">;
  fetch: (request: Request) => Promise<Response>;
  /** Keeps the worker alive until the copy is kept. */
  waitUntil: (work: Promise<unknown>) => void;
}

/**
 * A chapter as the worker answers it: the kept copy when there is one (the text never changes),
 * else the network's reply, handed on at once and kept meanwhile when it is whole. A 404 or an
 * error page must not stand in for a chapter, so only a 200 is kept.
 */
export async function chapterReply(request: Request, deps: ChapterReplyDeps): Promise<Response> {
  const kept = await deps.caches.match(request, { cacheName: BIBLE_CACHE });
  if (kept !== undefined) return kept;
  const reply = await deps.fetch(request);
  if (reply.status === 200) {
    const copy = reply.clone();
    deps.waitUntil(deps.caches.open(BIBLE_CACHE).then((cache) => cache.put(request, copy)));
  }
  return reply;
}
