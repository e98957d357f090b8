/*
 * Checks the Bible search endpoint against an independent scan of the shipped text. The source is
 * unpacked once into memory, a plain filter computes the reply each query should get, and the
 * endpoint's JSON must equal it in totals, counts per book and verse order. The remaining tests
 * cover normalisation of the search text, refused input, missing or forged tokens and the rate
 * limit per account. They share one app and one signing key, and the key must exist before a token
 * can be minted.
 */
import { readFileSync } from "node:fs";
import { gunzipSync } from "node:zlib";
import type { JWK } from "jose";
import { beforeAll, describe, expect, it } from "vitest";
import { BIBLE_SOURCE } from "../../bible/readBibleSource.js";
import { build } from "../../test/build.js";
import { mintIdToken, standInSigningKey, TEST_HOST } from "../../test/devKakaoSignIn.js";

interface Verse {
  book: number;
  chapter: number;
  verse: number;
  sentence: string;
}

/**
 * The total and the counts per book cover all matches, while verses holds just the requested page.
 */
interface SearchReply {
  total: number;
  books: { book: number; count: number }[];
  verses: Verse[];
}

// Read apart from the seeding code and the index: the compressed text that ships, line by line.
const BIBLE: Verse[] = gunzipSync(readFileSync(BIBLE_SOURCE))
  .toString("utf8")
  .split("\n")
  .filter((line) => line !== "")
  .map((line) => {
    // Each line has four columns separated by tabs. The cast only satisfies the compiler and
    // checks nothing at run time.
    const [book, chapter, verse, sentence] = line.split("\t") as [string, string, string, string];
    return { book: Number(book), chapter: Number(chapter), verse: Number(verse), sentence };
  });

/**
 * Makes regular expression characters literal, so that the star in the quote-and-star case is
 * searched for as a star.
 */
const escape = (text: string) => text.replace(/[.*+?^${}()|[\]\\]/g, "\\$&");

/** What the reply must be, found by a plain scan of the text. */
function expected(text: string, mode: "phrase" | "all", offset = 0, limit = 20): SearchReply {
  // Trimming first matters: a leading blank would otherwise yield an empty word, which every verse
  // includes.
  const words = text.trim().split(/\s+/u);
  // Any run of whitespace between words matches any other run: 하나님이 and 천지를 with two blanks
  // between them become 하나님이\s+천지를. The pattern has no anchors, so 나님이 천 also matches when it
  // starts inside a word.
  const phrase = new RegExp(words.map(escape).join("\\s+"), "u");
  const matches = BIBLE.filter((verse) =>
    mode === "phrase"
      ? phrase.test(verse.sentence)
      : words.every((word) => verse.sentence.includes(word)),
  );
  // A Map keeps insertion order, so the books come out in the order of their first matching verse
  // in the source. Counting happens before the slice, so a page past the end still expects the
  // full total and book counts with no verses.
  const counts = new Map<number, number>();
  for (const verse of matches) counts.set(verse.book, (counts.get(verse.book) ?? 0) + 1);
  return {
    total: matches.length,
    books: [...counts].map(([book, count]) => ({ book, count })),
    verses: matches.slice(offset, offset + limit),
  };
}

