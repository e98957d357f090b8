/*
 * Checks how WebKakaoSdk renews, validates and drops a kept sign-in, against a fake server in
 * place of the network. A test installs its routes first, then seeds a token in an in-memory store
 * and initialises an SDK on it, and finally calls the SDK and looks at the result, the kept token
 * and the requests the server recorded. The request counts matter as much as the results, because
 * a refresh token that rotates must not be spent twice. Old and new tokens carry different
 * strings, so an assertion can tell which one was used.
 */
import { describe, expect, it } from "vitest";
import type { BuildSettings } from "@/platform/buildSettings";
import { KakaoApiError, KakaoAuthError, type KakaoOAuthToken } from "@/platform/KakaoSdk";
import { MemoryKeyValueStore } from "@/platform/KeyValueStore";
import { WebKakaoSdk } from "@/platform/WebKakaoSdk";
import { installFakeServer, type FakeRoute } from "../../test/fakeServer";

/**
 * The path of this address begins the route keys in the tests, so the two have to change together.
 */
const ISSUER = "http://lantry.test/dev-kakao";
const CLIENT_ID = "00000000000000000000000000000000";
/**
 * Has to equal the key the SDK reads its token from; otherwise a seeded sign-in would look like
 * none.
 */
const TOKEN_KEY = "kakao_oauth_token";

const settings = (): BuildSettings => ({
  kakaoAppKey: CLIENT_ID,
  kakaoIssuer: ISSUER,
  kakaoApiBase: ISSUER,
  adminPageUrl: "http://lantry.test/admin",
});

const discovery: FakeRoute = {
  json: {
    issuer: ISSUER,
    authorization_endpoint: ISSUER + "/auth",
    token_endpoint: ISSUER + "/token",
    jwks_uri: ISSUER + "/jwks",
    response_types_supported: ["code"],
  },
};

const base64url = (value: object) => btoa(JSON.stringify(value)).replace(/=+$/, "");

/** An ID token as the provider's token endpoint sends it (its signature is the provider's). */
function idToken(exp: number, jti = "first"): string {
  // JWT times count whole seconds, while Date.now() counts milliseconds.
  const now = Math.floor(Date.now() / 1000);
  const claims = { iss: ISSUER, aud: CLIENT_ID, sub: "tester", iat: now - 10, exp, jti };
  return `${base64url({ alg: "RS256", typ: "JWT" })}.${base64url(claims)}.c2lnbmF0dXJl`;
}

/**
 * A function, so that the hour runs from the moment of the call.
 */
const inOneHour = () => Math.floor(Date.now() / 1000) + 3600;

/**
 * By default both tokens are good for an hour: the access token's expiry is in milliseconds
 * (3,600,000), the ID token's in seconds (3600). Overrides are spread last, so a test changes just
 * the field it is about.
 */
function keptToken(overrides: Partial<KakaoOAuthToken> = {}): KakaoOAuthToken {
  return {
    accessToken: "old-access",
    accessTokenExpiresAt: Date.now() + 3_600_000,
    refreshToken: "old-refresh",
    idToken: idToken(inOneHour()),
    ...overrides,
  };
}

/**
 * The token is stored before the SDK is created and initialised; null leaves the store empty, as
 * for a member who never signed in.
 */
async function sdkHolding(token: KakaoOAuthToken | null) {
  const local = new MemoryKeyValueStore();
  if (token !== null) local.setString(TOKEN_KEY, JSON.stringify(token));
  const sdk = new WebKakaoSdk(local, new MemoryKeyValueStore(), settings);
  await sdk.init(CLIENT_ID);
  return { sdk, local };
}

/**
 * Both tokens change, as with a provider that rotates refresh tokens, and the jti "refreshed"
 * marks the new ID token apart from the default "first".
 */
const refreshed: FakeRoute = () => ({
  json: {
    access_token: "new-access",
    token_type: "Bearer",
    expires_in: 3600,
    refresh_token: "new-refresh",
    id_token: idToken(inOneHour(), "refreshed"),
  },
});

/**
 * Accepts a single access token and answers 401 with code -401 to any other, so the server, not
 * the clock, decides whether a token is still known.
 */
const infoFor =
  (accepted: string): FakeRoute =>
  (request) =>
    request.headers.authorization === "Bearer " + accepted
      ? { json: { id: 42, expires_in: 3599, app_id: 1 } }
      : { status: 401, json: { msg: "this access token does not exist", code: -401 } };

