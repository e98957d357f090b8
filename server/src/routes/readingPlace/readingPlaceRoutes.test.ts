/*
 * Runs the reading place endpoints against a built server with signed-in test users. `keep` stores
 * a place with PUT and `place` reads it back, and each test uses subs of its own, so one test's
 * place does not show in another. The clock is frozen where the outcome depends on how a read time
 * compares with the server's.
 */
import type { JWK } from "jose";
import { afterEach, beforeAll, describe, expect, it, vi } from "vitest";
import { appCalls } from "../../test/appCalls.js";
import { build } from "../../test/build.js";
import { standInSigningKey } from "../../test/devKakaoSignIn.js";

const korean = { message: expect.stringMatching(/[가-힣]/) };

describe("the reading place", () => {
  const app = build();
  let key: JWK;
  // The key is passed as a function because `beforeAll` fills it in only after this line has run.
  const { api } = appCalls(app, () => key);

  beforeAll(async () => {
    key = await standInSigningKey(app());
  });

  afterEach(() => {
    vi.useRealTimers();
  });

  const place = async (sub: string) => {
    const reply = await api("/api/reading-place", sub);
    expect(reply.statusCode).toBe(200);
    return reply.json().place;
  };
  const keep = (sub: string, body: object) => api("/api/reading-place", sub, body, "PUT");

  it("keeps the place read last, by the time it was read, whichever arrives last", async () => {
    // Only `Date` is faked; real timers keep running, so the server's asynchronous work is not
    // held up.
    vi.useFakeTimers({ toFake: ["Date"], now: Date.parse("2026-05-01T12:00:00Z") });
    expect(await place("two-phones")).toBeNull();
    const newer = { book: 43, chapter: 3, verse: 16, readTime: "2026-05-01T11:59:00Z" };
    const stored = await keep("two-phones", newer);
    expect(stored.statusCode).toBe(200);
    expect(stored.json()).toEqual({
      place: { book: 43, chapter: 3, verse: 16, readTime: "2026-05-01T20:59:00+09:00" },
    });
    // The other phone was offline and sends a place read earlier: the later one stays.
    const late = await keep("two-phones", {
      book: 1,
      chapter: 1,
      verse: 1,
      readTime: "2026-05-01T20:30:00+09:00",
    });
    // 20:30 at +09:00 is 11:30Z, 29 minutes before the stored 11:59Z. The late write still
    // succeeds, but its reply carries the place that was kept.
    expect(late.statusCode).toBe(200);
    expect(late.json().place).toMatchObject({ book: 43, chapter: 3, verse: 16 });
    await keep("two-phones", { book: 19, chapter: 23, verse: 4, readTime: "2026-05-01T11:59:30Z" });
    expect(await place("two-phones")).toEqual({
      book: 19,
      chapter: 23,
      verse: 4,
      readTime: "2026-05-01T20:59:30+09:00",
    });
    expect(await place("someone-else")).toBeNull();
  });

  it("takes a time far ahead of the server's clock as now, so it cannot outlast later reading", async () => {
    vi.useFakeTimers({ toFake: ["Date"], now: Date.parse("2026-05-01T12:00:00Z") });
    await keep("fast-clock", { book: 1, chapter: 2, verse: 3, readTime: "2026-05-02T12:00:00Z" });
    expect((await place("fast-clock")).readTime).toBe("2026-05-01T21:00:00+09:00");
    // This is one second after the stored 12:00:00Z. Had the first time been kept as sent, a day
    // ahead, this place would have lost to it.
    await keep("fast-clock", { book: 1, chapter: 3, verse: 1, readTime: "2026-05-01T12:00:01Z" });
    expect(await place("fast-clock")).toMatchObject({ chapter: 3, verse: 1 });
  });

  const now = new Date().toISOString();
  it.each([
    ["a verse past the chapter's end (Psalm 117 has two)", { book: 19, chapter: 117, verse: 3 }],
    ["a book the Bible does not have", { book: 67, chapter: 1, verse: 1 }],
    ["numbers as text", { book: "43", chapter: 3, verse: 16 }],
    ["no verse", { book: 43, chapter: 3 }],
    [
      "a time without its zone",
      { book: 43, chapter: 3, verse: 16, readTime: "2026-05-01T12:00:00" },
    ],
    ["a time that is no time", { book: 43, chapter: 3, verse: 16, readTime: "어제" }],
    ["a time as a number", { book: 43, chapter: 3, verse: 16, readTime: 1_777_000_000_000 }],
  ])("refuses %s with 400 and a Korean message", async (_case, body) => {
    // `body` is spread last, so a case with its own `readTime` replaces the valid one, and the
    // others can fail only on their verse.
    const reply = await keep("validator", { readTime: now, ...body });
    expect(reply.statusCode).toBe(400);
    expect(reply.json()).toEqual(korean);
    expect(await place("validator")).toBeNull();
  });
});
