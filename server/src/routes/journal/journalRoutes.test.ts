/*
 * Exercises the journal API through injected requests: saving, replacing, resending, listing whole
 * or in pages, deleting, and the refusal of bad input. The tests of the main suite share one
 * server and its database, and are kept apart by the `sub` in the token, which stands for an
 * account; a few reuse an account and compare its list before and after. Where times matter, `at`
 * fixes the clock before the request, and the token is made under that same clock. A last suite
 * builds a server set to another time zone.
 */
import type { JWK } from "jose";
import { afterEach, beforeAll, describe, expect, it, vi } from "vitest";
import { build } from "../../test/build.js";
import { mintIdToken, standInSigningKey, TEST_HOST } from "../../test/devKakaoSignIn.js";

/**
 * The order counts as well: these lists are compared with `Object.keys`, so a reply with its keys
 * rearranged fails.
 */
const NOTE_KEYS = ["uid", "accountUid", "content", "insertTime", "updateTime", "journalBibleList"];
const VERSE_KEYS = ["uid", "journalUid", "cate", "book", "chapter", "verse"];

interface Verse {
  book: number;
  chapter: number;
  verse: number;
}

/** A verse as the app writes it: six keys, the server's own three null. */
const sent = (book: number, chapter: number, verse: number) => ({
  uid: null,
  journalUid: null,
  cate: null,
  book,
  chapter,
  verse,
});

/**
 * Drops the uids and cate that the server fills in, so that verses can be compared by place alone.
 */
const numbers = ({ book, chapter, verse }: Verse) => ({ book, chapter, verse });

/**
 * An object with a message and nothing else, containing at least one Hangul syllable; the exact
 * wording stays free to change.
 */
const korean = { message: expect.stringMatching(/[가-힣]/) };

