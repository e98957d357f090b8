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
