// @vitest-environment node
import { describe, expect, it, vi } from "vitest";
import { LoginStateBloc } from "@/bloc/LoginStateBloc";
import { LoginStatus } from "@/bloc/LoginStatus";
import { fakeKakaoToken, type FakeLoginAnswer } from "@/platform/FakeKakaoSdk";
import { KakaoAuthError, KakaoPlatformError } from "@/platform/KakaoSdk";
import {
  changeEventState,
  isKakaoLogin,
  kakaoAccountLoginResult,
  kakaoLogin,
  kakaoLogout,
} from "@/utils/kakao/login_manager";
import { journalDraft, keepJournalDraft, keepTranscriptionDraft } from "@/services/Drafts";
import { TokenRenewal } from "@/services/TokenRenewal";
import { installFakeServer, type FakeRoute } from "../../../test/fakeServer";
import { fakeIdToken, idTokenFor } from "../../../test/idToken";
import { ACCOUNT_JSON, installLoginWorld, recordStatuses } from "../../../test/loginFixture";

/**
 * One successful reply shared by the account routes that the tests below serve.
 */
const account = { json: { code: "100", data: ACCOUNT_JSON } };

describe("isKakaoLogin", () => {
  // Each of the two conditions is missing in turn, and the empty string counts as no token, so
  // neither the stored text nor Kakao's own state is enough alone.
  it.each([
    { name: "no token", token: null, kakaoHolds: true, expected: false },
    { name: "an empty token", token: "", kakaoHolds: true, expected: false },
    { name: "a token without Kakao's", token: "id", kakaoHolds: false, expected: false },
    { name: "both", token: "id", kakaoHolds: true, expected: true },
  ])("$name: $expected", async ({ token, kakaoHolds, expected }) => {
    const world = installLoginWorld({ signedIn: kakaoHolds });
    // The null row removes the key explicitly, so the result does not depend on what the fixture
    // stored beforehand.
    if (token === null) world.store.remove("token");
    else world.store.setString("token", token);
    expect(await isKakaoLogin()).toBe(expected);
  });
});

