/*
 * Runs `loadChapter` against a fake server and pins which of two errors a bad outcome becomes. A
 * call that brings no 200 must end in `CallFailedError`, while a 200 whose text or shape cannot be
 * read must end in `DecodeError`. `Env` is set before each test, and each test installs its one
 * route before it loads.
 */
import { beforeEach, describe, expect, it } from "vitest";
import { DecodeError } from "@/data/common/jsonFields";
import { Env } from "@/platform/Env";
import { installFakeServer, type FakeRoute } from "../../test/fakeServer";
import { CallFailedError, isCallFailure } from "./callFailure";
import { loadChapter } from "./ChapterLoader";

const PATH = "GET /api/bible/view/19/117";
const VERSE = { idx: 1, cate: 1, book: 19, chapter: 117, verse: 1, sentence: "여호와를 찬양하라" };

beforeEach(() => {
  Env.set({ SERVER: "http://lantry.test", APP: "lty" });
});

describe("loadChapter", () => {
  it("reads the verses of a 200 reply, without headers so a kept chapter can answer", async () => {
    const server = installFakeServer({ [PATH]: { json: [VERSE, { ...VERSE, verse: 2 }] } });

    const verses = await loadChapter(19, 117);

    expect(verses.map((v) => [v.chapter, v.verse])).toEqual([
      [117, 1],
      [117, 2],
    ]);
    expect(server.requestsTo(PATH)[0]!.headers).toEqual({});
  });

  // A failed call used to come back as the failure envelope, which then failed as "not a list":
  // no network read as a broken reply.
  it.each<{ name: string; route: FakeRoute }>([
    { name: "an error status", route: { status: 503, json: { message: "점검 중" } } },
    { name: "no such chapter", route: { status: 404, text: "not found" } },
    {
      name: "no network",
      // A throwing route gives the call no status at all, and `fetchChapterReply` then falls back
      // to `CallFailedError(500)`.
      route: () => {
        throw new TypeError("Failed to fetch");
      },
    },
  ])("reports $name as a failed call, not as a reply it could not read", async ({ route }) => {
    installFakeServer({ [PATH]: route });

    // The rejection is caught as a value so that two checks can look at the same error. Had the
    // load succeeded, its verses would land here and fail the first check.
    const error = await loadChapter(19, 117).catch((e: unknown) => e);

    expect(error).toBeInstanceOf(CallFailedError);
    expect(isCallFailure((error as Error).message)).toBe(true);
  });

  it("reports a request given up as a failed call", async () => {
    // The route never answers, so no reply can arrive ahead of the abort below.
    installFakeServer({ [PATH]: () => new Promise(() => {}) });
    const controller = new AbortController();
    const pending = loadChapter(19, 117, controller.signal);
    controller.abort();

    await expect(pending).rejects.toBeInstanceOf(CallFailedError);
  });

  it.each<{ name: string; route: FakeRoute }>([
    { name: "an object for the list", route: { json: { code: 500, message: "bad request" } } },
    { name: "a verse without its text", route: { json: [{ ...VERSE, sentence: undefined }] } },
    { name: "a reply that is no JSON", route: { text: "<html>" } },
  ])("reports $name as a reply it could not read", async ({ route }) => {
    installFakeServer({ [PATH]: route });

    await expect(loadChapter(19, 117)).rejects.toBeInstanceOf(DecodeError);
  });
});
