/*
 * Checks that reading a page of notes twice never shows stale notes or different bytes, from whole
 * servers down to the page store and the compressor by themselves. The server suites go through
 * injected requests: they save notes, read the page so that a copy may be kept, change something,
 * and read again. Accounts made from the token's `sub` keep tests on a shared server apart. The
 * last two suites need no server and call `JournalPages` and `reusingZlib` directly.
 */
import path from "node:path";
import { tmpdir } from "node:os";
import type { FastifyInstance } from "fastify";
import type { JWK } from "jose";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { buildServer } from "../../app.js";
import { readConfig } from "../../config.js";
import { brotliDecompressSync, gunzipSync } from "node:zlib";
import { keepCompressedForms, reusingZlib } from "../../http/keptCompressions.js";
import { JournalPages } from "../../journal/JournalPages.js";
import { build, tempDir } from "../../test/build.js";
import { mintIdToken, standInSigningKey, TEST_HOST } from "../../test/devKakaoSignIn.js";
import { testDatabases } from "../../test/testDatabase.js";

interface Page {
  journalList: { uid: number; content: string; journalBibleList: { verse: number }[] }[];
  nextCursor: string | null;
}

/**
 * Book and chapter are fixed, so a test can tell verses apart by their number alone.
 */
const verse = (number: number) => ({
  uid: null,
  journalUid: null,
  cate: null,
  book: 19,
  chapter: 119,
  verse: number,
});

/**
 * Takes functions instead of values because it is called while the suite is being collected,
 * before `beforeAll` has made the server and the key.
 */
function caller(server: () => FastifyInstance, key: () => JWK) {
  const call = async (sub: string, method: "PUT" | "POST" | "DELETE", url: string, body?: object) =>
    server().inject({
      method,
      url,
      headers: {
        host: TEST_HOST,
        authorization: `Bearer ${await mintIdToken(key(), { sub, nickname: sub })}`,
      },
      ...(body === undefined ? {} : { payload: body }),
    });
  return {
    save: async (sub: string, content: string, verses: number[] = [], uid: number | null = null) =>
      (
        await call(sub, "PUT", "/api/journal", {
          uid,
          content,
          journalBibleList: verses.map(verse),
        })
      ).json<{ uid: number }>().uid,
    remove: (sub: string, uid: number) => call(sub, "DELETE", `/api/journal/${uid}`),
    /** The page as the app reads it: contents with their verse numbers, newest first. */
    page: async (sub: string, size = 20) => {
      // Sending `pageSize` asks for the paged reply; without a paging field the route answers with
      // a bare array, which has no `journalList`.
      const reply = await call(sub, "POST", "/api/journal", { pageSize: size });
      expect(reply.statusCode).toBe(200);
      const page = reply.json<Page>();
      return page.journalList.map((note) => [
        note.content,
        note.journalBibleList.map((v) => v.verse),
      ]);
    },
  };
}

