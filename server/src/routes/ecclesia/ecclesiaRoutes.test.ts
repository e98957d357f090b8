/*
 * Drives the church routes through injected HTTP requests against a built app and its database:
 * search, the member's own church, and join requests. The churches added in `beforeAll` join the
 * demo data that is already there, and the expected lists and counts rest on both. The tests share
 * one database, so those that write or use up a limit sign in under subjects of their own. Several
 * checks read the tables or other routes afterwards, to prove what a reply alone cannot.
 */
import type { JWK } from "jose";
import { beforeAll, describe, expect, it } from "vitest";
import { build } from "../../test/build.js";
import { mintIdToken, standInSigningKey, TEST_HOST } from "../../test/devKakaoSignIn.js";
import { insertEcclesia } from "../../ecclesia/EcclesiaRepository.js";

/**
 * A time to the whole second with the offset +09:00; fractions of a second or a closing Z do not
 * match.
 */
const ISO_WITH_OFFSET = /^\d{4}-\d\d-\d\dT\d\d:\d\d:\d\d\+09:00$/;

describe("the church API", () => {
  // `build` hands back a getter, so `app()` is called inside hooks and tests and not while the
  // suite is being described. `key` is likewise empty until `beforeAll` has run, and `tokenFor`
  // depends on it.
  const app = build();
  let key: JWK;
  const tokenFor = (sub: string) => mintIdToken(key, { sub, nickname: sub });
  // A string payload is sent as it stands, which lets a test send broken JSON; everything else is
  // serialized. An undefined `sub` leaves the authorization header out altogether, for the 401
  // checks.
  const post = async (url: string, sub: string | undefined, payload: unknown = {}) =>
    app().inject({
      method: "POST",
      url,
      headers: {
        host: TEST_HOST,
        "content-type": "application/json",
        ...(sub === undefined ? {} : { authorization: `Bearer ${await tokenFor(sub)}` }),
      },
      payload: typeof payload === "string" ? payload : JSON.stringify(payload),
    });
  // A church's uid is the id of its row in `organization`. A misspelled name throws here instead
  // of passing undefined into a URL.
  const uidOf = async (name: string) =>
    (
      await app()
        .db.selectFrom("organization")
        .select("id")
        .where("name", "=", name)
        .executeTakeFirstOrThrow()
    ).id;

  beforeAll(async () => {
    key = await standInSigningKey(app());
    // The index only keeps the identification numbers distinct: the extra names take TEST-0 to
    // TEST-4, the numbered ones TEST-100 to TEST-159.
    const church = (name: string, index: number) =>
      insertEcclesia(app().db, {
        name,
        status: "ACT",
        churchIdentificationNumber: `TEST-${index}`,
        seniorPastorName: null,
        churchAddress: null,
        masterAccountUid: null,
        insertTime: Date.now(),
      });
    // Chosen for the search cases: % and _ are wildcards in SQL LIKE and must match only
    // themselves here, one name mixes scripts and holds a blank, and 문들 is both a whole name and
    // the beginning of another.
    const extra = ["Grace Hill 교회", "기쁨100%교회", "하늘_빛교회", "문들", "문들교회"];
    for (const [index, name] of extra.entries()) await church(name, index);
    // Sixty names that share 교회 and the initials ㅌㅅㅌ, enough to pass the cap of 50. With the five
    // above that makes 65 rows, which with 12 demo churches gives the 77 counted later.
    for (let index = 0; index < 60; index += 1) await church(`테스트교회${index}`, 100 + index);
  });

  describe("search", () => {
    const search = async (text: unknown, sub = "searcher") =>
      post("/api/ecclesia/search", sub, { text });
    // Keeps the order of the reply, so comparing the lists checks the ranking as well as the
    // matches.
    const names = async (text: string) =>
      (await search(text)).json<{ name: string }[]>().map((church) => church.name);

    // Several cases follow a Korean keyboard in mid-word. 샘 finds 새마음교회 because its final ㅁ may
    // still move on to begin the next syllable, and 은혜샘교회 because it holds 샘 itself. 빛고 finds
    // 빛과소금교회 because ㅗ followed by ㅏ becomes ㅘ. 새므 finds nothing, since ㅡ cannot grow into the ㅜ
    // of 문. The long texts stay below the body limit of 65,536 bytes: 10,000 syllables take 30,000
    // bytes in UTF-8 and 10,000 emoji 40,000, so they reach the search and come back empty.
    it.each([
      { name: "part of a name", text: "새문", expected: ["새문들교회"] },
      { name: "blanks anywhere", text: " 새 문 들  교회 ", expected: ["새문들교회"] },
      { name: "a whole name", text: "새문들교회", expected: ["새문들교회"] },
      { name: "a last syllable still being typed", text: "새무", expected: ["새문들교회"] },
      {
        name: "a final that the next syllable will take",
        text: "샘",
        expected: ["새마음교회", "새문들교회", "은혜샘교회"],
      },
      { name: "a vowel that will become ㅘ", text: "빛고", expected: ["빛과소금교회"] },
      { name: "an open syllable after a finished one", text: "소마", expected: ["소망의언덕교회"] },
      { name: "a syllable that is not a beginning", text: "새므", expected: [] },
      { name: "upper and lower case", text: "GRACE hill", expected: ["Grace Hill 교회"] },
      {
        name: "initial consonants, best first",
        text: "ㅅㅁ",
        expected: ["새마음교회", "새문들교회", "소망의언덕교회", "새생명나무교회"],
      },
      {
        name: "the example of a whole name's initials",
        text: "ㅅㅁㄷㄱㅎ",
        expected: ["새문들교회"],
      },
      {
        name: "syllables and initials mixed",
        text: "새ㅁ",
        expected: ["새마음교회", "새문들교회"],
      },
      {
        name: "the whole name, then names it begins, then the rest",
        text: "문들",
        expected: ["문들", "문들교회", "새문들교회"],
      },
      { name: "% as a letter", text: "100%", expected: ["기쁨100%교회"] },
      { name: "% alone", text: "%", expected: ["기쁨100%교회"] },
      { name: "_ as a letter", text: "_", expected: ["하늘_빛교회"] },
      { name: "a backslash", text: "\\", expected: [] },
      { name: "a quote", text: "'", expected: [] },
      { name: "SQL", text: "교회'; DROP TABLE ecclesia; --", expected: [] },
      { name: "SQL that matches everything when pasted", text: "' OR '1'='1", expected: [] },
      { name: "an emoji", text: "🙏", expected: [] },
      { name: "an empty text", text: "", expected: [] },
      { name: "only blanks", text: "   ", expected: [] },
      { name: "10,000 characters", text: "교".repeat(10_000), expected: [] },
      { name: "10,000 emoji", text: "🙏".repeat(10_000), expected: [] },
    ])("finds $name", async ({ text, expected }) => {
      expect(await names(text)).toEqual(expected);
    });

    it("returns at most 50, each in the app's keys", async () => {
      const reply = await search("교회");
      const churches = reply.json<Record<string, unknown>[]>();
      expect(churches).toHaveLength(50);
      expect(Object.keys(churches[0]!)).toEqual([
        "uid",
        "churchIdentificationNumber",
        "status",
        "name",
        "masterAccountName",
        "seniorPastorName",
        "churchAddress",
        "insertTime",
      ]);
      // The cap holds for a search by initials too: all sixty numbered churches match, fifty come
      // back.
      expect(await names("ㅌㅅㅌ")).toHaveLength(50);
      // The SQL texts above changed nothing.
      expect(await app().db.selectFrom("ecclesia").select("uid").execute()).toHaveLength(77);
    });

    it("shows the demo church with its manager, pastor, address and registration date", async () => {
      const [church] = (await search("새문들교회")).json();
      expect(church).toEqual({
        uid: await uidOf("새문들교회"),
        churchIdentificationNumber: expect.any(String),
        status: "ACT",
        name: "새문들교회",
        masterAccountName: "박은혜",
        seniorPastorName: expect.stringMatching(/[가-힣]/),
        churchAddress: expect.stringMatching(/[가-힣]/),
        insertTime: expect.stringMatching(ISO_WITH_OFFSET),
      });
    });

    // None of these may be coerced into a search text: 5 must not become "5", nor null an empty
    // text, which would answer 200 with an empty list. The last payload is a string, so `post`
    // sends it unparsed.
    it.each([
      { name: "no text", payload: {} },
      { name: "a number", payload: { text: 5 } },
      { name: "null", payload: { text: null } },
      { name: "a list", payload: { text: ["새문"] } },
      { name: "a body that is a list", payload: ["새문"] },
      { name: "malformed JSON", payload: '{"text": "새' },
    ])("answers $name with 400 and a Korean message", async ({ payload }) => {
      const reply = await post("/api/ecclesia/search", "searcher", payload);
      expect(reply.statusCode).toBe(400);
      expect(reply.json()).toEqual({ message: expect.stringMatching(/[가-힣]/) });
    });

    it("refuses a body past its limit with 413 and needs a token", async () => {
      // 30,000 syllables of three bytes each make about 90,000 bytes, past the 65,536 the route
      // accepts.
      const big = await search("가".repeat(30_000));
      expect(big.statusCode).toBe(413);
      expect(big.json()).toEqual({ message: "요청 내용이 너무 큽니다" });
      expect((await post("/api/ecclesia/search", undefined, { text: "새문" })).statusCode).toBe(
        401,
      );
    });

    it("limits each account, not the address they share", async () => {
      // This account is used nowhere else, so its window starts empty and using it up disturbs no
      // other test. One token serves all the requests.
      const token = await tokenFor("fast-typist");
      const replies = await Promise.all(
        Array.from({ length: 121 }, () =>
          app().inject({
            method: "POST",
            url: "/api/ecclesia/search",
            headers: { host: TEST_HOST, authorization: `Bearer ${token}` },
            payload: { text: "새" },
          }),
        ),
      );
      const limited = replies.filter((reply) => reply.statusCode === 429);
      // 120 searches fit in a window, so exactly the 121st is refused, whichever request that
      // turns out to be.
      expect(limited).toHaveLength(1);
      expect(limited[0]!.json()).toEqual({ message: expect.stringMatching(/[가-힣]/) });
      // Comes from the same address as the burst and still passes, which shows that the count
      // belongs to the account.
      expect((await search("새", "slow-typist")).statusCode).toBe(200);
    });
  });

  describe("the member's church", () => {
    it("is the caller's approved church, in the app's keys", async () => {
      const uid = await uidOf("새문들교회");
      const reply = await post(`/api/ecclesia/${uid}`, "demo-member");
      expect(reply.statusCode).toBe(200);
      const church = reply.json();
      expect(Object.keys(church)).toEqual([
        "uid",
        "name",
        "status",
        "masterAccountUid",
        "churchIdentificationNumber",
      ]);
      // Search gives this same church the status ACT; here the expected value is APL, so the two
      // replies do not carry the same status.
      expect(church).toMatchObject({ uid, name: "새문들교회", status: "APL" });
      const manager = await app()
        .db.selectFrom("account")
        .select("uid")
        .where("subject", "=", "demo-manager")
        .executeTakeFirstOrThrow();
      // This reply identifies the manager by account uid, where the search reply gives a name.
      expect(church.masterAccountUid).toBe(manager.uid);
    });

    // Each `uid` is a function because vitest reads the table while collecting tests, before there
    // is a database to look a name up in. All the cases expect one answer, so a caller cannot tell
    // a church that exists from one that does not.
    it.each([
      { name: "another church", sub: "demo-member", uid: () => uidOf("다솜교회") },
      { name: "the uid 0 of someone without a church", sub: "searcher", uid: async () => 0 },
      {
        name: "a church asked to join but not yet approved",
        sub: "demo-newcomer",
        uid: () => uidOf("새문들교회"),
      },
      { name: "an id that is not a number", sub: "demo-member", uid: async () => "abc" },
    ])("is 404 for $name", async ({ sub, uid }) => {
      const reply = await post(`/api/ecclesia/${await uid()}`, sub);
      expect(reply.statusCode).toBe(404);
      expect(reply.json()).toEqual({ message: "교회를 찾을 수 없습니다" });
    });

    it("needs a token", async () => {
      expect((await post(`/api/ecclesia/${await uidOf("새문들교회")}`, undefined)).statusCode).toBe(
        401,
      );
    });
  });

  describe("join requests", () => {
    // Takes strings as well, so that an id that is no number can be sent.
    const join = (uid: number | string, sub: string) =>
      post(`/api/ecclesia/join/request/${uid}`, sub);

    it("opens a waiting request and leaves the account without a church until approval", async () => {
      const uid = await uidOf("은혜샘교회");
      const reply = await join(uid, "joiner");
      expect(reply.statusCode).toBe(200);
      const body = reply.json();
      expect(Object.keys(body)).toEqual([
        "code",
        "id",
        "accountUid",
        "ecclesiaUid",
        "status",
        "insertTime",
      ]);
      expect(body).toMatchObject({ code: 200, ecclesiaUid: uid, status: "REQ" });
      expect(body.insertTime).toMatch(ISO_WITH_OFFSET);

      // The account still shows no church, and the two requests after it check the effect: the
      // church's own page stays closed and its announcements come back empty.
      const account = (await post("/api/account", "joiner")).json().data;
      expect(account).toMatchObject({
        uid: body.accountUid,
        ecclesiaUid: null,
        ecclesiaStatus: null,
      });
      expect((await post(`/api/ecclesia/${uid}`, "joiner")).statusCode).toBe(404);
      expect((await post("/api/announcement/ECCLESIA", "joiner")).json()).toEqual([]);

      const pending = (await post("/api/ecclesia/join/pending", "joiner")).json();
      // The pending reply repeats the join reply, id and time included, and adds the church's
      // name.
      expect(pending).toEqual({ ...body, ecclesiaName: "은혜샘교회" });
    });

    it("refuses a second request while one waits, as a 200 reply with a code and a message", async () => {
      // The loop then asks the same church again and a different one, since one waiting request
      // blocks both.
      await join(await uidOf("빛과소금교회"), "twice");
      for (const church of ["빛과소금교회", "다솜교회"]) {
        const reply = await join(await uidOf(church), "twice");
        expect(reply.statusCode).toBe(200);
        expect(reply.json()).toEqual({
          code: 409,
          message: "이미 보낸 등록 요청이 승인을 기다리고 있습니다",
        });
      }
    });

    it("lets only one of several racing requests through", async () => {
      const uid = await uidOf("다솜교회");
      const replies = await Promise.all(Array.from({ length: 5 }, () => join(uid, "racer")));
      // Which of the five wins is open, so the codes are sorted before comparing. The default sort
      // compares as text, which is right for codes of three digits.
      const codes = replies.map((reply) => reply.json().code as number).sort();
      expect(codes).toEqual([200, 409, 409, 409, 409]);
      // The replies could be right while extra rows were stored, so the table is counted as well.
      const rows = await app()
        .db.selectFrom("ecclesia_join_request")
        .innerJoin("account", "account.uid", "ecclesia_join_request.account_uid")
        .select("ecclesia_join_request.id")
        .where("account.subject", "=", "racer")
        .execute();
      expect(rows).toHaveLength(1);
    });

    // Three of the cases reach the same 404 by different ways: 999,999 is a well-formed uid that
    // no church has, while "abc" and 0 are not accepted as uids at all. The demo member asks for a
    // church other than their own and is still refused.
    it.each([
      {
        name: "an unknown church",
        sub: "lost",
        uid: async () => 999_999,
        code: 404,
        message: "교회를 찾을 수 없습니다",
      },
      {
        name: "an id that is not a number",
        sub: "lost",
        uid: async () => "abc",
        code: 404,
        message: "교회를 찾을 수 없습니다",
      },
      {
        name: "the uid 0",
        sub: "lost",
        uid: async () => 0,
        code: 404,
        message: "교회를 찾을 수 없습니다",
      },
      {
        name: "someone who belongs to a church",
        sub: "demo-member",
        uid: () => uidOf("다솜교회"),
        code: 409,
        message: "이미 등록된 교회가 있습니다",
      },
    ])("refuses $name with code $code", async ({ sub, uid, code, message }) => {
      const reply = await join(await uid(), sub);
      // A refusal is an HTTP 200 here; only the `code` in the body tells it from success.
      expect(reply.statusCode).toBe(200);
      expect(reply.json()).toEqual({ code, message });
    });

    it("says when nothing waits, and needs a token", async () => {
      // The requests of "lost" above were all refused, so nothing may be waiting for this account.
      expect((await post("/api/ecclesia/join/pending", "lost")).json()).toEqual({
        code: 404,
        message: "승인을 기다리는 등록 요청이 없습니다",
      });
      // A missing token is a real HTTP 401, unlike the refusals, which travel in the body.
      expect(
        (await post(`/api/ecclesia/join/request/${await uidOf("다솜교회")}`, undefined)).statusCode,
      ).toBe(401);
    });
  });
});
