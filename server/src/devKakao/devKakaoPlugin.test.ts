/*
 * Drives the whole server with injected requests, from discovery and the code flow to refresh,
 * logout, refusals and the admin code. `authorizeQuery` supplies a valid authorization request
 * that a test bends in one place, and a cookie jar carries the interaction from the first request
 * to the form post. The Host header decides which issuer answers, so requests that depend on it
 * name it. Groups that need other settings build their own server.
 */
import path from "node:path";
import { createHash } from "node:crypto";
import { decodeJwt } from "jose";
import { afterEach, describe, expect, it, vi } from "vitest";
import { buildServer } from "../app.js";
import { readConfig } from "../config.js";
import { build, tempDir } from "../test/build.js";
import { testDatabases } from "../test/testDatabase.js";
import {
  CookieJar,
  signInThroughStandIn,
  TEST_CLIENT_ID,
  TEST_HOST,
  TEST_ISSUER,
  TEST_ORIGIN,
} from "../test/devKakaoSignIn.js";

const form = "application/x-www-form-urlencoded";

/**
 * An override replaces one parameter; an override of undefined removes it.
 */
function authorizeQuery(overrides: Record<string, string | undefined> = {}): string {
  // The challenge is the S256 hash of a 43-character verifier, the shortest PKCE allows. No test
  // that uses this query goes on to redeem the code, so the verifier is not kept.
  const params: Record<string, string | undefined> = {
    client_id: TEST_CLIENT_ID,
    redirect_uri: `${TEST_ORIGIN}/oauth`,
    response_type: "code",
    scope: "openid",
    state: "s1",
    nonce: "n1",
    code_challenge: createHash("sha256").update("v".repeat(43)).digest("base64url"),
    code_challenge_method: "S256",
    ...overrides,
  };
  // Without this filter URLSearchParams would send the text "undefined" as a value, and a
  // parameter could not be tested as missing.
  const defined = Object.entries(params).filter(
    (entry): entry is [string, string] => entry[1] !== undefined,
  );
  return new URLSearchParams(defined).toString();
}

