// @vitest-environment node
import { describe, expect, it, vi } from "vitest";
import { LoginState } from "@/bloc/LoginState";
import { LoginStateBloc } from "@/bloc/LoginStateBloc";
import { LoginJudgement, LoginSuccess } from "@/bloc/LoginStateEvent";
import { LoginStatus } from "@/bloc/LoginStatus";
import { AccountAuthData } from "@/data/account/AccountAuthData";
import { fakeKakaoToken } from "@/platform/FakeKakaoSdk";
import { KakaoApiError, KakaoAuthError } from "@/platform/KakaoSdk";
import { AccountStore } from "@/services/AccountStore";
import { installFakeServer, type FakeReply, type FakeRoute } from "../../test/fakeServer";
import { fakeIdToken } from "../../test/idToken";
import { ACCOUNT_JSON, installLoginWorld, recordStatuses, SERVER } from "../../test/loginFixture";

const accountReply: FakeReply = { json: { code: "100", data: ACCOUNT_JSON } };

describe("LoginStatus.fromStatus", () => {
  it.each([
    { text: "none", expected: LoginStatus.NONE },
    { text: "judgement", expected: LoginStatus.JUDGEMENT },
    { text: "request", expected: LoginStatus.REQ },
    { text: "fail", expected: LoginStatus.FAIL },
    { text: "success", expected: LoginStatus.SUCC },
    { text: "offline", expected: LoginStatus.OFFLINE },
    { text: "unknown", expected: LoginStatus.NONE },
    { text: "", expected: LoginStatus.NONE },
    { text: "SUCCESS", expected: LoginStatus.NONE },
  ])("$text gives $expected.name", ({ text, expected }) => {
    expect(LoginStatus.fromStatus(text)).toBe(expected);
  });
});

describe("LoginState equality", () => {
  const one = new AccountAuthData({ uid: 1 });
  const twin = new AccountAuthData({ uid: 1 });
  it.each([
    { name: "same status, no record", a: [LoginStatus.FAIL], b: [LoginStatus.FAIL], equal: true },
    { name: "same record", a: [LoginStatus.SUCC, one], b: [LoginStatus.SUCC, one], equal: true },
    {
      name: "equal but distinct records",
      a: [LoginStatus.SUCC, one],
      b: [LoginStatus.SUCC, twin],
      equal: false,
    },
    {
      name: "record against none",
      a: [LoginStatus.SUCC, one],
      b: [LoginStatus.SUCC],
      equal: false,
    },
    { name: "other status", a: [LoginStatus.NONE], b: [LoginStatus.FAIL], equal: false },
  ] as const)("$name", ({ a, b, equal }) => {
    expect(new LoginState(a[0], a[1]).equals(new LoginState(b[0], b[1]))).toBe(equal);
  });
});

