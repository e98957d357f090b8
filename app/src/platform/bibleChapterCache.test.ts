// @vitest-environment node
import { describe, expect, it } from "vitest";
import {
  BIBLE_CACHE,
  chapterReply,
  isBibleChapterRequest,
  staleBibleCaches,
} from "./bibleChapterCache";

describe("the Bible chapter cache", () => {
  // The path must end in exactly two numeric segments after view, so "/view/19" and "/write/save"
  // fail, and POST fails even on a chapter's path. The host and port play no part.
  it.each([
    { url: "https://church.example/api/bible/view/19/119", method: "GET", kept: true },
    { url: "http://localhost:8080/api/bible/view/1/1", method: "GET", kept: true },
    { url: "https://church.example/api/bible/view/19/119", method: "POST", kept: false },
    { url: "https://church.example/api/bible/write/save", method: "GET", kept: false },
    { url: "https://church.example/api/bible/view/19", method: "GET", kept: false },
    { url: "https://church.example/api/journal", method: "GET", kept: false },
  ])("$method $url kept: $kept", ({ url, method, kept }) => {
    expect(isBibleChapterRequest(new URL(url), method)).toBe(kept);
  });

  it("drops the caches of earlier texts only", () => {
    // BIBLE_CACHE is "lantry-bible-v1" here, so v0 shares its prefix but not its name and is
    // listed. The other two lack the prefix and must survive, since they belong to other uses.
    expect(
      staleBibleCaches(["lantry-bible-v0", BIBLE_CACHE, "lantry-env", "workbox-precache-v2"]),
    ).toEqual(["lantry-bible-v0"]);
  });
});

describe("a chapter as the worker answers it", () => {
  const URL_119 = "https://church.example/api/bible/view/19/119";

  /** A worker's caches with one named cache, the network, and the work it waits for. */
  function worker(kept: Record<string, string>, network: { status: number; body: string }) {
    const store = new Map(Object.entries(kept));
    const asked: string[] = [];
    const pending: Promise<unknown>[] = [];
    const deps = {
      caches: {
        match: async (request: RequestInfo | URL, options?: MultiCacheQueryOptions) => {
          // A lookup that left out the cache name would search every cache, so it fails here.
          expect(options?.cacheName).toBe(BIBLE_CACHE);
          const body = store.get(new Request(request).url);
          return body === undefined ? undefined : new Response(body);
        },
        open: async (name: string) => {
          expect(name).toBe(BIBLE_CACHE);
          return {
            // Reading the body here uses it up, as a real cache would, so the test's own read of
            // the reply works only because chapterReply stores a clone.
            put: async (request: RequestInfo | URL, reply: Response) =>
              void store.set(new Request(request).url, await reply.text()),
          } as unknown as Cache;
        },
      },
      fetch: async (request: Request) => {
        asked.push(request.url);
        return new Response(network.body, { status: network.status });
      },
      waitUntil: (work: Promise<unknown>) => void pending.push(work),
    };
    // A function, so that the pending list is read after chapterReply has added its work to it.
    return { deps, store, asked, settled: () => Promise.all(pending) };
  }

  it.each([
    { case: "a kept chapter, without the network", kept: true, status: 200, asks: 0, keeps: true },
    { case: "a new chapter, kept for next time", kept: false, status: 200, asks: 1, keeps: true },
    { case: "a missing chapter, not kept", kept: false, status: 404, asks: 1, keeps: false },
    { case: "a server error, not kept", kept: false, status: 500, asks: 1, keeps: false },
  ])("answers $case", async ({ kept, status, asks, keeps }) => {
    // The two bodies differ so that the text alone shows whether the cache or the network
    // answered.
    const text = kept ? "[kept]" : "[network]";
    const { deps, store, asked, settled } = worker(kept ? { [URL_119]: "[kept]" } : {}, {
      status,
      body: "[network]",
    });
    const reply = await chapterReply(new Request(URL_119), deps);
    expect(reply.status).toBe(kept ? 200 : status);
    expect(await reply.text()).toBe(text);
    expect(asked).toHaveLength(asks);
    // The reply is returned before its copy is stored, so the store can be checked only once the
    // pending work is done.
    await settled();
    expect(store.get(URL_119)).toBe(keeps ? text : undefined);
  });

  it("fails as the network does when the chapter is not kept (offline)", async () => {
    const { deps } = worker({}, { status: 200, body: "" });
    // Replaces the helper's fetch, so the 200 given above is never used. With nothing kept, the
    // rejection passes through chapterReply uncaught.
    deps.fetch = async () => {
      throw new TypeError("Failed to fetch");
    };
    await expect(chapterReply(new Request(URL_119), deps)).rejects.toThrow("Failed to fetch");
  });
});