describe("the sign-in stand-in", () => {
  const app = build();

  // One test moves the clock two hours ahead. Resetting it here works even when that test fails
  // halfway, so the later ones don't run in the future.
  afterEach(() => {
    vi.useRealTimers();
  });

  it.each([
    { host: TEST_HOST, issuer: TEST_ISSUER },
    { host: "192.168.0.7:8080", issuer: "http://192.168.0.7:8080/dev-kakao" },
  ])("describes itself as the issuer at the address it was reached by ($host)", async (c) => {
    // Nothing but the Host header differs between the two cases, so the issuer and the endpoint
    // addresses have to follow it.
    const reply = await app().inject({
      url: "/dev-kakao/.well-known/openid-configuration",
      headers: { host: c.host },
    });
    expect(reply.statusCode).toBe(200);
    const discovery = reply.json();
    expect(discovery).toMatchObject({
      issuer: c.issuer,
      authorization_endpoint: `${c.issuer}/auth`,
      token_endpoint: `${c.issuer}/token`,
      jwks_uri: `${c.issuer}/jwks`,
      response_types_supported: ["code"],
      code_challenge_methods_supported: ["S256"],
      id_token_signing_alg_values_supported: expect.arrayContaining(["RS256"]),
    });
    // The standard synonyms are offered as well, so these three are looked for in any order and
    // others may stand beside them.
    expect(discovery.scopes_supported).toEqual(
      expect.arrayContaining(["openid", "profile_nickname", "account_email"]),
    );
  });

  it("publishes one public RS256 key and nothing private", async () => {
    const { keys } = (await app().inject("/dev-kakao/jwks")).json<{ keys: object[] }>();
    expect(keys).toHaveLength(1);
    expect(keys[0]).toMatchObject({ kty: "RSA", alg: "RS256", use: "sig" });
    // The exact list matters: `n` and `e` are the public half of an RSA key, and a private member
    // such as `d` would make the list longer and fail the test.
    expect(Object.keys(keys[0] ?? {}).sort()).toEqual(["alg", "e", "kid", "kty", "n", "use"]);
  });

  it("runs the code flow: nonce echoed, the name as subject, nickname and e-mail", async () => {
    // The space in the name shows where the claims differ: the subject and nickname keep it, while
    // the e-mail turns it into a dot.
    const { tokens, nonce, state, callback } = await signInThroughStandIn(app(), "홍 길동");
    expect(callback.get("state")).toBe(state);
    expect(callback.get("iss")).toBe(TEST_ISSUER);
    expect(tokens).toMatchObject({ token_type: "Bearer", expires_in: 3600 });
    const claims = decodeJwt(tokens.id_token);
    expect(claims).toMatchObject({
      iss: TEST_ISSUER,
      aud: TEST_CLIENT_ID,
      sub: "홍 길동",
      nickname: "홍 길동",
      email: "홍.길동@dev.lantry.local",
      nonce,
    });
    // Both times come from the token itself, so the one-hour lifetime is checked without depending
    // on the clock.
    expect((claims.exp ?? 0) - (claims.iat ?? 0)).toBe(3600);
  });

  it("answers Kakao's token info, refreshes once expired, and logs out like Kakao", async () => {
    const { tokens } = await signInThroughStandIn(app(), "refresher");
    const info = (token: string) =>
      app().inject({
        url: "/dev-kakao/v1/user/access_token_info",
        headers: { host: TEST_HOST, authorization: `Bearer ${token}` },
      });
    const first = await info(tokens.access_token);
    expect(first.statusCode).toBe(200);
    const body = first.json();
    expect(body).toEqual({ id: expect.any(Number), expires_in: expect.any(Number), app_id: 1 });
    // The token starts with 3600 seconds; the margin of 100 allows for a slow run.
    expect(body.expires_in).toBeGreaterThan(3500);

    // Two hours is past the access token's one hour and well within the refresh token's 14 days.
    // Replacing only Date leaves timers running, so requests that wait on them still finish.
    vi.useFakeTimers({ toFake: ["Date"], now: Date.now() + 2 * 60 * 60 * 1000 });
    const expired = await info(tokens.access_token);
    expect(expired.statusCode).toBe(401);
    expect(expired.json()).toEqual({ msg: expect.any(String), code: -401 });

    const refresh = (token: string) =>
      app().inject({
        method: "POST",
        url: "/dev-kakao/token",
        headers: { host: TEST_HOST, "content-type": form },
        payload: new URLSearchParams({
          grant_type: "refresh_token",
          refresh_token: token,
          client_id: TEST_CLIENT_ID,
        }).toString(),
      });
    const refreshed = await refresh(tokens.refresh_token);
    expect(refreshed.statusCode).toBe(200);
    const renewed = refreshed.json();
    expect(decodeJwt(renewed.id_token)).toMatchObject({ sub: "refresher", iss: TEST_ISSUER });
    // A refresh gives new tokens but must not change who the person is, so the numeric id stays
    // the one seen before.
    expect((await info(renewed.access_token)).json().id).toBe(body.id);

    const logout = await app().inject({
      method: "POST",
      url: "/dev-kakao/v1/user/logout",
      headers: { host: TEST_HOST, authorization: `Bearer ${renewed.access_token}` },
    });
    expect(logout.statusCode).toBe(200);
    expect(logout.json()).toEqual({ id: body.id });
    // The clock still stands where the renewed token was issued, so this 401 comes from the logout
    // and not from expiry.
    expect((await info(renewed.access_token)).statusCode).toBe(401);
    // The refresh token has to go with the access token, or the app could renew a sign-in that was
    // logged out.
    expect((await refresh(renewed.refresh_token)).json()).toMatchObject({
      error: "invalid_grant",
    });
  });

  it.each([
    { name: "no header", authorization: undefined },
    { name: "an unknown token", authorization: "Bearer not-a-token" },
    { name: "another scheme", authorization: "Basic dXNlcjpwYXNz" },
  ])("answers token info with Kakao's -401 for $name", async ({ authorization }) => {
    for (const [method, url] of [
      ["GET", "/dev-kakao/v1/user/access_token_info"],
      ["POST", "/dev-kakao/v1/user/logout"],
    ] as const) {
      // The header is left out entirely when the case has none, so "no header" really sends none.
      const reply = await app().inject({
        method,
        url,
        headers: { host: TEST_HOST, ...(authorization ? { authorization } : {}) },
      });
      expect(reply.statusCode).toBe(401);
      expect(reply.json()).toEqual({ msg: expect.any(String), code: -401 });
    }
  });

  it.each([
    {
      name: "PKCE is left out",
      query: { code_challenge: undefined, code_challenge_method: undefined },
    },
    { name: "PKCE is plain", query: { code_challenge_method: "plain" } },
  ])("refuses an authorization request where $name", async ({ query }) => {
    const reply = await app().inject({
      url: `/dev-kakao/auth?${authorizeQuery(query)}`,
      headers: { host: TEST_HOST },
    });
    // Client and redirect URI are valid here, so the refusal travels back to the app as a
    // redirect. A missing Location would make the URL constructor throw and fail the test.
    const location = new URL(String(reply.headers.location));
    expect(location.origin + location.pathname).toBe(`${TEST_ORIGIN}/oauth`);
    expect(location.searchParams.get("error")).toBe("invalid_request");
  });

  // A redirect URI counts only on the origin the request came in on: the LAN address is accepted
  // from its own host and refused from the other. The path is compared exactly, so a trailing
  // slash is enough to be refused.
  it.each([
    { redirect: `${TEST_ORIGIN}/oauth`, host: TEST_HOST, accepted: true },
    { redirect: "http://192.168.0.7:8080/oauth", host: "192.168.0.7:8080", accepted: true },
    { redirect: "http://192.168.0.7:8080/oauth", host: TEST_HOST, accepted: false },
    { redirect: `${TEST_ORIGIN}/oauth/`, host: TEST_HOST, accepted: false },
    { redirect: `${TEST_ORIGIN}/other`, host: TEST_HOST, accepted: false },
    { redirect: "https://evil.example/oauth", host: TEST_HOST, accepted: false },
  ])("redirect URI $redirect from $host: accepted $accepted", async (c) => {
    const reply = await app().inject({
      url: `/dev-kakao/auth?${authorizeQuery({ redirect_uri: c.redirect })}`,
      headers: { host: c.host },
    });
    if (c.accepted) {
      expect(reply.statusCode).toBe(303);
      // Acceptance leads to the sign-in form under a path without a host, so the browser stays on
      // the address it used.
      expect(reply.headers.location).toMatch(/^\/dev-kakao\/interaction\/[\w-]+$/);
    } else {
      // An address that was refused cannot be sent the error, so the person sees it as a page.
      expect(reply.statusCode).toBe(400);
      expect(reply.headers["content-type"]).toContain("text/html");
      expect(reply.body).toContain("redirect_uri");
      expect(reply.body).toMatch(/[가-힣]/);
    }
  });

  // Each name breaks a different rule: spaces trim to nothing, "<" is outside the allowed
  // characters, and 41 letters is one over the limit of 40.
  it.each([
    { name: "an empty name", login: "   " },
    { name: "markup", login: "<b>x</b>" },
    { name: "a name of 41 letters", login: "가".repeat(41) },
  ])("keeps the form open for $name, with a Korean hint and the text escaped", async (c) => {
    const jar = new CookieJar();
    const start = await app().inject({
      url: `/dev-kakao/auth?${authorizeQuery()}`,
      headers: { host: TEST_HOST },
    });
    jar.take(start);
    const action = `${start.headers.location}/login`;
    // Posting directly skips the input's `required` and `maxlength`, which only a browser applies,
    // so the server's own check has to answer.
    const reply = await app().inject({
      method: "POST",
      url: action,
      headers: { host: TEST_HOST, cookie: jar.header(), "content-type": form },
      payload: new URLSearchParams({ login: c.login }).toString(),
    });
    expect(reply.statusCode).toBe(400);
    expect(reply.body).toContain('role="alert"');
    // Only the raw markup is ruled out; its escaped form may still stand in the name field.
    expect(reply.body).not.toContain("<b>x</b>");
  });

  it("says in Korean that a sign-in without its interaction cookie has expired", async () => {
    const reply = await app().inject({
      url: "/dev-kakao/interaction/unknown",
      headers: { host: TEST_HOST },
    });
    expect(reply.statusCode).toBe(400);
    expect(reply.body).toContain("로그인 시간이 지났습니다");
  });

  it("limits sign-in attempts", async () => {
    // One more than the 60 expected to pass. The interaction "x" was never started, so these posts
    // sign nobody in, yet they must still count as attempts.
    const attempts = await Promise.all(
      Array.from({ length: 61 }, () =>
        app().inject({
          method: "POST",
          url: "/dev-kakao/interaction/x/login",
          remoteAddress: "10.9.8.7",
          headers: { host: TEST_HOST, "content-type": form },
          payload: "login=a",
        }),
      ),
    );
    const limited = attempts.filter((reply) => reply.statusCode === 429);
    // The posts run side by side, so it does not matter which one is refused, only that exactly
    // one is.
    expect(limited).toHaveLength(1);
    expect(limited[0]?.json()).toEqual({ message: expect.stringMatching(/[가-힣]/) });
  });
});

