import type { JWK } from "jose";
import { afterEach, beforeAll, describe, expect, it, vi } from "vitest";
import { appCalls } from "../../test/appCalls.js";
import { build } from "../../test/build.js";
import { standInSigningKey, TEST_HOST } from "../../test/devKakaoSignIn.js";
import { MAX_BOOKMARKS, MAX_HIGHLIGHTS } from "../../verseMarks/verseMarkRules.js";

const korean = { message: expect.stringMatching(/[가-힣]/) };
const v = (book: number, chapter: number, verse: number) => ({ book, chapter, verse });

describe("highlights and bookmarks", () => {
  const app = build();
  let key: JWK;
  const { api } = appCalls(app, () => key);

  beforeAll(async () => {
    key = await standInSigningKey(app());
  });

  afterEach(() => {
    vi.useRealTimers();
  });

  const marks = async (sub: string, book: number, chapter: number) => {
    const reply = await api(`/api/marks/${book}/${chapter}`, sub);
    expect(reply.statusCode).toBe(200);
    return reply.json();
  };
  const highlight = (sub: string, color: unknown, verses: unknown) =>
    api("/api/marks/highlight", sub, { color, verses }, "PUT");
  const clear = (sub: string, verses: unknown) =>
    api("/api/marks/highlight/clear", sub, { verses });
  const bookmark = (sub: string, verses: unknown) =>
    api("/api/marks/bookmark", sub, { verses }, "PUT");
  const unbookmark = (sub: string, verses: unknown) =>
    api("/api/marks/bookmark/remove", sub, { verses });
  const bookmarks = async (sub: string) => {
    const reply = await api("/api/marks/bookmark", sub);
    expect(reply.statusCode).toBe(200);
    return reply.json();
  };
  const accountUid = async (sub: string): Promise<number> =>
    (await api("/api/account", sub)).json().data.uid;

  it("colours a selection across chapters, recolours, clears, and reads each chapter's own", async () => {
    const set = await highlight("reader", "yellow", [v(19, 23, 3), v(19, 23, 1), v(19, 24, 1)]);
    expect(set.statusCode).toBe(200);
    expect(set.json()).toEqual({
      color: "yellow",
      verses: [v(19, 23, 3), v(19, 23, 1), v(19, 24, 1)],
    });
    expect((await highlight("reader", "pink", [v(19, 23, 3), v(19, 23, 4)])).statusCode).toBe(200);
    expect(await marks("reader", 19, 23)).toEqual({
      highlights: [
        { verse: 1, color: "yellow" },
        { verse: 3, color: "pink" },
        { verse: 4, color: "pink" },
      ],
      bookmarks: [],
    });
    expect((await clear("reader", [v(19, 23, 1), v(19, 23, 6)])).statusCode).toBe(200);
    expect((await marks("reader", 19, 23)).highlights).toEqual([
      { verse: 3, color: "pink" },
      { verse: 4, color: "pink" },
    ]);
    expect(await marks("reader", 19, 24)).toEqual({
      highlights: [{ verse: 1, color: "yellow" }],
      bookmarks: [],
    });
  });

  it("keeps each account's marks its own: another can neither see nor change them", async () => {
    await highlight("owner", "green", [v(43, 3, 16)]);
    await bookmark("owner", [v(43, 3, 16)]);
    const before = await marks("owner", 43, 3);

    expect(await marks("intruder", 43, 3)).toEqual({ highlights: [], bookmarks: [] });
    expect(await bookmarks("intruder")).toEqual([]);
    expect((await clear("intruder", [v(43, 3, 16)])).statusCode).toBe(200);
    expect((await unbookmark("intruder", [v(43, 3, 16)])).statusCode).toBe(200);
    expect((await highlight("intruder", "blue", [v(43, 3, 16)])).statusCode).toBe(200);

    expect(await marks("owner", 43, 3)).toEqual(before);
    expect((await bookmarks("owner")).map((b: { verse: number }) => b.verse)).toEqual([16]);
    expect((await marks("intruder", 43, 3)).highlights).toEqual([{ verse: 16, color: "blue" }]);

    const anonymous = await app().inject({
      method: "POST",
      url: "/api/marks/43/3",
      headers: { host: TEST_HOST },
      payload: {},
    });
    expect(anonymous.statusCode).toBe(401);
  });

  it("lists bookmarks newest first with the verse's text; a verse marked again keeps its time", async () => {
    vi.useFakeTimers({ toFake: ["Date"], now: Date.parse("2026-04-01T00:00:00Z") });
    await bookmark("collector", [v(19, 23, 2), v(19, 23, 1)]);
    vi.setSystemTime(Date.parse("2026-04-02T00:00:00Z"));
    await bookmark("collector", [v(43, 3, 16)]);
    vi.setSystemTime(Date.parse("2026-04-03T00:00:00Z"));
    await bookmark("collector", [v(19, 23, 1)]);
    const list = await bookmarks("collector");
    expect(list.map((b: { chapter: number; verse: number }) => [b.chapter, b.verse])).toEqual([
      [3, 16],
      [23, 1],
      [23, 2],
    ]);
    expect(list[0]).toEqual({
      book: 43,
      chapter: 3,
      verse: 16,
      sentence: expect.stringContaining("하나님이 세상을 이처럼 사랑하사"),
      insertTime: "2026-04-02T09:00:00+09:00",
    });
    expect((await marks("collector", 19, 23)).bookmarks).toEqual([{ verse: 1 }, { verse: 2 }]);
    expect((await unbookmark("collector", [v(19, 23, 1)])).statusCode).toBe(200);
    expect((await bookmarks("collector")).map((b: { verse: number }) => b.verse)).toEqual([16, 2]);
  });

  it.each([
    ["an unknown colour", "orange"],
    ["a colour in capitals", "YELLOW"],
    ["no colour", undefined],
    ["a colour as a number", 1],
  ])("refuses %s with 400 and a Korean message", async (_case, color) => {
    const reply = await highlight("painter", color, [v(19, 23, 1)]);
    expect(reply.statusCode).toBe(400);
    expect(reply.json()).toEqual(korean);
    expect(await marks("painter", 19, 23)).toEqual({ highlights: [], bookmarks: [] });
  });

  const writes = [
    (verses: unknown) => highlight("validator", "yellow", verses),
    (verses: unknown) => clear("validator", verses),
    (verses: unknown) => bookmark("validator", verses),
    (verses: unknown) => unbookmark("validator", verses),
  ];
  it.each([
    ["a verse past the chapter's end (Psalm 117 has two)", [v(19, 23, 1), v(19, 117, 3)]],
    ["a chapter past the book's end", [v(19, 151, 1)]],
    ["a book the Bible does not have", [v(67, 1, 1)]],
    ["verse 0", [v(19, 23, 0)]],
    ["a number past what the tables hold", [v(19, 23, 2 ** 31)]],
    ["numbers as text", [{ book: "19", chapter: "23", verse: "1" }]],
    ["a fractional verse", [v(19, 23, 1.5)]],
    ["no verses", []],
    ["verses that are no list", { book: 19, chapter: 23, verse: 1 }],
    [
      "201 verses",
      Array.from({ length: 201 }, (_, i) => v(19, 119 + Math.floor(i / 176), (i % 176) + 1)),
    ],
  ])("refuses %s on every write with 400 and a Korean message", async (_case, verses) => {
    for (const write of writes) {
      const reply = await write(verses);
      expect(reply.statusCode).toBe(400);
      expect(reply.json()).toEqual(korean);
    }
    expect(await marks("validator", 19, 23)).toEqual({ highlights: [], bookmarks: [] });
    expect(await bookmarks("validator")).toEqual([]);
  });

  it.each(["0/1", "19/0", "abc/1", "19/01", "19/99999999999"])(
    "answers the chapter %s with 404",
    async (path) => {
      const reply = await api(`/api/marks/${path}`, "validator");
      expect(reply.statusCode).toBe(404);
      expect(reply.json()).toEqual(korean);
    },
  );

  it("stops at 5,000 coloured verses and 1,000 bookmarks with 409; recolouring still works", async () => {
    const sub = "filler";
    await bookmarks(sub); // makes the account
    const uid = await accountUid(sub);
    // The rows as the routes would write them, straight in: thousands of requests would only
    // meet the minute's limit first.
    const psalm119 = Array.from({ length: 176 }, (_, i) => i + 1);
    const rows = [];
    for (let chapter = 1; rows.length < MAX_HIGHLIGHTS - 1; chapter += 1) {
      for (const verse of psalm119) {
        if (rows.length < MAX_HIGHLIGHTS - 1) rows.push({ book: 90 + chapter, chapter: 1, verse });
      }
    }
    const now = Date.now();
    for (let i = 0; i < rows.length; i += 500) {
      await app()
        .db.insertInto("highlight")
        .values(
          rows.slice(i, i + 500).map((row) => ({
            account_uid: uid,
            ...row,
            color: "blue",
            insert_time: now,
            update_time: now,
          })),
        )
        .execute();
    }
    const full = await highlight(sub, "yellow", [v(19, 23, 1), v(19, 23, 2)]);
    expect(full.statusCode).toBe(409);
    expect(full.json()).toEqual(korean);
    expect((await marks(sub, 19, 23)).highlights).toEqual([]);
    expect((await highlight(sub, "yellow", [v(19, 23, 1)])).statusCode).toBe(200);
    expect((await highlight(sub, "pink", [v(19, 23, 1)])).statusCode).toBe(200);
    expect((await highlight(sub, "pink", [v(19, 23, 2)])).statusCode).toBe(409);

    await app()
      .db.insertInto("bookmark")
      .values(
        Array.from({ length: MAX_BOOKMARKS - 1 }, (_, i) => ({
          account_uid: uid,
          book: 200,
          chapter: 1,
          verse: i + 1,
          insert_time: now,
        })),
      )
      .execute();
    expect((await bookmark(sub, [v(19, 23, 1), v(19, 23, 2)])).statusCode).toBe(409);
    expect((await bookmark(sub, [v(19, 23, 1)])).statusCode).toBe(200);
    expect((await bookmark(sub, [v(19, 23, 1)])).statusCode).toBe(200);
    const refused = await bookmark(sub, [v(19, 23, 2)]);
    expect(refused.statusCode).toBe(409);
    expect(refused.json()).toEqual(korean);
  });

  it.each([
    {
      kind: "highlight" as const,
      max: MAX_HIGHLIGHTS,
      write: (sub: string, verse: number) => highlight(sub, "green", [v(19, 119, verse)]),
    },
    {
      kind: "bookmark" as const,
      max: MAX_BOOKMARKS,
      write: (sub: string, verse: number) => bookmark(sub, [v(19, 119, verse)]),
    },
  ])(
    "holds the $kind cap when many requests for new verses arrive at once",
    async ({ kind, max, write }) => {
      const sub = `racer-${kind}`;
      await bookmarks(sub); // makes the account, so the racers do not race to make it too
      const uid = await accountUid(sub);
      const room = 4;
      const now = Date.now();
      // Filled straight in, to a few short of the cap, on verses the racers do not name.
      const filled = Array.from({ length: max - room }, (_, i) => ({
        account_uid: uid,
        book: 300 + Math.floor(i / 1000),
        chapter: 1,
        verse: (i % 1000) + 1,
        insert_time: now,
      }));
      for (let i = 0; i < filled.length; i += 500) {
        const rows = filled.slice(i, i + 500);
        if (kind === "highlight") {
          await app()
            .db.insertInto("highlight")
            .values(rows.map((row) => ({ ...row, color: "blue", update_time: now })))
            .execute();
        } else {
          await app().db.insertInto("bookmark").values(rows).execute();
        }
      }

      const racers = Array.from({ length: 24 }, (_, i) => i + 1);
      const replies = await Promise.all(racers.map((verse) => write(sub, verse)));

      const accepted = racers.filter((_, i) => replies[i]!.statusCode === 200);
      const refused = replies.filter((reply) => reply.statusCode === 409);
      expect(accepted).toHaveLength(room);
      expect(refused).toHaveLength(racers.length - room);
      for (const reply of refused) expect(reply.json()).toEqual(korean);
      const stored = await app()
        .db.selectFrom(kind)
        .select(["book", "verse"])
        .where("account_uid", "=", uid)
        .execute();
      expect(stored).toHaveLength(max);
      const racedIn = stored.filter((row) => row.book === 19).map((row) => row.verse);
      expect(racedIn.sort((a, b) => a - b)).toEqual(accepted);
    },
  );
});