describe("POST /api/bible/search", () => {
  const app = build();
  let key: JWK;

  beforeAll(async () => {
    // Made once for the whole suite, because search and the rate limit test both sign their tokens
    // with it.
    key = await standInSigningKey(app());
  });

  async function search(payload: unknown, sub: string | undefined = "reader") {
    const token = sub === undefined ? undefined : await mintIdToken(key, { sub, nickname: sub });
    // A payload that is already a string is sent unchanged, which is how the malformed JSON case
    // reaches the server's parser. Everything else is serialised here.
    return app().inject({
      method: "POST",
      url: "/api/bible/search",
      headers: {
        host: TEST_HOST,
        "content-type": "application/json",
        ...(token === undefined ? {} : { authorization: `Bearer ${token}` }),
      },
      payload: typeof payload === "string" ? payload : JSON.stringify(payload),
    });
  }

  // The cases pair both modes with edge positions. 천지를 태초에 reverses the words' order, so as a
  // phrase it must not match a verse merely for containing both words.
  it.each([
    { name: "a common word", text: "사랑", mode: "phrase", offset: 0, limit: 20 },
    { name: "a rare word", text: "므두셀라", mode: "phrase", offset: 0, limit: 20 },
    {
      name: "a phrase with blanks",
      text: "하나님이  천지를",
      mode: "phrase",
      offset: 0,
      limit: 20,
    },
    { name: "a phrase across words", text: "나님이 천", mode: "phrase", offset: 0, limit: 20 },
    { name: "one syllable", text: "빛", mode: "phrase", offset: 0, limit: 100 },
    { name: "every word anywhere", text: "사랑 믿음", mode: "all", offset: 0, limit: 20 },
    { name: "short and long words", text: "예수 그리스도 은혜", mode: "all", offset: 0, limit: 20 },
    {
      name: "words that are never side by side",
      text: "천지를 태초에",
      mode: "phrase",
      offset: 0,
      limit: 20,
    },
    { name: "nothing", text: "컴퓨터", mode: "phrase", offset: 0, limit: 20 },
    { name: "a quote and a star", text: '"사랑*', mode: "phrase", offset: 0, limit: 20 },
    { name: "a later page", text: "사랑", mode: "phrase", offset: 500, limit: 10 },
    { name: "past the last page", text: "사랑", mode: "phrase", offset: 10_000, limit: 10 },
  ] as const)("finds $name as a scan of the text does", async ({ text, mode, offset, limit }) => {
    const reply = await search({ text, mode, offset, limit });
    expect(reply.statusCode).toBe(200);
    expect(reply.json()).toEqual(expected(text, mode, offset, limit));
  });

  it("counts 사랑 in 518 verses and pages through all of them in order", async () => {
    const pages: Verse[] = [];
    // Offsets run from 0 to 500, which makes six requests. With 518 matches, the first five pages
    // hold 100 verses each and the last holds 18.
    for (let offset = 0; offset < 600; offset += 100) {
      const body = (await search({ text: "사랑", mode: "phrase", offset, limit: 100 })).json();
      expect(body.total).toBe(518);
      pages.push(...(body as SearchReply).verses);
    }
    // Comparing the joined pages with one unbroken slice catches a verse that is repeated, skipped
    // or out of order at a page boundary.
    expect(pages).toEqual(expected("사랑", "phrase", 0, 518).verses);
  });

  // In NFD the two syllables of 사랑 become five separate jamo, which would match nothing in
  // composed text. Getting the same 518 shows that the endpoint composes the text before it
  // searches, and the extra key x must not cause a refusal.
  it("takes the search text decomposed as a phone may send it, and unknown keys", async () => {
    const reply = await search({
      text: "사랑".normalize("NFD"),
      mode: "phrase",
      offset: 0,
      limit: 5,
      x: 1,
    });
    expect(reply.json<SearchReply>().total).toBe(518);
  });

  // Several cases sit just outside a limit: 51 characters, offset -1, and limits 0 and 101, where
  // 100 is accepted in the tests above. The offset "0" shows that text is not converted to a
  // number.
  it.each([
    { name: "no text", payload: { mode: "phrase", offset: 0, limit: 20 } },
    { name: "only blanks", payload: { text: "   ", mode: "phrase", offset: 0, limit: 20 } },
    {
      name: "51 characters",
      payload: { text: "가".repeat(51), mode: "phrase", offset: 0, limit: 20 },
    },
    { name: "a number as text", payload: { text: 5, mode: "phrase", offset: 0, limit: 20 } },
    { name: "another mode", payload: { text: "사랑", mode: "any", offset: 0, limit: 20 } },
    { name: "a negative offset", payload: { text: "사랑", mode: "phrase", offset: -1, limit: 20 } },
    { name: "a text offset", payload: { text: "사랑", mode: "phrase", offset: "0", limit: 20 } },
    { name: "limit 0", payload: { text: "사랑", mode: "phrase", offset: 0, limit: 0 } },
    { name: "limit 101", payload: { text: "사랑", mode: "phrase", offset: 0, limit: 101 } },
    {
      name: "a fractional limit",
      payload: { text: "사랑", mode: "phrase", offset: 0, limit: 1.5 },
    },
    { name: "a list", payload: ["사랑"] },
    { name: "malformed JSON", payload: '{"text": "사' },
    { name: "U+0000", payload: { text: "사\u0000랑", mode: "phrase", offset: 0, limit: 20 } },
  ])("answers $name with 400 and a Korean message", async ({ payload }) => {
    const reply = await search(payload);
    expect(reply.statusCode).toBe(400);
    // The range 가-힣 spans the composed Hangul syllables, so one such character is enough. The
    // equality also demands that message is the reply's only field.
    expect(reply.json()).toEqual({ message: expect.stringMatching(/[가-힣]/) });
  });

  it.each([
    { name: "without a token", headers: {} },
    { name: "with a forged token", headers: { authorization: "Bearer x.y.z" } },
  ])("answers 401 $name", async ({ headers }) => {
    // Built without the search helper, which adds a valid token of its own.
    const reply = await app().inject({
      method: "POST",
      url: "/api/bible/search",
      headers: { host: TEST_HOST, ...headers },
      payload: { text: "사랑", mode: "phrase", offset: 0, limit: 20 },
    });
    expect(reply.statusCode).toBe(401);
    expect(reply.json()).toEqual({ message: expect.stringMatching(/[가-힣]/) });
  });

  it("limits each account to 120 a minute, apart from its church searches", async () => {
    // A separate account keeps these requests from using up the allowance of the reader account
    // that the other tests share.
    const token = await mintIdToken(key, { sub: "fast-reader", nickname: "fast-reader" });
    const send = (url: string) =>
      app().inject({
        method: "POST",
        url,
        headers: { host: TEST_HOST, authorization: `Bearer ${token}` },
        payload: { text: "므두셀라", mode: "phrase", offset: 0, limit: 1 },
      });
    // One request more than the allowance, all sent together. Which one is refused does not
    // matter, since the check only counts the 429 replies.
    const replies = await Promise.all(Array.from({ length: 121 }, () => send("/api/bible/search")));
    const limited = replies.filter((reply) => reply.statusCode === 429);
    expect(limited).toHaveLength(1);
    expect(limited[0]!.json()).toEqual({ message: expect.stringMatching(/[가-힣]/) });
    // The same account, now over its Bible search limit, still gets through here, so the two
    // searches are counted separately.
    expect((await send("/api/ecclesia/search")).statusCode).toBe(200);
    // A second account sending from the same test client is still served, which shows that the
    // count belongs to the account and not to the client's address.
    expect(
      (await search({ text: "므두셀라", mode: "phrase", offset: 0, limit: 1 }, "calm-reader"))
        .statusCode,
    ).toBe(200);
  });
});