describe("LoginStateBloc judgement", () => {
  it.each([
    { name: "no token stored", token: null, kakaoHolds: true },
    { name: "an empty token", token: "", kakaoHolds: true },
    { name: "a token but no Kakao sign-in on the device", token: "id-token", kakaoHolds: false },
  ])("$name: FAIL without any request", async ({ token, kakaoHolds }) => {
    const world = installLoginWorld();
    if (token === null) world.store.remove("token");
    else world.store.setString("token", token);
    if (!kakaoHolds) world.kakao.token = null;
    const server = installFakeServer({ "POST /api/account": accountReply });
    const bloc = new LoginStateBloc();
    const statuses = recordStatuses(bloc);

    bloc.add(new LoginJudgement());

    await vi.waitFor(() => expect(statuses).toEqual(["FAIL"]));
    expect(server.requests).toEqual([]);
    expect(world.kakao.calls).not.toContain("accessTokenInfo");
    expect(world.lines).toContain("발급된 토큰 없음");
  });

  it('a valid sign-in refreshes "token" from Kakao\'s stored token and reads the account', async () => {
    const world = installLoginWorld();
    const server = installFakeServer({ "POST /api/account": accountReply });
    const bloc = new LoginStateBloc();

    bloc.add(new LoginJudgement());
    // The status stays as it was while the check runs.
    expect(bloc.state.status).toBe(LoginStatus.NONE);

    await vi.waitFor(() => expect(bloc.state.status).toBe(LoginStatus.SUCC));
    expect(bloc.state.accountAuthData?.toJson()).toEqual(ACCOUNT_JSON);
    expect(world.store.getString("token")).toBe("stored-id-token-0123456789");
    const [request] = server.requestsTo("POST /api/account");
    expect(request).toMatchObject({
      url: SERVER + "/api/account",
      body: {},
      headers: { authorization: "Bearer stored-id-token-0123456789" },
    });
    expect(world.lines).toContain("토큰 유효성 체크 성공 4242 3599");
  });

  it.each<{ name: string; reply: FakeReply }>([
    { name: "code as the number 100", reply: { json: { code: 100, data: ACCOUNT_JSON } } },
    { name: "another code", reply: { json: { code: "200", data: ACCOUNT_JSON } } },
    { name: "an error status", reply: { status: 401, json: { message: "인증 실패" } } },
    { name: "a list", reply: { json: [ACCOUNT_JSON] } },
    { name: "data that is no account", reply: { json: { code: "100", data: "홍길동" } } },
    {
      name: "an account key of the wrong type",
      reply: { json: { code: "100", data: { uid: "7" } } },
    },
    { name: "403", reply: { status: 403, json: { message: "권한이 없습니다" } } },
    {
      name: "401 invalid_token, again after the one renewal",
      reply: {
        status: 401,
        json: { message: "로그인이 만료되었습니다" },
        headers: { "www-authenticate": 'Bearer realm="lantry", error="invalid_token"' },
      },
    },
  ])("a reply with $name gives FAIL", async ({ reply }) => {
    installLoginWorld();
    installFakeServer({ "POST /api/account": reply });
    const bloc = new LoginStateBloc();
    const statuses = recordStatuses(bloc);

    bloc.add(new LoginJudgement());

    await vi.waitFor(() => expect(statuses).toEqual(["FAIL"]));
  });

  it.each([
    {
      name: "an expired access token",
      error: new KakaoApiError("InvalidToken", -401, "this access token does not exist"),
      line: "토큰 만료 KakaoApiError(InvalidToken, -401): this access token does not exist",
    },
    {
      name: "a refused refresh",
      error: new KakaoAuthError("invalid_grant", "refresh token expired"),
      line: "토큰 만료 KakaoAuthError(invalid_grant): refresh token expired",
    },
    {
      name: "another Kakao refusal",
      error: new KakaoApiError("Unknown", -2, "invalid argument", 400),
      line: "토큰 정보 조회 실패 KakaoApiError(Unknown, -2): invalid argument",
    },
  ])('$name gives FAIL, keeps "token" and asks nothing of the server', async ({ error, line }) => {
    const world = installLoginWorld();
    world.kakao.tokenInfo = error;
    const server = installFakeServer({ "POST /api/account": accountReply });
    const bloc = new LoginStateBloc();

    bloc.add(new LoginJudgement());

    await vi.waitFor(() => expect(bloc.state.status).toBe(LoginStatus.FAIL));
    expect(world.lines).toContain(line);
    expect(world.store.getString("token")).toBe("earlier-id-token-0123456789");
    expect(server.requests).toEqual([]);
  });

  it("a stored Kakao token without an ID token is a failed check", async () => {
    const world = installLoginWorld();
    world.kakao.token = { ...world.kakao.token!, idToken: null };
    installFakeServer({ "POST /api/account": accountReply });
    const bloc = new LoginStateBloc();

    bloc.add(new LoginJudgement());

    await vi.waitFor(() => expect(bloc.state.status).toBe(LoginStatus.FAIL));
    expect(world.lines).toContainEqual(expect.stringMatching(/^토큰 정보 조회 실패 /));
    expect(world.store.getString("token")).toBe("earlier-id-token-0123456789");
  });
});