describe("the journal API", () => {
  const app = build();
  let key: JWK;

  beforeAll(async () => {
    key = await standInSigningKey(app());
  });

  afterEach(() => {
    // Runs after a failed test too, so a fixed date never reaches the next test or the tokens it
    // makes.
    vi.useRealTimers();
  });

  /** A fresh token for every call, so that it is valid at the (possibly faked) time of the call. */
  async function call(
    sub: string | undefined,
    method: "PUT" | "POST" | "DELETE",
    url: string,
    payload?: unknown,
  ) {
    // Without a `sub` no authorization header is sent at all, which is what the 401 tests rely on.
    const token = sub === undefined ? undefined : await mintIdToken(key, { sub, nickname: sub });
    return app().inject({
      method,
      url,
      headers: { host: TEST_HOST, ...(token ? { authorization: `Bearer ${token}` } : {}) },
      ...(payload === undefined ? {} : { payload: payload as object }),
    });
  }

  // Gives back the raw reply, since many tests expect a refusal and look at the status; `list`
  // insists on 200 and gives the parsed notes.
  const save = (sub: string, body: unknown) => call(sub, "PUT", "/api/journal", body);
  const list = async (sub: string) => {
    // An empty body has no paging field, so the reply is the whole list as a bare array.
    const reply = await call(sub, "POST", "/api/journal", {});
    expect(reply.statusCode).toBe(200);
    return reply.json();
  };
  const accountUid = async (sub: string): Promise<number> =>
    (await call(sub, "POST", "/api/account", {})).json().data.uid;

  function at(iso: string) {
    // Only `Date` is faked; real timers keep running, so requests that wait on them still finish.
    // The clock stands still until the next call, which lets several saves share one instant.
    vi.useFakeTimers({ toFake: ["Date"], now: Date.parse(iso) });
  }

  it("creates a note for the caller, times in Korea time, verses ordered and once each", async () => {
    // 04:05:00.250 UTC is 13:05:00 in Korea, nine hours ahead; the reply drops the milliseconds.
    at("2026-12-20T04:05:00.250Z");
    const reply = await save("writer", {
      uid: null,
      content: "  주의 말씀은 내 발에 등이요\n",
      journalBibleList: [sent(19, 119, 105), sent(40, 5, 3), sent(19, 119, 7), sent(19, 119, 105)],
    });
    expect(reply.statusCode).toBe(200);
    expect(reply.headers["content-type"]).toBe("application/json; charset=utf-8");
    const note = reply.json();
    expect(Object.keys(note)).toEqual(NOTE_KEYS);
    // Four verses were sent and three come back: 19:119:105 was there twice, and the rest are
    // sorted by book, chapter and verse. The server sets cate itself, 1 for book 19 and 2 for book
    // 40. The blanks and the line break around the content are kept.
    expect(note).toEqual({
      uid: expect.any(Number),
      accountUid: await accountUid("writer"),
      content: "  주의 말씀은 내 발에 등이요\n",
      insertTime: "2026-12-20T13:05:00+09:00",
      updateTime: "2026-12-20T13:05:00+09:00",
      journalBibleList: [
        {
          uid: expect.any(Number),
          journalUid: note.uid,
          cate: 1,
          book: 19,
          chapter: 119,
          verse: 7,
        },
        {
          uid: expect.any(Number),
          journalUid: note.uid,
          cate: 1,
          book: 19,
          chapter: 119,
          verse: 105,
        },
        { uid: expect.any(Number), journalUid: note.uid, cate: 2, book: 40, chapter: 5, verse: 3 },
      ],
    });
    expect(Object.keys(note.journalBibleList[0])).toEqual(VERSE_KEYS);
    // A save answers with the note just as the list shows it, so the app can use either.
    expect(await list("writer")).toEqual([note]);
  });

  it("takes a note without verses, and a body without uid as a new note", async () => {
    const reply = await save("no-verses", { content: "감사", journalBibleList: [] });
    expect(reply.statusCode).toBe(200);
    expect(reply.json()).toMatchObject({ content: "감사", journalBibleList: [] });
  });

  it("replaces the content and verses of the caller's own note and sets its update time", async () => {
    at("2026-12-20T04:05:00Z");
    const created = (
      await save("editor", { uid: null, content: "처음", journalBibleList: [sent(1, 1, 1)] })
    ).json();
    // 15:30:45 UTC plus nine hours falls on the next day, so the update time below reads 00:30:45
    // on the 22nd.
    at("2026-12-21T15:30:45Z");
    const reply = await save("editor", {
      uid: created.uid,
      content: "고친 묵상",
      journalBibleList: [sent(43, 3, 17), sent(43, 3, 16)],
    });
    expect(reply.statusCode).toBe(200);
    const edited = reply.json();
    // The uid, the account and the insert time survive a replace; only the update time moves.
    expect(edited).toMatchObject({
      uid: created.uid,
      accountUid: created.accountUid,
      content: "고친 묵상",
      insertTime: "2026-12-20T13:05:00+09:00",
      updateTime: "2026-12-22T00:30:45+09:00",
    });
    // The new verses take the place of the old one instead of joining it: 1:1:1 is gone, and 16
    // comes before 17 though it was sent after it.
    expect(edited.journalBibleList.map(numbers)).toEqual([
      { book: 43, chapter: 3, verse: 16 },
      { book: 43, chapter: 3, verse: 17 },
    ]);
    expect(await list("editor")).toEqual([edited]);
  });

  it("answers 404 for another account's note and neither shows nor changes it", async () => {
    const owner = (
      await save("owner", { uid: null, content: "내 묵상", journalBibleList: [sent(1, 1, 1)] })
    ).json();
    const before = await list("owner");

    const replace = await save("intruder", {
      uid: owner.uid,
      content: "남의 묵상",
      journalBibleList: [],
    });
    // The same answer as for a uid that does not exist, tried below, so the reply does not tell
    // that the note is someone else's.
    expect(replace.statusCode).toBe(404);
    expect(replace.json()).toEqual(korean);
    const remove = await call("intruder", "DELETE", `/api/journal/${owner.uid}`);
    expect(remove.statusCode).toBe(404);
    expect(remove.json()).toEqual(korean);

    // The refused replace must not have been turned into a new note for the caller either.
    expect(await list("intruder")).toEqual([]);
    expect(await list("owner")).toEqual(before);
    const unknown = await save("owner", {
      uid: 987654,
      content: "없는 묵상",
      journalBibleList: [],
    });
    expect(unknown.statusCode).toBe(404);
  });

  it("makes one note of a save sent again with its client key, per account", async () => {
    // The uid stays null in every save, so only the client key can tie a later save to the first
    // note.
    const body = {
      uid: null,
      content: "지하철에서 쓴 묵상",
      journalBibleList: [sent(19, 23, 1)],
      clientKey: "5f0c2a7e-3b1d-4c8e-9a6f-2d4b8e1c7a90",
    };
    const first = await save("resender", body);
    expect(first.statusCode).toBe(200);
    const again = await save("resender", body);
    expect(again.statusCode).toBe(200);
    expect(again.json()).toEqual(first.json());
    expect(await list("resender")).toEqual([first.json()]);
    // Typed on after the answer that never came: the same note, as now written.
    const longer = await save("resender", { ...body, content: "지하철에서 쓴 묵상, 집에 와서 더" });
    // The same key with longer text updates the first note: its uid stays and the list still holds
    // one note.
    expect(longer.json()).toMatchObject({
      uid: first.json().uid,
      content: "지하철에서 쓴 묵상, 집에 와서 더",
    });
    expect(await list("resender")).toHaveLength(1);
    // A key is the account's own: another member's note under the same key is a note of theirs.
    const other = await save("other-resender", body);
    expect(other.json().uid).not.toBe(first.json().uid);
    expect(await list("other-resender")).toHaveLength(1);
    // Too short, 65 characters long, not in plain Latin letters, and not a text at all: each is
    // refused before a note is made, as the list length afterwards shows.
    for (const clientKey of ["short", "a".repeat(65), "키가 한글입니다", 12345678]) {
      const refused = await save("resender", { ...body, clientKey });
      expect(refused.statusCode).toBe(400);
      expect(refused.json()).toEqual(korean);
    }
    expect(await list("resender")).toHaveLength(1);
  });

  it("lists the caller's notes newest first, the later of one instant first", async () => {
    const sub = "lister";
    const content = (name: string) => ({ uid: null, content: name, journalBibleList: [] });
    // The saves are out of order on purpose: the 5th, the 7th twice, then the 6th. Sorting by uid
    // alone would put the 6th first, and sorting by time alone would leave the two notes of the
    // 7th undecided.
    at("2026-03-05T01:00:00Z");
    await save(sub, content("수요일"));
    at("2026-03-07T01:00:00Z");
    await save(sub, content("금요일 첫째"));
    await save(sub, content("금요일 둘째"));
    at("2026-03-06T01:00:00Z");
    await save(sub, content("목요일"));
    const notes = await list(sub);
    expect(notes.map((note: { content: string }) => note.content)).toEqual([
      "금요일 둘째",
      "금요일 첫째",
      "목요일",
      "수요일",
    ]);
    expect(notes.at(-1).insertTime).toBe("2026-03-05T10:00:00+09:00");
    // A set with a single member shows that every listed note belongs to the caller.
    expect(new Set(notes.map((note: { accountUid: number }) => note.accountUid))).toEqual(
      new Set([await accountUid(sub)]),
    );
  });

  it("answers a list request without paging fields exactly as before: the whole list", async () => {
    const sub = "whole";
    // Both notes share one fixed instant, so their times can be written out in the expected text.
    at("2026-03-05T01:00:00Z");
    await save(sub, { uid: null, content: "첫째", journalBibleList: [sent(19, 119, 105)] });
    await save(sub, { uid: null, content: "둘째", journalBibleList: [] });
    const uid = await accountUid(sub);
    // The list is newest first, so the second note comes out of it first, and the note with the
    // verse is at index 1.
    const [second, first] = (await list(sub)) as { uid: number }[];
    const verseUid = (await list(sub))[1].journalBibleList[0].uid as number;
    // Compared as text and not as parsed JSON, so the order of the keys and the spacing are held
    // fixed too.
    const expected =
      `[{"uid":${second!.uid},"accountUid":${uid},"content":"둘째","insertTime":"2026-03-05T10:00:00+09:00",` +
      `"updateTime":"2026-03-05T10:00:00+09:00","journalBibleList":[]},` +
      `{"uid":${first!.uid},"accountUid":${uid},"content":"첫째","insertTime":"2026-03-05T10:00:00+09:00",` +
      `"updateTime":"2026-03-05T10:00:00+09:00","journalBibleList":[{"uid":${verseUid},` +
      `"journalUid":${first!.uid},"cate":1,"book":19,"chapter":119,"verse":105}]}]`;
    // Fields the server does not know are passed over, as they always were.
    for (const body of [{}, { order: "oldest", page: 2 }]) {
      const reply = await call(sub, "POST", "/api/journal", body);
      expect(reply.statusCode).toBe(200);
      expect(reply.headers["content-type"]).toBe("application/json; charset=utf-8");
      expect(reply.body).toBe(expected);
    }
  });

  it("pages the list newest first: each note once, in the whole list's order", async () => {
    const sub = "pager";
    const content = (name: string) => ({
      uid: null,
      content: name,
      journalBibleList: [sent(19, 119, 2), sent(19, 119, 1)],
    });
    // Three notes in one instant, so that a page ends between two notes of the same time.
    for (const [time, names] of [
      ["2026-03-05T01:00:00Z", ["1"]],
      ["2026-03-06T01:00:00Z", ["2", "3", "4"]],
      ["2026-03-07T01:00:00Z", ["5", "6"]],
      ["2026-03-08T01:00:00Z", ["7"]],
    ] as const) {
      at(time);
      for (const name of names) await save(sub, content(name));
    }
    // Another account's note, saved at the same instant as the pager's newest: it must show up in
    // no page and not shift where a page ends.
    await save("someone-else", content("남의 묵상"));
    const whole = await list(sub);
    const pages: unknown[][] = [];
    // Null asks for the first page; each reply then gives the cursor for the next, and null again
    // at the end.
    let cursor: string | null = null;
    do {
      const reply = await call(sub, "POST", "/api/journal", { pageSize: 3, cursor });
      expect(reply.statusCode).toBe(200);
      expect(reply.headers["content-type"]).toBe("application/json; charset=utf-8");
      const page = reply.json<{ journalList: unknown[]; nextCursor: string | null }>();
      expect(Object.keys(page)).toEqual(["journalList", "nextCursor"]);
      pages.push(page.journalList);
      // The loop also stops at ten pages, so a cursor that never ends fails the checks below
      // instead of hanging the test.
      cursor = page.nextCursor;
    } while (cursor !== null && pages.length < 10);
    // Seven notes at three a page make 3, 3 and 1.
    expect(pages.map((page) => page.length)).toEqual([3, 3, 1]);
    // Joined together, the pages must equal the whole list, which rules out a note left out,
    // repeated or moved.
    expect(pages.flat()).toEqual(whole);
    // The size may be left out (20 a page), and the first page's cursor too.
    const first = await call(sub, "POST", "/api/journal", { cursor: null });
    // The cursor field alone, even as null, selects the paged reply. Seven notes fit in the
    // default 20, so there is no next page.
    expect(first.json()).toEqual({ journalList: whole, nextCursor: null });
  });

  it("answers an empty journal's page with no notes and no next page", async () => {
    const reply = await call("no-notes-yet", "POST", "/api/journal", { pageSize: 20 });
    expect(reply.statusCode).toBe(200);
    expect(reply.json()).toEqual({ journalList: [], nextCursor: null });
  });

  it.each([
    { name: "a page of none", body: { pageSize: 0 } },
    { name: "a page larger than 50", body: { pageSize: 51 } },
    { name: "a size in a text", body: { pageSize: "20" } },
    { name: "a fractional size", body: { pageSize: 2.5 } },
    { name: "a cursor of another shape", body: { pageSize: 20, cursor: "abc" } },
    { name: "a cursor that is a number", body: { pageSize: 20, cursor: 17 } },
    { name: "a cursor beyond exact numbers", body: { cursor: "99999999999999999_1" } },
  ])("answers $name with 400 in Korean", async ({ body }) => {
    const reply = await call("validator", "POST", "/api/journal", body);
    expect(reply.statusCode).toBe(400);
    // One message serves a bad size and a bad cursor alike, so it names pageSize in the cursor
    // cases too. The last cursor has the right shape, but its number is above 2^53, where a
    // JavaScript number can no longer hold every integer exactly.
    expect(reply.json()).toEqual({ message: expect.stringContaining("pageSize") });
  });

  it("deletes the caller's own note with its verses", async () => {
    const note = (
      await save("deleter", {
        uid: null,
        content: "지울 묵상",
        journalBibleList: [sent(19, 23, 1)],
      })
    ).json();
    // A second note that must still be there afterwards, to show that the delete touches only the
    // uid it names.
    const kept = (
      await save("deleter", { uid: null, content: "남길 묵상", journalBibleList: [] })
    ).json();
    const reply = await call("deleter", "DELETE", `/api/journal/${note.uid}`);
    expect(reply.statusCode).toBe(200);
    expect(reply.json()).toEqual(korean);
    expect(await list("deleter")).toEqual([kept]);
    // The API shows verses only inside their note, so rows left behind by a deleted note can be
    // seen only in the table.
    const verses = await app()
      .db.selectFrom("journal_bible")
      .selectAll()
      .where("journal_uid", "=", note.uid)
      .execute();
    expect(verses).toEqual([]);
    // Deleting the same note again finds nothing and answers 404, not a second success.
    expect((await call("deleter", "DELETE", `/api/journal/${note.uid}`)).statusCode).toBe(404);
  });

  // None of these is a plain positive whole number that can be held exactly, so they are treated
  // as naming no note: 404, not 400. `Number` would read "01" as 1, so it has to be refused by its
  // form.
  it.each(["abc", "0", "-1", "1.5", "01", "99999999999999999999"])(
    "answers a delete of the uid %s with 404",
    async (uid) => {
      const reply = await call("deleter", "DELETE", `/api/journal/${uid}`);
      expect(reply.statusCode).toBe(404);
      expect(reply.json()).toEqual(korean);
    },
  );

  it("takes 10,000 characters and 200 distinct verses, a verse sent twice counted once", async () => {
    // 176 verses of chapter 119, then 24 more at seven a chapter: index 0 gives 120:1, index 7
    // gives 121:1 and index 23 gives 123:3. Each has to be a real verse, or the save would be
    // refused for another reason than its size.
    const verses = Array.from({ length: 176 }, (_, i) => sent(19, 119, i + 1)).concat(
      Array.from({ length: 24 }, (_, i) => sent(19, 120 + Math.floor(i / 7), (i % 7) + 1)),
    );
    expect(verses).toHaveLength(200);
    // Both limits are met exactly once the extras are set aside: 10,002 characters with a blank at
    // either end, and 201 entries of which one is a repeat. Counting before trimming or before
    // removing repeats would refuse this save.
    const reply = await save("limits", {
      uid: null,
      content: ` ${"말".repeat(10_000)} `,
      journalBibleList: [...verses, sent(19, 119, 1)],
    });
    expect(reply.statusCode).toBe(200);
    expect(reply.json().journalBibleList).toHaveLength(200);
  });

  // Takes unknown values so that a case can put text or a fraction where a number belongs; the
  // fields after the spread replace the valid ones.
  const verse = (book: unknown, chapter: unknown, v: unknown) => ({
    ...sent(1, 1, 1),
    book,
    chapter,
    verse: v,
  });
  // A body that would be accepted as it is, so each case below fails only for what its patch
  // changes.
  const note = (patch: Record<string, unknown>) => ({
    uid: null,
    content: "묵상",
    journalBibleList: [sent(1, 1, 1)],
    ...patch,
  });

  // Cases with a message pin the exact wording; the others only need some Korean text. The 201
  // distinct verses are all real, 176 from chapter 119 and then 118:1 to 118:25, so only their
  // number is wrong. Genesis has 50 chapters and its first has 31 verses, so 51 and 1:32 are one
  // past the end. The bad chapter comes after a good verse, to show that the whole list is
  // checked.
  it.each([
    { name: "an empty content", body: note({ content: "" }), message: "묵상 내용이 비어있습니다" },
    {
      name: "a content of blanks and line breaks",
      body: note({ content: " \n\t \n" }),
      message: "묵상 내용이 비어있습니다",
    },
    {
      name: "a content of 10,001 characters",
      body: note({ content: "가".repeat(10_001) }),
      message: "묵상 내용은 10,000자까지 쓸 수 있습니다",
    },
    { name: "a content that is a number", body: note({ content: 5 }) },
    { name: "no content", body: { uid: null, journalBibleList: [] } },
    { name: "no verse list", body: { uid: null, content: "묵상" } },
    { name: "a verse list that is text", body: note({ journalBibleList: "1:1:1" }) },
    {
      name: "201 distinct verses",
      body: note({
        journalBibleList: Array.from({ length: 201 }, (_, i) =>
          i < 176 ? sent(19, 119, i + 1) : sent(19, 118, i - 175),
        ),
      }),
      message: "성경 구절은 한 묵상에 200개까지 고를 수 있습니다",
    },
    { name: "a verse that is a number", body: note({ journalBibleList: [1001001] }) },
    { name: "a verse that is null", body: note({ journalBibleList: [null] }) },
    {
      name: "a verse without a chapter",
      body: note({ journalBibleList: [{ book: 1, verse: 1 }] }),
    },
    { name: "a book given as text", body: note({ journalBibleList: [verse("1", 1, 1)] }) },
    { name: "a fractional verse", body: note({ journalBibleList: [verse(1, 1, 1.5)] }) },
    { name: "book 0", body: note({ journalBibleList: [verse(0, 1, 1)] }) },
    { name: "book 67", body: note({ journalBibleList: [verse(67, 1, 1)] }) },
    { name: "chapter 0", body: note({ journalBibleList: [verse(1, 0, 1)] }) },
    {
      name: "창세기 51장",
      body: note({ journalBibleList: [sent(1, 2, 1), verse(1, 51, 1)] }),
      message: "없는 성경 구절이 포함되어 있습니다",
    },
    {
      name: "창세기 1장 32절",
      body: note({ journalBibleList: [verse(1, 1, 32)] }),
      message: "없는 성경 구절이 포함되어 있습니다",
    },
    { name: "a negative verse", body: note({ journalBibleList: [verse(1, 1, -1)] }) },
    {
      name: "a cate given as text",
      body: note({ journalBibleList: [{ ...sent(1, 1, 1), cate: "1" }] }),
    },
    { name: "a uid given as text", body: note({ uid: "1" }) },
    { name: "a fractional uid", body: note({ uid: 1.5 }) },
    { name: "a list as body", body: [note({})] },
  ])("answers a save with $name with 400 and changes nothing", async ({ body, message }) => {
    // The list is read again after the refusal, so a note written before the check failed would
    // show.
    const before = await list("validator");
    const reply = await save("validator", body);
    expect(reply.statusCode).toBe(400);
    expect(reply.json()).toEqual(message === undefined ? korean : { message });
    expect(await list("validator")).toEqual(before);
  });

  it("answers a replace with bad input with 400 and keeps the note as it was", async () => {
    const saved = (await save("validator", note({}))).json();
    const reply = await save("validator", { ...note({ content: " " }), uid: saved.uid });
    expect(reply.statusCode).toBe(400);
    // Expects exactly this one note, so it depends on every earlier save for this account having
    // been refused; a test placed above that saves a valid note as "validator" would break it.
    expect(await list("validator")).toEqual([saved]);
  });

  it("answers a save larger than any real note with 413", async () => {
    // 50,000 Hangul syllables are 150,000 bytes in UTF-8. The answer is 413 and not the 400 for a
    // content that is too long, so the size of the body is judged before its fields.
    const reply = await save("validator", note({ content: "말".repeat(50_000) }));
    expect(reply.statusCode).toBe(413);
    expect(reply.json()).toEqual(korean);
  });

  it("answers a list request with a body that is no object with 400", async () => {
    // An array is valid JSON and has no paging field, but it must not pass for an empty object and
    // get the whole list.
    const reply = await call("validator", "POST", "/api/journal", []);
    expect(reply.statusCode).toBe(400);
    expect(reply.json()).toEqual(korean);
  });

  // The bodies are ones that a signed-in caller could send, so the missing token is the only
  // ground for refusal. The delete answers 401 whether or not note 1 exists.
  it.each([
    { method: "PUT" as const, url: "/api/journal", payload: note({}) },
    { method: "POST" as const, url: "/api/journal", payload: {} },
    { method: "DELETE" as const, url: "/api/journal/1", payload: undefined },
  ])("answers $method $url without a token with 401", async ({ method, url, payload }) => {
    const reply = await call(undefined, method, url, payload);
    expect(reply.statusCode).toBe(401);
    expect(reply.json()).toEqual(korean);
  });
});

describe("the journal API in another time zone", () => {
  // A server of its own, since the time zone is part of the configuration it is built with.
  const app = build({ TIME_ZONE: "UTC" });

  it("writes reply times in the configured zone", async () => {
    const token = await mintIdToken(await standInSigningKey(app()), { sub: "utc" });
    const reply = await app().inject({
      method: "PUT",
      url: "/api/journal",
      headers: { host: TEST_HOST, authorization: `Bearer ${token}` },
      payload: { uid: null, content: "묵상", journalBibleList: [] },
    });
    // The clock is real here, so only the shape of the time and its +00:00 offset can be checked.
    expect(reply.json().insertTime).toMatch(/^\d{4}-\d\d-\d\dT\d\d:\d\d:\d\d\+00:00$/);
  });
});
