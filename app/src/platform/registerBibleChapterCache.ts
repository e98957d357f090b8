/// <reference lib="webworker" />
import { chapterReply, isBibleChapterRequest, staleBibleCaches } from "./bibleChapterCache";

/**
 * Keeps every chapter once it has been read: the text never changes, so a kept chapter is served
 * without asking the network, which also makes it readable on the subway (`chapterReply`).
 *
 * Called before the worker's other routes are set up, so its listener is the first to see a
 * request: a chapter, which the reader waits for with nothing on screen, is answered straight
 * from the cache or the network, without passing the other routes and a strategy's hooks first.
 */
export function registerBibleChapterCache(worker: ServiceWorkerGlobalScope): void {
  worker.addEventListener("fetch", (event) => {
    const { request } = event;
    if (!isBibleChapterRequest(new URL(request.url), request.method)) return;
    event.respondWith(
      chapterReply(request, {
        caches,
        fetch: (asked) => fetch(asked),
        waitUntil: (work) => event.waitUntil(work),
      }),
    );
  });
  worker.addEventListener("activate", (event) => {
    event.waitUntil(
      caches
        .keys()
        .then((names) => Promise.all(staleBibleCaches(names).map((name) => caches.delete(name))))
        .then(() => undefined),
    );
  });
}
