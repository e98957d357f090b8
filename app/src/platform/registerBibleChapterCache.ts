/// <reference lib="webworker" />
import { registerRoute } from "workbox-routing";
import { CacheFirst } from "workbox-strategies";
import { BIBLE_CACHE, isBibleChapterRequest, staleBibleCaches } from "./bibleChapterCache";

/**
 * Keeps every chapter once it has been read: the text never changes, so a kept chapter is served
 * without asking the network, which also makes it readable on the subway. Only whole successful
 * replies are kept; a 404 or an error page must not stand in for a chapter.
 */
export function registerBibleChapterCache(worker: ServiceWorkerGlobalScope): void {
  registerRoute(
    ({ url, request }) => isBibleChapterRequest(url, request.method),
    new CacheFirst({
      cacheName: BIBLE_CACHE,
      plugins: [
        { cacheWillUpdate: async ({ response }) => (response.status === 200 ? response : null) },
      ],
    }),
  );
  worker.addEventListener("activate", (event) => {
    event.waitUntil(
      caches
        .keys()
        .then((names) => Promise.all(staleBibleCaches(names).map((name) => caches.delete(name))))
        .then(() => undefined),
    );
  });
}
