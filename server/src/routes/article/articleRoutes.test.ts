/*
 * Runs the public article list route inside the app through `inject`, without a network
 * connection. The first test reads the prayer list that the built app already holds and follows
 * each picture address back into the same app; the others send unknown categories, bodies of the
 * wrong shape and an oversize body. Posts go through `ask`, which takes ready-made text so that
 * malformed JSON can be sent too.
 */
import { describe, expect, it } from "vitest";
import { build } from "../../test/build.js";
import { TEST_HOST, TEST_ORIGIN } from "../../test/devKakaoSignIn.js";

/**
 * Compared with `Object.keys`, so a reply with its keys in another order fails just like one with
 * a missing or extra key.
 */
const KEYS = [
  "id",
  "url",
  "title",
  "content",
  "sourceInfo",
  "date",
  "imageUrl",
  "images",
  "category",
  "orderNum",
  "crawledAt",
  "selectorsUsed",
  "createdAt",
  "updatedAt",
];

interface Article {
  title: string | null;
  content: string | null;
  sourceInfo: string | null;
  date: string | null;
  imageUrl: string | null;
  url: string | null;
  orderNum: number;
  category: string;
}

describe("POST /api/article", () => {
  const app = build();
  const ask = (payload: string) =>
    app().inject({
      method: "POST",
      url: "/api/article",
      headers: { host: TEST_HOST, "content-type": "application/json" },
      payload,
    });

  it("gives the daily prayer list in list order, today's first, without sign-in", async () => {
    const reply = await ask(JSON.stringify({ category: "PRAY_ORIVE_DAILY" }));
    expect(reply.statusCode).toBe(200);
    const articles = reply.json<Article[]>();
    expect(articles).toHaveLength(7);
    expect(Object.keys(articles[0]!)).toEqual(KEYS);
    expect(articles.map((article) => article.orderNum)).toEqual([1, 2, 3, 4, 5, 6, 7]);
    const days = articles.map((article) => Date.parse(article.date ?? ""));
    // Sorts a copy, because sorting `days` itself would make the comparison pass whatever the
    // order was. Equal dates are allowed.
    expect(days).toEqual([...days].sort((a, b) => b - a));
    // Today's list is dated the day it was made, Korea time.
    const madeOn = (reply.json()[0].createdAt as string).slice(0, 10);
    // A list created at 2026-05-01T09:30:00+09:00 gives `madeOn` 2026-05-01, so its first article
    // must be dated 2026-05-01T06:00:00+09:00.
    expect(articles[0]!.date).toBe(`${madeOn}T06:00:00+09:00`);
    for (const article of articles) {
      expect(article.category).toBe("PRAY_ORIVE_DAILY");
      // Wants at least one passage between double asterisks.
      expect(article.content).toMatch(/\*\*[^*]+\*\*/);
      expect(article.sourceInfo).toMatch(/기사제공:.*기도정보제공:/);
      expect(article.imageUrl?.startsWith(`${TEST_ORIGIN}/api/file/`)).toBe(true);
      // The origin is cut off to request the path from the app under test; no token is sent, so
      // the picture must open without sign-in.
      const picture = await app().inject(new URL(article.imageUrl!).pathname);
      expect(picture.statusCode).toBe(200);
      expect(picture.headers["content-type"]).toBe("image/webp");
    }
    // One article with a link is enough, since `url` may be null.
    expect(articles.some((article) => article.url?.startsWith("https://"))).toBe(true);
  });

  // Text that matches no category is not an error: it gets 200 and an empty list.
  it.each([
    { name: "an unknown category", payload: { category: "NO_SUCH_LIST" } },
    { name: "an empty category", payload: { category: "" } },
    { name: "a category that looks like SQL", payload: { category: "' OR 1=1 --" } },
  ])("gives [] for $name", async ({ payload }) => {
    const reply = await ask(JSON.stringify(payload));
    expect(reply.statusCode).toBe(200);
    expect(reply.json()).toEqual([]);
  });

  // If 5 or null were turned into text, they would count as unknown categories and get 200 with an
  // empty list instead of 400.
  it.each([
    { name: "no category", payload: "{}" },
    { name: "a number", payload: '{"category": 5}' },
    { name: "null", payload: '{"category": null}' },
    { name: "a list", payload: '{"category": ["PRAY_ORIVE_DAILY"]}' },
    { name: "an object", payload: '{"category": {}}' },
    { name: "a body that is a list", payload: '["PRAY_ORIVE_DAILY"]' },
    { name: "malformed JSON", payload: '{"category": ' },
  ])("answers $name with 400 and a Korean message", async ({ payload }) => {
    const reply = await ask(payload);
    expect(reply.statusCode).toBe(400);
    expect(reply.json()).toEqual({ message: expect.stringMatching(/[가-힣]/) });
  });

  it("refuses an oversize body with 413", async () => {
    // 5000 characters are well past the route's limit of 1024 bytes.
    const reply = await ask(JSON.stringify({ category: "x".repeat(5000) }));
    expect(reply.statusCode).toBe(413);
    expect(reply.json()).toEqual({ message: "요청 내용이 너무 큽니다" });
  });
});
