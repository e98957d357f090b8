/*
 * Runs the cache of checked tokens on an injected clock, so expiry is exercised without waiting.
 * Each test adds tokens and asks for them again after time has passed, under another key, or once
 * the size is exceeded; what `get` may no longer answer for must come back undefined.
 */
import { describe, expect, it } from "vitest";
import { VerifiedTokens, VERIFIED_TOKEN_MS, type IdTokenClaims } from "./verifiedTokens.js";
import { CLOCK_SKEW_SECONDS } from "./verifyIdToken.js";

const T0 = Date.parse("2026-12-20T04:00:00Z");
const claims = (lifetimeSeconds: number): IdTokenClaims => ({
  sub: "member",
  iat: T0 / 1000,
  exp: T0 / 1000 + lifetimeSeconds,
});

describe("VerifiedTokens", () => {
  // A 60-second token counts until the smaller of 60 + 30 and 300 seconds after `T0`: at 89 s it
  // is kept, at exactly 90 s it is gone, since `get` refuses as soon as the clock reaches the
  // limit.
  it.each([
    { name: "a moment later", lifetime: 3600, after: 1000, kept: true },
    {
      name: "past five minutes of a long token",
      lifetime: 3600,
      after: VERIFIED_TOKEN_MS,
      kept: false,
    },
    {
      name: "after expiry, within the clock skew",
      lifetime: 60,
      after: 60_000 + 29_000,
      kept: true,
    },
    {
      name: "after expiry and the clock skew",
      lifetime: 60,
      after: (60 + CLOCK_SKEW_SECONDS) * 1000,
      kept: false,
    },
  ])("takes a checked token on trust $name: $kept", ({ lifetime, after, kept }) => {
    let now = T0;
    const tokens = new VerifiedTokens(() => now);
    tokens.add("issuer", "token", claims(lifetime));
    now += after;
    expect(tokens.get("issuer", "token")).toEqual(kept ? claims(lifetime) : undefined);
  });

  it("answers only for the issuer and the exact token that were checked", () => {
    const tokens = new VerifiedTokens(() => T0);
    tokens.add("http://a/dev-kakao", "token", claims(3600));
    expect(tokens.get("http://b/dev-kakao", "token")).toBeUndefined();
    expect(tokens.get("http://a/dev-kakao", "token ")).toBeUndefined();
    expect(tokens.get("http://a/dev-kakao", "token")).toEqual(claims(3600));
  });

  it("keeps the most recently used tokens up to its size", () => {
    const tokens = new VerifiedTokens(() => T0, 2);
    tokens.add("issuer", "a", claims(3600));
    tokens.add("issuer", "b", claims(3600));
    // Reading "a" moves it to the end of the map, so "b" is the oldest entry when "c" needs room.
    tokens.get("issuer", "a");
    tokens.add("issuer", "c", claims(3600));
    expect(["a", "b", "c"].map((token) => tokens.get("issuer", token) !== undefined)).toEqual([
      true,
      false,
      true,
    ]);
  });
});