describe("WebKakaoSdk access-token info", () => {
  // The second case's ID token expires at now + 3600 - 7200 seconds, an hour ago, while its access
  // token is still good. The third looks valid by both clocks, so only the server's 401 can cause
  // the refresh.
  it.each([
    {
      name: "an access token past its time",
      token: keptToken({ accessTokenExpiresAt: Date.now() - 1 }),
    },
    {
      name: "an ID token past its time",
      token: keptToken({ idToken: idToken(inOneHour() - 7200) }),
    },
    { name: "an access token Kakao no longer knows", token: keptToken() },
  ])("$name is refreshed once, then validated", async ({ token }) => {
    const server = installFakeServer({
      "GET /dev-kakao/.well-known/openid-configuration": discovery,
      "POST /dev-kakao/token": refreshed,
      "GET /dev-kakao/v1/user/access_token_info": infoFor("new-access"),
    });
    const { sdk } = await sdkHolding(token);

    expect(await sdk.accessTokenInfo()).toEqual({ id: 42, expiresIn: 3599 });

    const refreshes = server.requestsTo("POST /dev-kakao/token");
    expect(refreshes).toHaveLength(1);
    const stored = await sdk.storedToken();
    expect(stored).toMatchObject({ accessToken: "new-access", refreshToken: "new-refresh" });
    // The middle segment of a JWT holds its claims; the jti shows that the new ID token was stored
    // too, not just the access token.
    const claims = JSON.parse(atob(stored?.idToken?.split(".")[1] ?? "")) as { jti?: string };
    expect(claims.jti).toBe("refreshed");
  });

  it("a token refused again after its refresh is an invalid token, with no second refresh", async () => {
    // No token used here is "nobody", so the info route refuses the old and the renewed token
    // alike.
    const server = installFakeServer({
      "GET /dev-kakao/.well-known/openid-configuration": discovery,
      "POST /dev-kakao/token": refreshed,
      "GET /dev-kakao/v1/user/access_token_info": infoFor("nobody"),
    });
    const { sdk } = await sdkHolding(keptToken());

    // Turns the rejection into a value; had the call succeeded, its result would fail the instance
    // check below.
    const error = await sdk.accessTokenInfo().catch((e: unknown) => e);

    expect(error).toBeInstanceOf(KakaoApiError);
    expect((error as KakaoApiError).reason).toBe("InvalidToken");
    expect(server.requestsTo("POST /dev-kakao/token")).toHaveLength(1);
    // One request with the old token and one with the renewed token; a third would mean the SDK
    // keeps retrying.
    expect(server.requestsTo("GET /dev-kakao/v1/user/access_token_info")).toHaveLength(2);
  });

  it("a refused refresh is invalid_grant and ends the kept sign-in", async () => {
    installFakeServer({
      "GET /dev-kakao/.well-known/openid-configuration": discovery,
      "POST /dev-kakao/token": { status: 400, json: { error: "invalid_grant" } },
    });
    const { sdk } = await sdkHolding(keptToken({ accessTokenExpiresAt: Date.now() - 1 }));

    const error = await sdk.accessTokenInfo().catch((e: unknown) => e);

    expect(error).toBeInstanceOf(KakaoAuthError);
    expect((error as KakaoAuthError).reason).toBe("invalid_grant");
    expect(await sdk.hasToken()).toBe(false);
  });
});

describe("WebKakaoSdk refreshToken", () => {
  it("renewals asked for together spend the rotated refresh token once and share the result", async () => {
    const server = installFakeServer({
      "GET /dev-kakao/.well-known/openid-configuration": discovery,
      "POST /dev-kakao/token": refreshed,
      "GET /dev-kakao/v1/user/access_token_info": infoFor("new-access"),
    });
    const { sdk } = await sdkHolding(keptToken({ accessTokenExpiresAt: Date.now() - 1 }));

    // Both calls start before either finishes, and the expired access token makes the second need
    // a renewal as well. Without sharing, each would post "old-refresh".
    const [first, second] = await Promise.all([sdk.refreshToken(), sdk.accessTokenInfo()]);

    expect(server.requestsTo("POST /dev-kakao/token")).toHaveLength(1);
    expect(first).toMatchObject({ accessToken: "new-access", refreshToken: "new-refresh" });
    expect(second).toEqual({ id: 42, expiresIn: 3599 });
  });

  it.each([
    { name: "no kept sign-in", token: null, code: "TOKEN_NOT_FOUND" },
    {
      name: "a sign-in without a refresh token",
      token: keptToken({ refreshToken: null }),
      code: "InvalidToken",
    },
  ])("$name cannot be renewed", async ({ token, code }) => {
    // With no routes installed, both cases have to fail from what is kept on the device.
    const server = installFakeServer({});
    const { sdk } = await sdkHolding(token);

    const error = (await sdk.refreshToken().catch((e: unknown) => e)) as {
      code?: unknown;
      reason?: unknown;
    };

    // The two failures carry their identifier in different fields, so either may match.
    expect(error.code === code || error.reason === code).toBe(true);
    expect(server.requestsTo("POST /dev-kakao/token")).toEqual([]);
  });
});

describe("WebKakaoSdk logout", () => {
  it("forgets the token even when Kakao cannot be reached, and revokes it when it can", async () => {
    const server = installFakeServer({
      "GET /dev-kakao/.well-known/openid-configuration": discovery,
      "POST /dev-kakao/v1/user/logout": { status: 500, text: "down" },
    });
    const { sdk } = await sdkHolding(keptToken());

    await expect(sdk.logout()).rejects.toThrow();

    expect(await sdk.hasToken()).toBe(false);
    // The kept token is gone although logout rejected, yet the request still carried it, so it has
    // to be read before it is removed.
    expect(server.requestsTo("POST /dev-kakao/v1/user/logout")[0]?.headers.authorization).toBe(
      "Bearer old-access",
    );
  });
});
