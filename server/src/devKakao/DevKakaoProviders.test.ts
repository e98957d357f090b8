/*
 * Puts a fake factory behind the per-origin cache and records each issuer it is asked for, so
 * `made` shows when a provider is built and when a kept one is handed out again.
 */
import type Provider from "oidc-provider";
import { describe, expect, it } from "vitest";
import { DevKakaoProviders } from "./DevKakaoProviders.js";

function counting() {
  const made: string[] = [];
  const providers = new DevKakaoProviders((issuer) => {
    made.push(issuer);
    return { issuer, callback: () => async () => {} } as unknown as Provider;
  }, 2);
  return { made, providers };
}

describe("DevKakaoProviders", () => {
  it("makes one provider per origin, with the origin's own issuer", () => {
    const { made, providers } = counting();
    const first = providers.forOrigin("http://127.0.0.1:8080");
    expect(providers.forOrigin("http://127.0.0.1:8080")).toBe(first);
    expect(first.provider.issuer).toBe("http://127.0.0.1:8080/dev-kakao");
    expect(made).toEqual(["http://127.0.0.1:8080/dev-kakao"]);
  });

  it("drops the origin used longest ago once full, and makes it again when it returns", () => {
    const { made, providers } = counting();
    providers.forOrigin("http://a");
    providers.forOrigin("http://b");
    providers.forOrigin("http://a");
    // The second use of a left b as the oldest of the two kept, so c pushes out b. The next a is
    // still kept, and b has to be made again.
    providers.forOrigin("http://c");
    providers.forOrigin("http://a");
    providers.forOrigin("http://b");
    expect(made).toEqual([
      "http://a/dev-kakao",
      "http://b/dev-kakao",
      "http://c/dev-kakao",
      "http://b/dev-kakao",
    ]);
  });
});