describe("the stand-in's signing key", () => {
  const dir = tempDir();
  const databases = testDatabases(dir);

  it("survives a restart, so ID tokens issued before it stay valid", async () => {
    const config = readConfig({
      ...(await databases.env("keys")),
      APP_DIR: path.join(dir, "no-app"),
    });
    const kids: string[] = [];
    // Both starts use the same config and so the same database, which is where the key has to come
    // from the second time.
    for (let start = 0; start < 2; start += 1) {
      const app = await buildServer(config);
      try {
        kids.push((await app.inject("/dev-kakao/jwks")).json().keys[0].kid);
      } finally {
        // Closed even when the request fails, so the first server is gone before the next one
        // starts.
        await app.close();
      }
    }
    // Two undefined ids would also be equal, so the comparison below proves something only after
    // this check.
    expect(kids[0]).toBeDefined();
    expect(kids[1]).toBe(kids[0]);
  });
});

describe("with a real issuer configured", () => {
  const app = build({ KAKAO_ISSUER: "http://127.0.0.1:9/kakao", KAKAO_CLIENT_ID: "kakao-app-key" });

  it("is not mounted", async () => {
    const reply = await app().inject({ method: "POST", url: "/dev-kakao/token", payload: {} });
    expect(reply.statusCode).toBe(404);
    expect(reply.json()).toEqual({ message: expect.stringMatching(/[가-힣]/) });
  });
});

