/*
 * Runs WebKakaoSdk's start-up calls while the import of its sign-in and renewal module always
 * fails. Each test puts a token in an in-memory store, initialises the SDK and asks for the
 * token's info. The token's expiry picks the path: one still good goes straight to the fake
 * server, an expired one needs the failing import.
 */
import { describe, expect, it } from "vitest";
import {
  KakaoApiError,
  KakaoAuthError,
  KakaoPlatformError,
  type KakaoOAuthToken,
} from "@/platform/KakaoSdk";
import { MemoryKeyValueStore } from "@/platform/KeyValueStore";
import { WebKakaoSdk } from "@/platform/WebKakaoSdk";
import { installFakeServer } from "../../test/fakeServer";

// The sign-in and renewal code cannot be fetched: what start-up asks must not need it.
vi.mock("@/platform/KakaoOAuthFlows", () => {
  throw new Error("Failed to fetch dynamically imported module");
});

const ISSUER = "http://lantry.test/dev-kakao";
const CLIENT_ID = "00000000000000000000000000000000";

/**
 * The refresh token must not be null, or renewal would stop with a KakaoApiError before it tried
 * the import.
 */
function kept(accessTokenExpiresAt: number): KakaoOAuthToken {
  return { accessToken: "kept-access", accessTokenExpiresAt, refreshToken: "r", idToken: null };
}

async function sdkHolding(token: KakaoOAuthToken) {
  const local = new MemoryKeyValueStore();
  local.setString("kakao_oauth_token", JSON.stringify(token));
  const sdk = new WebKakaoSdk(local, new MemoryKeyValueStore(), () => ({
    kakaoAppKey: CLIENT_ID,
    kakaoIssuer: ISSUER,
    kakaoApiBase: ISSUER,
    adminPageUrl: "http://lantry.test/admin",
  }));
  // With a token stored, init already starts the failing import in the background and swallows its
  // rejection, so this still resolves.
  await sdk.init(CLIENT_ID);
  return { sdk, local };
}

describe("WebKakaoSdk at start-up", () => {
  it("checks a kept sign-in that needs no renewal without the sign-in code", async () => {
    installFakeServer({
      "GET /dev-kakao/v1/user/access_token_info": { json: { id: 42, expires_in: 3599 } },
    });
    const { sdk } = await sdkHolding(kept(Date.now() + 3_600_000));

    await expect(sdk.hasToken()).resolves.toBe(true);
    await expect(sdk.accessTokenInfo()).resolves.toEqual({ id: 42, expiresIn: 3599 });
  });

  it("a renewal whose code cannot be fetched fails as Kakao being away, keeping the sign-in", async () => {
    installFakeServer({});
    const { sdk, local } = await sdkHolding(kept(Date.now() - 1));

    // An unexpected success becomes null, which the instance check below rejects.
    const failure = await sdk.accessTokenInfo().then(
      () => null,
      (error: unknown) => error,
    );
    expect(failure).toBeInstanceOf(Error);
    for (const refusal of [KakaoAuthError, KakaoApiError, KakaoPlatformError]) {
      expect(failure).not.toBeInstanceOf(refusal);
    }
    expect(local.getString("kakao_oauth_token")).not.toBeNull();
  });
});