describe("kakaoLogin", () => {
  // The two failures differ in what follows: a cancelled KakaoTalk sign-in is the user's decision
  // and ends the attempt, while the other error leads on to the account sign-in.
  const cancelled = new KakaoPlatformError("CANCELED", "사용자가 취소했습니다");
  const talkBroken = new KakaoAuthError("server_error", "카카오톡 오류");

  // `calls` is the exact order of SDK calls, `line` a log line that must appear among the others,
  // and `token` the ID token the app ends up using. A row without `token` is a sign-in that
  // failed.
  it.each<{
    name: string;
    talkInstalled: boolean;
    talk?: FakeLoginAnswer;
    account?: FakeLoginAnswer;
    calls: string[];
    statuses: string[];
    line: RegExp;
    token?: string;
  }>([
    {
      name: "on the web it signs in with the Kakao account",
      talkInstalled: false,
      account: fakeKakaoToken("account-id-token"),
      calls: ["loginWithKakaoAccount"],
      statuses: ["REQ", "SUCC"],
      line: /^카카오계정으로 로그인 성공$/,
      token: "account-id-token",
    },
    {
      name: "with KakaoTalk it signs in there",
      talkInstalled: true,
      talk: fakeKakaoToken("talk-id-token"),
      calls: ["loginWithKakaoTalk"],
      statuses: ["REQ", "SUCC"],
      line: /^카카오톡으로 로그인 성공$/,
      token: "talk-id-token",
    },
    {
      name: "a KakaoTalk sign-in the user cancelled ends there",
      talkInstalled: true,
      talk: cancelled,
      calls: ["loginWithKakaoTalk"],
      statuses: ["REQ", "FAIL"],
      line: /^카카오톡으로 로그인 실패 KakaoPlatformError\(CANCELED\)/,
    },
    {
      name: "a KakaoTalk sign-in that failed otherwise falls back to the account",
      talkInstalled: true,
      talk: talkBroken,
      account: fakeKakaoToken("account-id-token"),
      calls: ["loginWithKakaoTalk", "loginWithKakaoAccount"],
      statuses: ["REQ", "SUCC"],
      line: /^카카오톡으로 로그인 실패 KakaoAuthError\(server_error\)/,
      token: "account-id-token",
    },
    {
      name: "a KakaoTalk result without an ID token falls back to the account",
      talkInstalled: true,
      talk: fakeKakaoToken(null),
      account: fakeKakaoToken("account-id-token"),
      calls: ["loginWithKakaoTalk", "loginWithKakaoAccount"],
      statuses: ["REQ", "SUCC"],
      line: /^카카오계정으로 로그인 성공$/,
      token: "account-id-token",
    },
    {
      name: "a failed account sign-in gives FAIL",
      talkInstalled: false,
      account: new KakaoAuthError("access_denied"),
      calls: ["loginWithKakaoAccount"],
      statuses: ["REQ", "FAIL"],
      line: /^카카오계정으로 로그인 실패 KakaoAuthError\(access_denied\)/,
    },
    {
      name: "an account result without an ID token gives FAIL",
      talkInstalled: false,
      account: fakeKakaoToken(null),
      calls: ["loginWithKakaoAccount"],
      statuses: ["REQ", "FAIL"],
      line: /^카카오계정으로 로그인 실패 /,
    },
  ])(
    "$name",
    async ({ talkInstalled, talk, account: accountAnswer, calls, statuses, line, token }) => {
      const world = installLoginWorld({ signedIn: false });
      world.kakao.talkInstalled = talkInstalled;
      // Answers are set only where the row gives one; otherwise the fake keeps its own default.
      if (talk !== undefined) world.kakao.talkLogin = talk;
      if (accountAnswer !== undefined) world.kakao.accountLogin = accountAnswer;
      // A successful sign-in goes on to send this request, which is how the test sees which ID
      // token was taken.
      const server = installFakeServer({ "PATCH /api/account/pushToken": account });
      const bloc = new LoginStateBloc();
      // Recording has to start before `kakaoLogin`, or the first REQ would be missed.
      const seen = recordStatuses(bloc);

      await kakaoLogin(bloc);

      // Polls for the full sequence, so the test does not depend on the last status being set by
      // the time `kakaoLogin` resolves.
      await vi.waitFor(() => expect(seen).toEqual(statuses));
      expect(world.kakao.calls).toEqual(calls);
      expect(world.lines).toContainEqual(expect.stringMatching(line));
      if (token === undefined) {
        // The statuses have settled by now, so an empty list means the failed sign-in sent nothing
        // to the server.
        expect(server.requests).toEqual([]);
      } else {
        // In the fallback rows this must be the account's token, as KakaoTalk gave none.
        expect(server.requests[0]?.headers.authorization).toBe("Bearer " + token);
      }
    },
  );

  it("tells the web sign-in where a full-page return goes", async () => {
    const world = installLoginWorld({ signedIn: false });
    // The sign-in is left open, as when the page goes away to Kakao; hence the call below is not
    // awaited and the status stays at REQ.
    world.kakao.accountLogin = "pending";
    const bloc = new LoginStateBloc();

    void kakaoLogin(bloc, { returnTo: "/church" });

    await vi.waitFor(() => expect(world.kakao.loginOptions).toEqual([{ returnTo: "/church" }]));
    expect(bloc.state.status).toBe(LoginStatus.REQ);
  });

  it("keeps a sign-in that finishes after its screen was closed", async () => {
    const world = installLoginWorld({ signedIn: false });
    const bloc = new LoginStateBloc();
    // Closing comes before the result arrives: the token must be stored even though no screen is
    // listening any more.
    bloc.close();

    await kakaoAccountLoginResult(
      bloc,
      Promise.resolve(fakeKakaoToken("late-id-token-0123456789")),
    );

    expect(world.store.getString("token")).toBe("late-id-token-0123456789");
  });
});

