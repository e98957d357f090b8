/*
 * Checks who owns an early chapter request: the first taker gets it, and an abort or ten unclaimed
 * seconds ends it. The early requests live in a map shared by the whole module, so each test takes
 * or expires what it starts and leaves no entry for the next.
 */
import { afterEach, beforeEach, expect, it, vi } from "vitest";
import { Env } from "@/platform/Env";
import { installFakeServer } from "../../../../test/fakeServer";
import { requestChapterEarly, takeChapter } from "./chapterRequests";

const verse = { idx: 1, cate: 1, book: 19, chapter: 117, verse: 1, sentence: "찬양하라" };

beforeEach(() => {
  Env.set({ SERVER: "http://lantry.test", APP: "lty" });
});

afterEach(() => {
  vi.useRealTimers();
});

it("hands the tap's request to the page that wants the chapter: one request, its reply", async () => {
  const server = installFakeServer({ "GET /api/bible/view/19/117": { json: [verse] } });
  requestChapterEarly(19, 117);
  // Finds the key "19/117" still waiting and returns without a request.
  requestChapterEarly(19, 117);
  const verses = await takeChapter(19, 117, new AbortController().signal);
  expect(verses.map((bible) => bible.sentence)).toEqual(["찬양하라"]);
  // Taken once: the next page that wants it asks again.
  await takeChapter(19, 117, new AbortController().signal);
  // One request from the tap and one from the second take; the first take adds none.
  expect(server.requestsTo("GET /api/bible/view/19/117")).toHaveLength(2);
});

it("gives the request up when its taker does, and when nobody takes it", async () => {
  let answer: (() => void) | undefined;
  installFakeServer({
    "GET /api/bible/view/19/117": () =>
      new Promise((resolve) => (answer = () => resolve({ json: [verse] }))),
    "GET /api/bible/view/19/118": () => new Promise(() => {}),
  });
  requestChapterEarly(19, 117);
  const taker = new AbortController();
  const taken = takeChapter(19, 117, taker.signal);
  taker.abort();
  await expect(taken).rejects.toThrow();
  // The reply comes after the taker has already been rejected.
  answer?.();

  // Faked before the request, because `requestChapterEarly` sets its give-up timer as it is
  // called.
  vi.useFakeTimers({ toFake: ["setTimeout", "clearTimeout"] });
  requestChapterEarly(19, 118);
  vi.advanceTimersByTime(10_000);
  vi.useRealTimers();
  // Given up, it is no longer there to take: the page asks afresh.
  const server = installFakeServer({ "GET /api/bible/view/19/118": { json: [verse] } });
  await takeChapter(19, 118, new AbortController().signal);
  // An entry left behind would have handed over the first server's reply, which never comes.
  expect(server.requestsTo("GET /api/bible/view/19/118")).toHaveLength(1);
});
