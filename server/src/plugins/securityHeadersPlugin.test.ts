/*
 * Checks which security and caching headers reach each kind of reply: pages, API answers, hashed
 * assets, early refusals by the token check and the sign-in popup's pages. The servers differ in
 * their settings, since the plugin works out its header sets once at start: an https PUBLIC_ORIGIN
 * turns HSTS on, and the sign-in settings shape connect-src. Pages and assets get their headers
 * when the request arrives and API replies when the answer is sent, so the cases cover both
 * moments and the unknown API address where the two sets meet. Signed-in cases mint their tokens
 * with a key taken from the server.
 */
import { exportJWK, generateKeyPair, type JWK } from "jose";
import { beforeAll, describe, expect, it } from "vitest";
import { build, tempAppDir } from "../test/build.js";
import { mintIdToken, standInSigningKey, TEST_HOST } from "../test/devKakaoSignIn.js";

/**
 * Splits a policy into names and values, so that "default-src 'none'; frame-ancestors 'none'"
 * becomes two entries. Tests can then ask for one directive, or compare them all, without
 * depending on their order.
 */
function directives(csp: string): Map<string, string> {
  return new Map(
    csp.split(";").map((directive) => {
      // The trim matters: the space after each semicolon would otherwise make the first piece, and
      // so the name, empty.
      const [name = "", ...values] = directive.trim().split(/\s+/);
      return [name, values.join(" ")];
    }),
  );
}

describe("security headers", () => {
  const app = build({ APP_DIR: tempAppDir() });

  it("gives pages a CSP without inline script or upgraded requests", async () => {
    const page = await app().inject("/dashboard");
    const csp = directives(page.headers["content-security-policy"] as string);
    // WebAssembly may be compiled (the QR decoder); script from text still may not run.
    expect(csp.get("script-src")).toBe("'self' 'wasm-unsafe-eval'");
    expect(csp.get("style-src")).toBe("'self' 'unsafe-inline'");
    expect(csp.get("frame-ancestors")).toBe("'none'");
    expect(csp.get("object-src")).toBe("'none'");
    // On a plain-http address this directive would send the page's own scripts to https, where
    // nothing answers.
    expect(csp.has("upgrade-insecure-requests")).toBe(false);
    expect(page.headers["x-frame-options"]).toBe("DENY");
  });

  it("gives API replies the short set: no sniffing, no framing, no cross-site reads", async () => {
    const reply = await app().inject("/api/bible/view/1/1");
    // The whole map is compared, so a directive added to the API's policy fails here as well as a
    // lost one.
    expect(directives(reply.headers["content-security-policy"] as string)).toEqual(
      new Map([
        ["default-src", "'none'"],
        ["frame-ancestors", "'none'"],
      ]),
    );
    expect(reply.headers["x-content-type-options"]).toBe("nosniff");
    expect(reply.headers["cross-origin-resource-policy"]).toBe("same-site");
    // These two belong to the pages' set alone, so their absence shows that the request hook
    // passed the API address by.
    expect(reply.headers["x-frame-options"]).toBeUndefined();
    expect(reply.headers["referrer-policy"]).toBeUndefined();
  });

  // Both sets meet here. The pages' headers go on the raw reply and the API's through the reply,
  // whose values win: the policy is the API's, while framing and referrer headers, which the API's
  // set lacks, remain from the pages'.
  it("gives an address under /api/ that no route has the API's set over the pages'", async () => {
    const reply = await app().inject("/api/no-such-thing");
    expect(reply.statusCode).toBe(404);
    expect(reply.headers["content-security-policy"]).toBe(
      "default-src 'none'; frame-ancestors 'none'",
    );
    expect(reply.headers["x-frame-options"]).toBe("DENY");
    expect(reply.headers["referrer-policy"]).toBe("no-referrer");
  });
});