describe("kakaoLogout", () => {
  it('removes "token" and goes back to NONE without waiting for Kakao', () => {
    const world = installLoginWorld();
    // A promise that never settles: if the logout waited for Kakao, the statuses checked below
    // would stop short of NONE.
    world.kakao.logout = vi.fn(() => new Promise<void>(() => {}));
    const bloc = new LoginStateBloc();
    const statuses = recordStatuses(bloc);

    kakaoLogout(bloc);

    // Nothing is awaited between the call and these checks, so they hold only if the sign-out
    // completes synchronously.
    expect(statuses).toEqual(["REQ", "NONE"]);
    expect(world.kakao.logout).toHaveBeenCalledTimes(1);
    expect(world.store.getString("token")).toBeNull();
  });

  it("forgets what the device kept for the account that signs out, and only that", () => {
    const world = installLoginWorld();
    // The account's token goes in before the drafts are kept, so they belong to account "1" when
    // it signs out.
    world.store.setString("token", idTokenFor("1"));
    world.store.setString("write_continue", "19:117:5");
    keepJournalDraft({ selectedVerses: ["19119003"] }, "나가기 전에 쓴 묵상", "");
    keepTranscriptionDraft(19, 117, { line: 5, text: "여호와" });

    kakaoLogout(new LoginStateBloc());

    expect(world.store.getString("write_continue")).toBeNull();
    expect(world.store.keys()).toEqual([]);
    // Signs the same account in again before reading, so null shows that the draft itself is gone
    // and not merely that nobody is signed in.
    world.store.setString("token", idTokenFor("1"));
    expect(journalDraft({ selectedVerses: ["19119003"] })).toBeNull();
  });

  it("a screen that judges again after the logout ends in FAIL without a request", async () => {
    installLoginWorld();
    const server = installFakeServer({ "POST /api/account": account });
    const bloc = new LoginStateBloc();
    const statuses = recordStatuses(bloc);

    kakaoLogout(bloc);
    changeEventState(bloc);

    // Waiting for FAIL first gives the judgement time to finish; checking for requests any earlier
    // would pass without proving anything.
    await vi.waitFor(() => expect(statuses).toEqual(["REQ", "NONE", "FAIL"]));
    expect(server.requestsTo("POST /api/account")).toEqual([]);
  });

  // Whatever the server does, the device is signed out the same way. The token with 30 seconds
  // left must be sent as it is, not renewed first, and the 401 must not set off the handling of an
  // expired sign-in.
  it.each<{ name: string; reply: FakeRoute; line?: RegExp; token?: string }>([
    { name: "the server agrees", reply: account },
    {
      name: "its token is about to run out",
      reply: account,
      token: fakeIdToken({ sub: "1", expiresInS: 30 }),
    },
    {
      name: "the server refuses the token",
      reply: {
        status: 401,
        json: { message: "로그인 정보가 올바르지 않거나 만료되었습니다" },
        headers: { "www-authenticate": 'Bearer realm="lantry", error="invalid_token"' },
      },
      line: /^서버 로그아웃 실패 401$/,
    },
    {
      name: "the server fails",
      reply: { status: 503, text: "down" },
      line: /^서버 로그아웃 실패 503$/,
    },
    { name: "the server never answers", reply: () => new Promise<never>(() => {}) },
  ])(
    "ends the sign-in on the server with its token, signed out at once when $name",
    async ({ reply, line, token = idTokenFor("1") }) => {
      const world = installLoginWorld();
      world.store.setString("token", token);
      const server = installFakeServer({ "POST /api/account/logout": reply });
      const signedOut = vi.fn();
      // Listens for the sign-out that `TokenRenewal` announces; a logout the user asked for must
      // not trigger it, even when the server answers 401.
      const unsubscribe = TokenRenewal.onSignedOut(signedOut);
      const bloc = new LoginStateBloc();
      const statuses = recordStatuses(bloc);

      kakaoLogout(bloc);

      // Checked before the first await, so the server's answer cannot have played a part.
      expect(statuses).toEqual(["REQ", "NONE"]);
      expect(world.store.getString("token")).toBeNull();
      await vi.waitFor(() => expect(server.requestsTo("POST /api/account/logout")).toHaveLength(1));
      // The header carries the token although the store has already lost it, so the logout has to
      // read it before removing it.
      expect(server.requestsTo("POST /api/account/logout")[0]).toMatchObject({
        headers: { authorization: "Bearer " + token },
        body: {},
      });
      // Rows without `line` expect no particular log entry; the server that never answers could
      // not produce one.
      if (line !== undefined) {
        await vi.waitFor(() => expect(world.lines).toContainEqual(expect.stringMatching(line)));
      }
      unsubscribe();
      // Counted again after the reply was handled: a refused or failed logout is not sent a second
      // time.
      expect(server.requestsTo("POST /api/account/logout")).toHaveLength(1);
      expect(world.kakao.calls).not.toContain("refreshToken");
      expect(signedOut).not.toHaveBeenCalled();
    },
  );

  it("signs out offline too, the failed call only logged", async () => {
    const world = installLoginWorld();
    // Replaces `fetch` itself, because a lost connection rejects the call instead of giving a
    // reply with a status.
    vi.stubGlobal(
      "fetch",
      vi.fn(() => Promise.reject(new TypeError("Failed to fetch"))),
    );
    const bloc = new LoginStateBloc();
    const statuses = recordStatuses(bloc);

    kakaoLogout(bloc);

    expect(statuses).toEqual(["REQ", "NONE"]);
    expect(world.store.getString("token")).toBeNull();
    // There is no HTTP status to report here, and the log line shows 500 in its place.
    await vi.waitFor(() =>
      expect(world.lines).toContainEqual(expect.stringMatching(/^서버 로그아웃 실패 500$/)),
    );
  });
});

describe("changeEventState", () => {
  it("starts a judgement", async () => {
    const world = installLoginWorld();
    installFakeServer({ "POST /api/account": account });
    const bloc = new LoginStateBloc();

    changeEventState(bloc);

    await vi.waitFor(() => expect(bloc.state.status).toBe(LoginStatus.SUCC));
    // Judging an existing sign-in asks Kakao about its access token and opens no login.
    expect(world.kakao.calls).toEqual(["accessTokenInfo"]);
  });
});