describe("signing in under an admin name", () => {
  const app = build({ ADMIN_NAMES: "admin,목사님", ADMIN_CODE: "1234-5678-9012" });

  /** Opens the sign-in form and posts it, as a browser would. */
  async function submit({ login, adminCode }: { login: string; adminCode?: string }) {
    // A fresh jar for each call keeps one attempt's interaction cookies out of the next.
    const jar = new CookieJar();
    const start = await app().inject({
      url: `/dev-kakao/auth?${authorizeQuery()}`,
      headers: { host: TEST_HOST },
    });
    jar.take(start);
    // A code of undefined leaves the field out of the post, which is a different case from sending
    // it blank.
    return app().inject({
      method: "POST",
      url: `${start.headers.location}/login`,
      headers: { host: TEST_HOST, cookie: jar.header(), "content-type": form },
      payload: new URLSearchParams({
        login,
        ...(adminCode === undefined ? {} : { adminCode }),
      }).toString(),
    });
  }

  // A missing or blank code is a 400 that asks for one; a code that was given but differs, here in
  // its last digit, is a 403.
  it.each([
    { name: "no code", fields: { login: "admin" }, status: 400, hint: "관리자 코드를 입력해" },
    {
      name: "an empty code",
      fields: { login: "admin", adminCode: " " },
      status: 400,
      hint: "관리자 코드를 입력해",
    },
    {
      name: "a wrong code",
      fields: { login: "목사님", adminCode: "1234-5678-9013" },
      status: 403,
      hint: "맞지 않습니다",
    },
  ])("keeps the form open for an admin name with $name", async ({ fields, status, hint }) => {
    const reply = await submit(fields);
    expect(reply.statusCode).toBe(status);
    expect(reply.headers.location).toBeUndefined();
    // An expired interaction answers 400 too, so the status alone would not show that the form
    // came back with its error on the code field.
    expect(reply.body).toContain('id="adminCode-error" role="alert"');
    expect(reply.body).toContain(hint);
    // The name stays typed in, the code does not come back.
    expect(reply.body).toContain(`value="${fields.login}"`);
    expect(reply.body).not.toContain("1234-5678-9013");
  });

  // Spaces and dashes are stripped before comparing, so the first three codes are all
  // 123456789012. "Admin" with a capital is not the configured "admin" and signs in as an ordinary
  // name without a code.
  it.each([
    { name: "admin", adminCode: "1234-5678-9012" },
    { name: "목사님", adminCode: " 1234 5678 9012 " },
    { name: "admin", adminCode: "123456789012" },
    { name: "Admin", adminCode: undefined },
    { name: "member", adminCode: undefined },
  ])("signs $name in with the code $adminCode", async ({ name, adminCode }) => {
    const { tokens } = await signInThroughStandIn(app(), name, { adminCode });
    expect(decodeJwt(tokens.id_token).sub).toBe(name);
  });
});

describe("the admin code without ADMIN_CODE", () => {
  const first = build();
  const second = build();

  it("is made anew for each start, and is what signs an admin in", async () => {
    const code = first().devKakao.adminCode;
    expect(code).toMatch(/^\d{4}-\d{4}-\d{4}$/);
    // Three groups of 10,000 values make 10^12 possible codes, so two starts practically never
    // draw the same one.
    expect(second().devKakao.adminCode).not.toBe(code);
    const { tokens } = await signInThroughStandIn(first(), "admin", { adminCode: code });
    expect(decodeJwt(tokens.id_token).sub).toBe("admin");
    // The other server's code has the right form but belongs to a different start. The helper
    // throws because it gets the form back with a 403 where it expects a redirect.
    await expect(
      signInThroughStandIn(first(), "admin", { adminCode: second().devKakao.adminCode }),
    ).rejects.toThrow(/sign-in: expected a redirect, got 403/);
  });
});