describe("a page of notes read again", () => {
  const app = build();
  let key: JWK;
  beforeAll(async () => {
    key = await standInSigningKey(app());
  });
  const { save, remove, page } = caller(app, () => key);
  const db = () => app().db;

  // Each change comes after the page was read once, so a page kept from then would be stale.
  it.each([
    {
      name: "a new note",
      change: (sub: string) => save(sub, "셋째"),
      after: [
        ["셋째", []],
        ["둘째", [2, 3]],
        ["첫째", [1]],
      ],
    },
    {
      name: "a note written on",
      // Passing the second note's uid replaces that note in place: it stays on top, and verse 4
      // takes the place of 2 and 3.
      change: async (sub: string, [, second]: number[]) => save(sub, "둘째 고침", [4], second!),
      after: [
        ["둘째 고침", [4]],
        ["첫째", [1]],
      ],
    },
    {
      name: "a note deleted",
      change: async (sub: string, [first]: number[]) => remove(sub, first!),
      after: [["둘째", [2, 3]]],
    },
    {
      name: "a verse added in the database itself",
      // Written past the API, so no route runs that could drop the kept page; the change has to be
      // noticed from the database itself.
      change: async (_sub: string, [first]: number[]) =>
        db()
          .insertInto("journal_bible")
          .values({ journal_uid: first!, cate: 1, book: 19, chapter: 119, verse: 9 })
          .execute(),
      after: [
        ["둘째", [2, 3]],
        ["첫째", [1, 9]],
      ],
    },
    {
      name: "a verse taken off in the database itself",
      change: async (_sub: string, [, second]: number[]) =>
        db()
          .deleteFrom("journal_bible")
          .where("journal_uid", "=", second!)
          .where("verse", "=", 2)
          .execute(),
      after: [
        ["둘째", [3]],
        ["첫째", [1]],
      ],
    },
    {
      name: "a note's text changed in the database itself",
      // Only the text is set, not the update time, so a page judged fresh by that time would still
      // show the old text here.
      change: async (_sub: string, [first]: number[]) =>
        db()
          .updateTable("journal")
          .set({ content: "첫째 고침" })
          .where("uid", "=", first!)
          .execute(),
      after: [
        ["둘째", [2, 3]],
        ["첫째 고침", [1]],
      ],
    },
  ])("shows $name at once", async ({ name, change, after }) => {
    // The case name is part of the account, so the notes of one case never appear in another's
    // page.
    const sub = `pages ${name}`;
    // The saves are awaited in order, so the first uid is the older note. Verses sent as 3, 2 are
    // read back as 2, 3.
    const uids = [await save(sub, "첫째", [1]), await save(sub, "둘째", [3, 2])];
    const before = [
      ["둘째", [2, 3]],
      ["첫째", [1]],
    ];
    // The first read gives the server a page to keep and the second may be answered from it; both
    // must show the state before the change.
    expect(await page(sub)).toEqual(before);
    expect(await page(sub)).toEqual(before);
    await change(sub, uids);
    expect(await page(sub)).toEqual(after);
  });

  it.each(["br", "gzip", "identity"])(
    "sends a kept page in %s as it sent it first, headers and bytes",
    async (coding) => {
      const sub = `pages-coding-${coding}`;
      // Long enough to be compressed.
      for (let note = 0; note < 12; note += 1)
        await save(sub, `주의 말씀은 내 발에 등이요 ${note}`);
      const read = async () =>
        app().inject({
          method: "POST",
          url: "/api/journal",
          headers: {
            host: TEST_HOST,
            authorization: `Bearer ${await mintIdToken(key, { sub, nickname: sub })}`,
            "accept-encoding": coding,
          },
          payload: { pageSize: 20 },
        });
      // The array's awaits run one after the other, so the first reply is complete before the
      // second request starts.
      const [first, again] = [await read(), await read()];
      expect(first.headers["content-encoding"]).toBe(coding === "identity" ? undefined : coding);
      // The date header is the time of the reply and may tick over between the two reads, so it is
      // left out of the comparison.
      const { date: _firstDate, ...firstHeaders } = first.headers;
      const { date: _againDate, ...againHeaders } = again.headers;
      expect(againHeaders).toEqual(firstHeaders);
      // Compares the bytes as sent, still compressed, so a different compression of the same text
      // would fail.
      expect(again.rawPayload.equals(first.rawPayload)).toBe(true);
    },
  );

  it("keeps each account's pages and each page size apart", async () => {
    await save("pages-a", "가 첫째");
    await save("pages-a", "가 둘째");
    await save("pages-b", "나 첫째");
    // The same account is asked for one note, then two, then one again, with another account in
    // between: a page kept under too narrow a key would answer one of these wrongly.
    expect(await page("pages-a", 1)).toEqual([["가 둘째", []]]);
    expect(await page("pages-a", 2)).toEqual([
      ["가 둘째", []],
      ["가 첫째", []],
    ]);
    expect(await page("pages-b", 1)).toEqual([["나 첫째", []]]);
    expect(await page("pages-a", 1)).toEqual([["가 둘째", []]]);
  });
});