describe("security headers on the build's hashed files", () => {
  const https = build({
    APP_DIR: tempAppDir(),
    PUBLIC_ORIGIN: "https://lantry.example.org",
    DEV_SIGN_IN: "1",
  });

  it("sends a script under assets/ only what a file needs, with its caching", async () => {
    const asset = await https().inject("/assets/index-3f2a1b.js");
    expect(asset.statusCode).toBe(200);
    const page = await https().inject("/dashboard");
    // Removes the transport, content and caching headers, so what is left is the security set.
    // Sorting makes the result independent of the order in which the hooks added the headers.
    const security = (headers: Record<string, unknown>) =>
      Object.keys(headers)
        .filter((name) => !["content-type", "content-length", "date", "connection"].includes(name))
        .filter((name) => !["etag", "last-modified", "vary", "cache-control"].includes(name))
        .filter((name) => name !== "accept-ranges" && name !== "keep-alive")
        .sort();
    // An exact list: a further header on assets would fail, since each one is repeated on every
    // file of a first visit. HSTS is in it because this server's public origin is https.
    expect(security(asset.headers)).toEqual([
      "cross-origin-resource-policy",
      "strict-transport-security",
      "x-content-type-options",
    ]);
    expect(asset.headers["x-content-type-options"]).toBe("nosniff");
    expect(asset.headers["cache-control"]).toBe("public, max-age=31536000, immutable");
    // A page still has the whole set, CSP and framing included.
    expect(security(page.headers)).toEqual(
      expect.arrayContaining(["content-security-policy", "x-frame-options", "referrer-policy"]),
    );
  });

  // The missing script looks like a hashed asset by its address, so its 404 carries the asset set.
  // The address without a dot does not, so it keeps the full set of a page.
  it.each([
    { url: "/assets/missing-000000.js", status: 404 },
    { url: "/assets/no-extension", status: 200 },
  ])("keeps the rules of what $url is answered with", async ({ url, status }) => {
    const reply = await https().inject(url);
    expect(reply.statusCode).toBe(status);
    expect(reply.headers["x-content-type-options"]).toBe("nosniff");
    // An address without a file's extension is an app route: index.html, a document.
    if (status === 200) expect(reply.headers["content-security-policy"]).toContain("script-src");
  });
});

const API_CSP = "default-src 'none'; frame-ancestors 'none'";

describe("security headers on replies that the token check answers", () => {
  const https = { PUBLIC_ORIGIN: "https://lantry.example.org" };
  const app = build({ ...https, DEV_SIGN_IN: "1" });
  const downIssuer = "http://127.0.0.1:9/kakao";
  const issuerDown = build({
    ...https,
    KAKAO_ISSUER: downIssuer,
    KAKAO_CLIENT_ID: "kakao-app-key",
  });

  // Makes a well-formed token whose issuer matches the configured one but whose key that issuer
  // never published. The check then has to ask the issuer for its keys, and the failure to reach
  // it must show as 503, not 401.
  const tokenOfAnyKey = async () => {
    // The key must be extractable, because exportJWK refuses to export a private key that is not.
    const { privateKey } = await generateKeyPair("RS256", { extractable: true });
    return mintIdToken({ ...(await exportJWK(privateKey)), kid: "k" }, { iss: downIssuer });
  };

  // Server and token are functions, called inside the test, so no token is minted while the table
  // is being read.
  it.each([
    { name: "a 401 without a token", server: app, token: async () => undefined, status: 401 },
    { name: "a 401 for a bad token", server: app, token: async () => "not.a.jwt", status: 401 },
    {
      name: "a 503 while the issuer is down",
      server: issuerDown,
      token: tokenOfAnyKey,
      status: 503,
    },
  ])("gives $name the API's set, HSTS included", async ({ server, token, status }) => {
    const bearer = await token();
    const reply = await server().inject({
      method: "POST",
      url: "/api/account",
      payload: {},
      headers: bearer === undefined ? {} : { authorization: `Bearer ${bearer}` },
    });
    // The status is checked first to prove that the intended refusal answered; the headers below
    // would look the same on an ordinary API reply.
    expect(reply.statusCode).toBe(status);
    expect(reply.headers["content-security-policy"]).toBe(API_CSP);
    expect(reply.headers["x-content-type-options"]).toBe("nosniff");
    // 15,552,000 seconds are 180 days of 86,400 seconds each.
    expect(reply.headers["strict-transport-security"]).toBe("max-age=15552000");
  });
});

