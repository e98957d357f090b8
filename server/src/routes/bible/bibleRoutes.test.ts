/*
 * Checks the chapter route from address to bytes: verse text and numbering against the compressed
 * source file, the refusal of addresses that name no chapter, and the headers for caching and
 * compression. `view` takes book and chapter as numbers or text, so that malformed addresses can
 * be tried as well. Tests that need request headers call `inject` directly.
 */
import { readFileSync } from "node:fs";
import { brotliDecompressSync, gunzipSync } from "node:zlib";
import { describe, expect, it } from "vitest";
import type { BibleVerse } from "../../bible/BibleVerse.js";
import { BIBLE_SOURCE } from "../../bible/readBibleSource.js";
import { build } from "../../test/build.js";

describe("GET /api/bible/view/:book/:chapter", () => {
  const app = build();
  const view = async (book: number | string, chapter: number | string) =>
    app().inject(`/api/bible/view/${book}/${chapter}`);

  it("answers 창세기 1 as verse objects in verse order", async () => {
    const reply = await view(1, 1);
    expect(reply.statusCode).toBe(200);
    expect(reply.headers["content-type"]).toBe("application/json; charset=utf-8");
    const verses = reply.json<BibleVerse[]>();
    expect(verses[0]).toStrictEqual({
      idx: 1,
      cate: 1,
      book: 1,
      chapter: 1,
      verse: 1,
      sentence: "태초에 하나님이 천지를 창조하시니라",
    });
    // Comparing the whole run from 1 to 31 catches a gap, a repeated verse and a wrong order at
    // once.
    expect(verses.map((verse) => verse.verse)).toEqual(Array.from({ length: 31 }, (_, i) => i + 1));
  });

  it("gives each verse its line number in the source as idx, text unchanged", async () => {
    // Read apart from the seeding code, from the compressed text that ships in the repository.
    const expected = gunzipSync(readFileSync(BIBLE_SOURCE))
      .toString("utf8")
      .split("\n")
      .map((line, index) => ({ idx: index + 1, fields: line.split("\t") }))
      .filter(({ fields }) => fields[0] === "66" && fields[1] === "22")
      .map(({ idx, fields }) => ({ idx, verse: Number(fields[2]), sentence: fields[3] }));
    // Book 66, chapter 22 is the last chapter, so an `idx` that drifts anywhere earlier in the
    // text would show here.
    const verses = (await view(66, 22)).json<BibleVerse[]>();
    expect(verses.map(({ idx, verse, sentence }) => ({ idx, verse, sentence }))).toEqual(expected);
    // Also guards the comparison above, which would pass if both lists were empty.
    expect(verses.at(-1)?.idx).toBe(31102);
  });

  it("holds all 176 verses of 시편 119", async () => {
    // The longest chapter of all, so a cap on the verses read per chapter would show here.
    const verses = (await view(19, 119)).json<BibleVerse[]>();
    expect(verses.map((verse) => verse.verse)).toEqual(
      Array.from({ length: 176 }, (_, i) => i + 1),
    );
  });

  // The Old Testament ends with book 39 and the New Testament begins with book 40, so the first
  // two cases sit on either side of the change.
  it.each([
    { book: 39, cate: 1 },
    { book: 40, cate: 2 },
    { book: 66, cate: 2 },
  ])("marks book $book as cate $cate", async ({ book, cate }) => {
    const verses = (await view(book, 1)).json<BibleVerse[]>();
    // Comparing sets demands the one value on all verses of the chapter, and fails if no verse
    // comes back.
    expect(new Set(verses.map((verse) => verse.cate))).toEqual(new Set([cate]));
  });

  // Three kinds of address share one answer: those the route's pattern refuses, such as 01 or 1.5;
  // those it accepts although no such book exists, such as 67; and chapters past the end of a real
  // book, such as 51 in 창세기.
  it.each([
    { name: "non-numeric book", book: "x", chapter: "1" },
    { name: "fractional book", book: "1.5", chapter: "1" },
    { name: "negative book", book: "-1", chapter: "1" },
    { name: "book 0", book: "0", chapter: "1" },
    { name: "book 67", book: "67", chapter: "1" },
    { name: "leading zero", book: "01", chapter: "1" },
    { name: "exponent", book: "1e1", chapter: "1" },
    { name: "huge book", book: "99999999999999999999", chapter: "1" },
    { name: "non-numeric chapter", book: "1", chapter: "x" },
    { name: "chapter 0", book: "1", chapter: "0" },
    { name: "fractional chapter", book: "1", chapter: "1.5" },
    { name: "chapter past the end of 창세기", book: "1", chapter: "51" },
    { name: "chapter past the end of 시편", book: "19", chapter: "151" },
  ])("answers 404 with a Korean message for a $name", async ({ book, chapter }) => {
    const reply = await view(book, chapter);
    expect(reply.statusCode).toBe(404);
    expect(reply.json()).toEqual({ message: expect.stringMatching(/[가-힣]/) });
    // The week-long lifetime belongs to real chapters; a 404 must not carry it.
    expect(reply.headers["cache-control"]).toBeUndefined();
  });

  it("answers 404 for 창세기 1001 while 출애굽기 1 is in memory", async () => {
    // Both pairs would make the same number if the cache keyed chapters that do not exist.
    expect((await view(2, 1)).statusCode).toBe(200);
    // With a key such as book * 1000 + chapter, 2/1 and 1/1001 would both give 2001, and this
    // request would receive 출애굽기 1.
    expect((await view(1, 1001)).statusCode).toBe(404);
  });

  it("lets clients keep a chapter and revalidate it by ETag", async () => {
    const first = await view(43, 3);
    // Six digits or more means at least 100000 seconds, a little over a day; the route sends
    // 604800.
    expect(first.headers["cache-control"]).toMatch(/max-age=\d{6,}/);
    const etag = first.headers.etag as string;
    // The matching tag stands second, behind a weak one that does not match, so the whole list has
    // to be searched.
    const again = await app().inject({
      url: "/api/bible/view/43/3",
      headers: { "if-none-match": `W/"other", ${etag}` },
    });
    expect(again.statusCode).toBe(304);
    expect(again.body).toBe("");
    // Chapter 4 asked for with the tag of chapter 3 must be sent in full, so the tags have to
    // differ between chapters.
    const otherChapter = await app().inject({
      url: "/api/bible/view/43/4",
      headers: { "if-none-match": etag },
    });
    expect(otherChapter.statusCode).toBe(200);
  });

  it.each([
    { encoding: "br", decode: brotliDecompressSync },
    { encoding: "gzip", decode: gunzipSync },
  ])(
    "sends the chapter $encoding-compressed with its own validator",
    async ({ encoding, decode }) => {
      // Asked for without `accept-encoding`, this reply is the uncompressed reference for the
      // size, the bytes and the tag below.
      const plain = await view(19, 119);
      const reply = await app().inject({
        url: "/api/bible/view/19/119",
        headers: { "accept-encoding": encoding },
      });
      expect(reply.headers["content-encoding"]).toBe(encoding);
      expect(reply.headers.vary).toMatch(/Accept-Encoding/i);
      // A body that is merely labelled as compressed would fail this bound.
      expect(reply.rawPayload.length).toBeLessThan(plain.rawPayload.length / 3);
      expect(decode(reply.rawPayload)).toEqual(plain.rawPayload);
      // The bytes differ by coding, so the tags must too; otherwise the tag of a stored plain body
      // would also confirm the compressed one.
      expect(reply.headers.etag).not.toBe(plain.headers.etag);

      // The route compares against the tag of the coding chosen for this request, so
      // `accept-encoding` has to be sent again; without it the plain tag would be compared and the
      // answer would be 200.
      const again = await app().inject({
        url: "/api/bible/view/19/119",
        headers: { "accept-encoding": encoding, "if-none-match": String(reply.headers.etag) },
      });
      expect(again.statusCode).toBe(304);
    },
  );
});
