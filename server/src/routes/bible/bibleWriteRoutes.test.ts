/*
 * Saves finished chapters and reads the progress back as different signed-in users. `beforeAll`
 * fetches the signing key, which `call` needs to mint a token for each request, and `at` freezes
 * the date where exact times are checked. Tests that store records use user names of their own, so
 * that one test's records do not count in another's progress.
 */
import type { JWK } from "jose";
import { afterEach, beforeAll, describe, expect, it, vi } from "vitest";
import { build } from "../../test/build.js";
import { mintIdToken, standInSigningKey, TEST_HOST } from "../../test/devKakaoSignIn.js";

/**
 * The order counts too, since the list is compared with `Object.keys`.
 */
const KEYS = ["book", "chapter", "finishedCount", "lastFinishedTime"];

/**
 * Accepts a message with at least one Hangul syllable, so the wording can change without breaking
 * the tests.
 */
const korean = { message: expect.stringMatching(/[가-힣]/) };

describe("the transcription record", () => {
  const app = build();
  let key: JWK;

  beforeAll(async () => {
    key = await standInSigningKey(app());
  });

  // Runs after a failed test as well, so a frozen date cannot leak into the next one.
  afterEach(() => {
    vi.useRealTimers();
  });

  /** A fresh token for every call, so that it is valid at the (possibly faked) time of the call. */
  async function call(sub: string | undefined, url: string, payload: unknown) {
    // Without a `sub` no token is minted and the authorization header is left out, as the 401
    // tests need.
    const token = sub === undefined ? undefined : await mintIdToken(key, { sub, nickname: sub });
    return app().inject({
      method: "POST",
      url,
      headers: { host: TEST_HOST, ...(token ? { authorization: `Bearer ${token}` } : {}) },
      payload: payload as object,
    });
  }

  const save = (sub: string, body: unknown) => call(sub, "/api/bible/write/save", body);
  const progress = async (sub: string) => {
    const reply = await call(sub, "/api/bible/write/progress", {});
    expect(reply.statusCode).toBe(200);
    return reply.json();
  };

  // Only `Date` is faked. Timers stay real, so awaited work that depends on them can still finish.
  function at(iso: string) {
    vi.useFakeTimers({ toFake: ["Date"], now: Date.parse(iso) });
  }

  it("records a finished chapter and counts how often, with the last time in Korea time", async () => {
    // Korea is nine hours ahead of UTC, so 04:05 becomes 13:05 on the same day.
    at("2026-12-20T04:05:00Z");
    const first = await save("scribe", { book: 19, chapter: 117 });
    expect(first.statusCode).toBe(200);
    expect(Object.keys(first.json())).toEqual(KEYS);
    expect(first.json()).toEqual({
      book: 19,
      chapter: 117,
      finishedCount: 1,
      lastFinishedTime: "2026-12-20T13:05:00+09:00",
    });
    // 15:00 UTC is midnight in Korea, so the expected time falls on the next day and here in the
    // next year.
    at("2026-12-31T15:00:00Z");
    const second = await save("scribe", { book: 19, chapter: 117 });
    expect(second.json()).toEqual({
      book: 19,
      chapter: 117,
      finishedCount: 2,
      lastFinishedTime: "2027-01-01T00:00:00+09:00",
    });
  });

  it("lists the caller's finished chapters by book and chapter, and no one else's", async () => {
    at("2026-05-01T00:00:00Z");
    // Saved out of order and with 1/50 twice: the reply must be sorted and must hold one entry for
    // 1/50 with a count of 2.
    for (const [book, chapter] of [
      [66, 22],
      [1, 50],
      [64, 1],
      [1, 2],
      [1, 50],
    ]) {
      expect((await save("devoted", { book, chapter })).statusCode).toBe(200);
    }
    // Must not appear in the list below, which is compared as a whole.
    await save("neighbour", { book: 2, chapter: 1 });
    const time = "2026-05-01T09:00:00+09:00";
    expect(await progress("devoted")).toEqual([
      { book: 1, chapter: 2, finishedCount: 1, lastFinishedTime: time },
      { book: 1, chapter: 50, finishedCount: 2, lastFinishedTime: time },
      { book: 64, chapter: 1, finishedCount: 1, lastFinishedTime: time },
      { book: 66, chapter: 22, finishedCount: 1, lastFinishedTime: time },
    ]);
    // A user who has saved nothing gets an empty list, not an error.
    expect(await progress("newcomer")).toEqual([]);
  });

  it("ignores keys other than book and chapter", async () => {
    const reply = await save("extra", { book: 65, chapter: 1, verse: 3 });
    expect(reply.statusCode).toBe(200);
    // `lastFinishedTime` is left out of the comparison, because the date is not frozen in this
    // test.
    expect(reply.json()).toMatchObject({ book: 65, chapter: 1, finishedCount: 1 });
  });

  // `chapterMessage` marks bodies with proper integers that name no existing chapter; these get a
  // message of their own. The other bodies have the wrong shape or type and are refused before any
  // chapter is looked up.
  it.each([
    { name: "book 0", body: { book: 0, chapter: 1 }, chapterMessage: true },
    { name: "book 67", body: { book: 67, chapter: 1 }, chapterMessage: true },
    { name: "a negative book", body: { book: -1, chapter: 1 }, chapterMessage: true },
    { name: "chapter 0", body: { book: 1, chapter: 0 }, chapterMessage: true },
    { name: "창세기 51장", body: { book: 1, chapter: 51 }, chapterMessage: true },
    { name: "시편 151장", body: { book: 19, chapter: 151 }, chapterMessage: true },
    { name: "요한삼서 2장", body: { book: 64, chapter: 2 }, chapterMessage: true },
    { name: "a book given as text", body: { book: "1", chapter: 1 } },
    { name: "a chapter given as text", body: { book: 1, chapter: "1" } },
    { name: "a fractional chapter", body: { book: 1, chapter: 1.5 } },
    { name: "a book that is true", body: { book: true, chapter: 1 } },
    { name: "a null book", body: { book: null, chapter: 1 } },
    { name: "no chapter", body: { book: 1 } },
    { name: "an empty object", body: {} },
    { name: "a list", body: [{ book: 1, chapter: 1 }] },
  ])("answers a save with $name with 400 and records nothing", async ({ body, chapterMessage }) => {
    const reply = await save("careless", body);
    expect(reply.statusCode).toBe(400);
    expect(reply.json()).toEqual(
      chapterMessage ? { message: expect.stringContaining("없는 성경 장") } : korean,
    );
    // The 400 alone would not prove that nothing was stored, so the progress is read back.
    expect(await progress("careless")).toEqual([]);
  });

  it("answers a progress request with a body that is no object with 400", async () => {
    // An empty list has no keys that could be at fault, so it is refused for its type alone.
    const reply = await call("careless", "/api/bible/write/progress", []);
    expect(reply.statusCode).toBe(400);
    expect(reply.json()).toEqual(korean);
  });

  it.each(["/api/bible/write/save", "/api/bible/write/progress"])(
    "answers %s without a token with 401",
    async (url) => {
      // For the save route this body is valid, so the refusal there comes from the missing token.
      const reply = await call(undefined, url, { book: 1, chapter: 1 });
      expect(reply.statusCode).toBe(401);
      expect(reply.json()).toEqual(korean);
    },
  );

  it("keeps the chapter text public", async () => {
    // Sent without a token: the sign-in that guards the record must not extend to reading the
    // text.
    const reply = await app().inject({
      url: "/api/bible/view/19/117",
      headers: { host: TEST_HOST },
    });
    expect(reply.statusCode).toBe(200);
    // 시편 117 has two verses.
    expect(reply.json()).toHaveLength(2);
  });
});