describe("caching of what a signed-in caller is answered", () => {
  const app = build();
  let key: JWK;
  // The key belongs to the server under test, so it is fetched once in a hook and both tests sign
  // with it.
  beforeAll(async () => {
    key = await standInSigningKey(app());
  });

  it("keeps the account's reply out of every cache", async () => {
    const reply = await app().inject({
      method: "POST",
      url: "/api/account",
      payload: {},
      headers: { host: TEST_HOST, authorization: `Bearer ${await mintIdToken(key)}` },
    });
    expect(reply.statusCode).toBe(200);
    // The plugin adds no-store when a caller is known and the reply has no cache-control of its
    // own.
    expect(reply.headers["cache-control"]).toBe("no-store");
  });

  it("leaves public text cacheable when the app sends its token along", async () => {
    const plain = await app().inject("/api/bible/view/1/1");
    const signedIn = await app().inject({
      url: "/api/bible/view/1/1",
      headers: { host: TEST_HOST, authorization: `Bearer ${await mintIdToken(key)}` },
    });
    // Compares with the anonymous reply instead of a fixed text, so the route may change its
    // caching freely as long as a token makes no difference.
    expect(signedIn.headers["cache-control"]).toBe(plain.headers["cache-control"]);
    expect(signedIn.headers["cache-control"]).not.toContain("no-store");
  });
});

describe("the sign-in popup's link to the app", () => {
  const app = build({ APP_DIR: tempAppDir() });

  // The app's pages keep their link to popups they open, while pages shown inside the popup must
  // have no policy, or the opener loses it. The status is not checked, because the policy goes by
  // the address, even for an unknown interaction.
  it.each([
    { url: "/dashboard", policy: "same-origin-allow-popups" },
    { url: "/myinfo", policy: "same-origin-allow-popups" },
    { url: "/oauth?code=c&state=s", policy: "unsafe-none" },
    { url: "/dev-kakao/interaction/unknown", policy: "unsafe-none" },
    { url: "/dev-kakao/.well-known/openid-configuration", policy: "unsafe-none" },
  ])("answers $url with the opener policy $policy", async ({ url, policy }) => {
    const reply = await app().inject({ url, headers: { host: TEST_HOST } });
    expect(reply.headers["cross-origin-opener-policy"]).toBe(policy);
  });
});

describe("connect-src and the sign-in's origins", () => {
  const kakao = { KAKAO_CLIENT_ID: "kakao-app-key", APP_DIR: tempAppDir() };
  const cases = [
    {
      name: "a real Kakao with its user API",
      app: build({
        ...kakao,
        KAKAO_ISSUER: "https://kauth.kakao.com",
        KAKAO_API_BASE: "https://kapi.kakao.com",
      }),
      connect: "'self' https://kauth.kakao.com https://kapi.kakao.com",
    },
    {
      name: "an issuer whose user API is its own",
      app: build({ ...kakao, KAKAO_ISSUER: "http://127.0.0.1:9/kakao" }),
      connect: "'self' http://127.0.0.1:9",
    },
    { name: "the stand-in", app: build({ APP_DIR: kakao.APP_DIR }), connect: "'self'" },
  ];

  it.each(cases)("names what $name needs", async ({ app, connect }) => {
    const page = await app().inject("/myinfo");
    // The exact text is compared, so an extra origin fails as surely as a missing one, which would
    // block the sign-in's requests.
    expect(directives(page.headers["content-security-policy"] as string).get("connect-src")).toBe(
      connect,
    );
  });
});