describe("LoginStateBloc judgement that could not ask", () => {
  const ID_TOKEN = fakeIdToken({ sub: "kakao-7" });

  /** A member who signed in before: "token" and Kakao's sign-in name the same account. */
  function signedInMember({ kept }: { kept: boolean }) {
    const world = installLoginWorld();
    world.kakao.token = fakeKakaoToken(ID_TOKEN);
    world.store.setString("token", ID_TOKEN);
    if (kept) AccountStore.set("account", JSON.stringify({ ...ACCOUNT_JSON, name: "김보관" }));
    return world;
  }

  const unreachable: { name: string; kakao?: Error; account?: FakeRoute }[] = [
    { name: "Kakao without network", kakao: new TypeError("Failed to fetch") },
    {
      name: "Kakao timing out",
      kakao: new DOMException("The operation timed out.", "TimeoutError"),
    },
    {
      name: "Kakao's 5xx",
      kakao: new KakaoApiError("Unknown", -500, "system error", 500),
    },
    { name: "Kakao's OAuth server_error", kakao: new KakaoAuthError("server_error") },
    { name: "the account request answering 503", account: { status: 503, text: "점검 중" } },
    { name: "the account request answering 500", account: { status: 500, text: "" } },
    { name: "the account request rate-limited", account: { status: 429, text: "잠시 후" } },
    {
      name: "the account request without network",
      account: () => Promise.reject(new TypeError("Failed to fetch")),
    },
    // A captive portal's page, say: an answer from something other than the server.
    { name: "the account request answering no JSON", account: { text: "<html>로그인</html>" } },
  ];

  it.each(unreachable)(
    "$name gives SUCC with the kept account record",
    async ({ kakao, account }) => {
      const world = signedInMember({ kept: true });
      if (kakao !== undefined) world.kakao.tokenInfo = kakao;
      installFakeServer({ "POST /api/account": account ?? accountReply });
      const bloc = new LoginStateBloc();
      const statuses = recordStatuses(bloc);

      bloc.add(new LoginJudgement());

      await vi.waitFor(() => expect(statuses).toEqual(["SUCC"]));
      expect(bloc.state.accountAuthData?.name).toBe("김보관");
      expect(bloc.state.accountAuthData?.uid).toBe(7);
      expect(world.store.getString("token")).toBe(ID_TOKEN);
    },
  );

  it.each(unreachable)("$name without a kept record gives OFFLINE", async ({ kakao, account }) => {
    const world = signedInMember({ kept: false });
    if (kakao !== undefined) world.kakao.tokenInfo = kakao;
    installFakeServer({ "POST /api/account": account ?? accountReply });
    const bloc = new LoginStateBloc();
    const statuses = recordStatuses(bloc);

    bloc.add(new LoginJudgement());

    await vi.waitFor(() => expect(statuses).toEqual(["OFFLINE"]));
  });

  it("a refusal stays FAIL even with a kept record", async () => {
    const world = signedInMember({ kept: true });
    world.kakao.tokenInfo = new KakaoAuthError("invalid_grant");
    installFakeServer({ "POST /api/account": accountReply });
    const bloc = new LoginStateBloc();

    bloc.add(new LoginJudgement());

    await vi.waitFor(() => expect(bloc.state.status).toBe(LoginStatus.FAIL));
  });

  it("a judgement that reached the server keeps its record, without the registration number", async () => {
    signedInMember({ kept: false });
    installFakeServer({
      "POST /api/account": { json: { code: "100", data: { ...ACCOUNT_JSON, rrn: "900101-1" } } },
    });
    const bloc = new LoginStateBloc();

    bloc.add(new LoginJudgement());

    await vi.waitFor(() => expect(bloc.state.status).toBe(LoginStatus.SUCC));
    expect(JSON.parse(AccountStore.get("account")!)).toEqual({ ...ACCOUNT_JSON, rrn: null });
  });
});

describe("LoginStateBloc LoginSuccess", () => {
  it("keeps the token, patches the push token and reports the uid, never the e-mail", async () => {
    const world = installLoginWorld({ signedIn: false });
    world.store.setString("pushToken", "push-token-abcdefghijkl");
    const server = installFakeServer({ "PATCH /api/account/pushToken": accountReply });
    const bloc = new LoginStateBloc();

    bloc.add(new LoginSuccess("new-id-token-0123456789"));

    await vi.waitFor(() => expect(bloc.state.status).toBe(LoginStatus.SUCC));
    expect(world.store.getString("token")).toBe("new-id-token-0123456789");
    expect(server.requests).toHaveLength(1);
    expect(server.requests[0]).toMatchObject({
      method: "PATCH",
      url: SERVER + "/api/account/pushToken",
      body: { pushToken: "push-token-abcdefghijkl" },
      headers: { authorization: "Bearer new-id-token-0123456789" },
    });
    expect(world.crashReporter.userIdentifier).toBe("7");
    expect(world.analytics.events).toEqual([{ name: "login", params: { method: "kakao" } }]);
    expect(world.lines).toContain("pushToken 정보 -> push-tok…");
    const printed = world.lines.join("\n");
    for (const secret of ["push-token-abcdefghijkl", "new-id-token-0123456789", "gildong@"]) {
      expect(printed).not.toContain(secret);
    }
  });

  it("without a push token it patches the empty text", async () => {
    installLoginWorld({ signedIn: false });
    const server = installFakeServer({ "PATCH /api/account/pushToken": accountReply });
    const bloc = new LoginStateBloc();

    bloc.add(new LoginSuccess("new-id-token-0123456789"));

    await vi.waitFor(() => expect(bloc.state.status).toBe(LoginStatus.SUCC));
    expect(server.requests[0]?.body).toEqual({ pushToken: "" });
  });

  it("a refused patch gives FAIL, keeps the token and reports nothing", async () => {
    const world = installLoginWorld({ signedIn: false });
    installFakeServer({
      "PATCH /api/account/pushToken": { json: { code: 100, data: ACCOUNT_JSON } },
    });
    const bloc = new LoginStateBloc();

    bloc.add(new LoginSuccess("new-id-token-0123456789"));

    await vi.waitFor(() => expect(bloc.state.status).toBe(LoginStatus.FAIL));
    expect(world.store.getString("token")).toBe("new-id-token-0123456789");
    expect(world.crashReporter.userIdentifier).toBeNull();
    expect(world.analytics.events).toEqual([]);
  });
});