// Two processes behind a proxy are two servers on one database: a page one of them kept must not
// outlive a change the other made.
describe("a page of notes with two servers on one database", () => {
  const databases = testDatabases(tempDir());
  const servers: FastifyInstance[] = [];
  let key: JWK;
  beforeAll(async () => {
    const env = {
      ...(await databases.env("shared-journal")),
      APP_DIR: path.join(tmpdir(), "lantry-test-no-app"),
    };
    // Both servers are built from the same environment and so share a database, but each has its
    // own memory.
    for (let server = 0; server < 2; server += 1) servers.push(await buildServer(readConfig(env)));
    // The key comes from the first server, yet tokens signed with it are sent to both.
    key = await standInSigningKey(servers[0]!);
  });
  afterAll(async () => {
    for (const server of servers) await server.close();
  });

  it("answers on one server what was written through the other", async () => {
    const first = caller(
      () => servers[0]!,
      () => key,
    );
    const second = caller(
      () => servers[1]!,
      () => key,
    );
    const uid = await first.save("two-servers", "처음", [1]);
    // The second server reads before each later change, so it holds a page which that change makes
    // stale.
    expect(await second.page("two-servers")).toEqual([["처음", [1]]]);
    await first.save("two-servers", "고쳐 씀", [2], uid);
    expect(await second.page("two-servers")).toEqual([["고쳐 씀", [2]]]);
    await first.remove("two-servers", uid);
    expect(await second.page("two-servers")).toEqual([]);
  });
});

describe("JournalPages", () => {
  const bytes = (length: number) => Buffer.alloc(length, 1);

  it("gives a page back only at the version it was read at", () => {
    const pages = new JournalPages();
    pages.set("1:20:", 4, bytes(10));
    expect(pages.get("1:20:", 5)).toBeUndefined();
    // A page asked for at a newer version is gone, also for the version it had.
    expect(pages.get("1:20:", 4)).toBeUndefined();
    pages.set("1:20:", 5, bytes(10));
    expect(pages.get("1:20:", 5)).toEqual(bytes(10));
  });

  it("stays within its bytes: the least recently used leave first, an oversized page is not kept", () => {
    // Room for 30 bytes in all and 12 for one page: three pages of 10 fill it exactly.
    const pages = new JournalPages(30, 12);
    pages.set("a", 0, bytes(10));
    pages.set("b", 0, bytes(10));
    pages.set("c", 0, bytes(10));
    // This read counts as a use, which makes b the least recently used, so b is the one that
    // leaves when d needs its 10 bytes.
    expect(pages.get("a", 0)).toBeDefined();
    pages.set("d", 0, bytes(10));
    expect(["a", "b", "c", "d"].map((key) => pages.get(key, 0) !== undefined)).toEqual([
      true,
      false,
      true,
      true,
    ]);
    // 13 bytes are over the limit of 12 for one page, although the total could be met by dropping
    // others.
    pages.set("e", 0, bytes(13));
    expect(pages.get("e", 0)).toBeUndefined();
    // Replacing a page frees what the old one held.
    pages.set("a", 0, bytes(10));
    // If the old 10 bytes still counted, the total would reach 40 and c would be pushed out.
    pages.set("a", 1, bytes(10));
    expect(["a", "c", "d"].map((key) => pages.get(key, key === "a" ? 1 : 0) !== undefined)).toEqual(
      [true, true, true],
    );
  });
});

describe("reusingZlib", () => {
  it.each([
    ["br", reusingZlib.brotliCompressSync, brotliDecompressSync],
    ["gzip", reusingZlib.gzipSync, gunzipSync],
  ] as const)(
    "compresses a kept body once in %s, any other body every time",
    (_, compress, decompress) => {
      const text = "주의 말씀은 내 발에 등이요 내 길에 빛이니이다. ".repeat(40);
      const kept = Buffer.from(text);
      // The mark belongs to this Buffer object, not to its content, so it has to be set before the
      // first compression that is to be kept.
      keepCompressedForms(kept);
      const first = compress(kept);
      // `toBe` compares identity: the second call must hand back the very same result, not an
      // equal one.
      expect(compress(kept)).toBe(first);
      expect(decompress(first).toString()).toBe(text);
      // The same bytes in another Buffer are not the kept body.
      const other = Buffer.from(text);
      // Each call on an unmarked body makes a new Buffer, though the bytes equal those of the kept
      // form.
      expect(compress(other)).not.toBe(compress(other));
      expect(compress(other).equals(first)).toBe(true);
    },
  );
});
