// @vitest-environment node
import { describe, expect, it, vi } from "vitest";
import { fakeKakaoToken, type FakeLoginAnswer } from "@/platform/FakeKakaoSdk";
import { KakaoAuthError } from "@/platform/KakaoSdk";
import { HttpService } from "@/services/HttpService";
import type { WriteOutcome } from "@/services/writeOutcome";
import { isExpiring, TokenRenewal } from "@/services/TokenRenewal";
import { installFakeServer, type FakeReply, type FakeRequest } from "../../test/fakeServer";
import { fakeIdToken } from "../../test/idToken";
import { installLoginWorld } from "../../test/loginFixture";

/**
 * The differing `jti` values make two distinct tokens, so the assertions can tell which one a
 * request carried.
 */
const FRESH = fakeIdToken({ jti: "fresh" });
const RENEWED = fakeIdToken({ jti: "renewed" });
/**
 * A plain 401 with no challenge header; by itself it must not start a renewal.
 */
const refusedAsInvalid: FakeReply = { status: 401, json: { message: "로그인이 만료되었습니다" } };

/** The server's answer to a token it refuses, with the challenge that says why. */
function invalidTokenReply(): FakeReply {
  // The same 401 plus the `invalid_token` challenge, which is the sign that a renewal is worth
  // trying.
  return {
    ...refusedAsInvalid,
    headers: { "www-authenticate": 'Bearer realm="lantry", error="invalid_token"' },
  };
}

/** A server for PUT /api/journal that answers each request in turn from `replies`. */
function journalServer(replies: FakeReply[]) {
  let next = 0;
  const server = installFakeServer({
    "PUT /api/journal": () => {
      // The index stops at the last reply, which then repeats: [ok] answers any number of
      // requests, and [401, ok] answers 401, ok, ok. `replies` must not be empty.
      const reply = replies[Math.min(next, replies.length - 1)]!;
      next += 1;
      return reply;
    },
  });
  // A function, not a list, because the requests are recorded only after this helper has returned.
  const bearers = () =>
    server.requestsTo("PUT /api/journal").map((r: FakeRequest) => r.headers.authorization);
  return { server, bearers };
}

/**
 * Signs in with `token` and sets what Kakao answers to a refresh: a token by default, or an error
 * to make the renewal fail. The caller must call `unsubscribe`, or its listener stays registered
 * with `TokenRenewal` in later tests.
 */
function signedInWith(token: string, refresh: FakeLoginAnswer = fakeKakaoToken(RENEWED)) {
  const world = installLoginWorld();
  world.store.setString("token", token);
  world.kakao.refreshAnswer = refresh;
  const signedOut = vi.fn();
  const unsubscribe = TokenRenewal.onSignedOut(signedOut);
  return { world, signedOut, unsubscribe };
}

const ok: FakeReply = { json: { code: "100" } };

describe("isExpiring", () => {
  // A token whose expiry cannot be read counts as not expiring, so it is sent as it stands and the
  // server judges it. Thirty seconds left already counts as expiring, before the token has really
  // run out.
  it.each([
    { name: "an hour left", token: fakeIdToken({ expiresInS: 3600 }), expected: false },
    { name: "thirty seconds left", token: fakeIdToken({ expiresInS: 30 }), expected: true },
    { name: "run out an hour ago", token: fakeIdToken({ expiresInS: -3600 }), expected: true },
    { name: "no JWT at all", token: "earlier-id-token-0123456789", expected: false },
    { name: "a payload that is no JSON", token: "a.bm90IGpzb24.c", expected: false },
  ])("$name: $expected", ({ token, expected }) => {
    expect(isExpiring(token)).toBe(expected);
  });
});

describe("renewing the bearer token around a request", () => {
  it.each<{
    name: string;
    token: string;
    replies: FakeReply[];
    kind: WriteOutcome["kind"];
    /**
     * The tokens in the order sent, so the length of this list is also the expected number of
     * requests.
     */
    bearers: string[];
    refreshes: number;
  }>([
    {
      name: "a fresh token is sent as it is",
      token: FRESH,
      replies: [ok],
      kind: "saved",
      bearers: [FRESH],
      refreshes: 0,
    },
    {
      name: "a token about to run out is renewed before the request",
      token: fakeIdToken({ expiresInS: 30 }),
      replies: [ok],
      kind: "saved",
      bearers: [RENEWED],
      refreshes: 1,
    },
    {
      name: "a 401 invalid_token renews once and sends once more",
      token: FRESH,
      replies: [invalidTokenReply(), ok],
      kind: "saved",
      bearers: [FRESH, RENEWED],
      refreshes: 1,
    },
    {
      name: "a second 401 invalid_token is the answer, with no loop",
      token: FRESH,
      replies: [invalidTokenReply(), invalidTokenReply(), ok],
      kind: "signedOut",
      bearers: [FRESH, RENEWED],
      refreshes: 1,
    },
    {
      name: "a 401 without invalid_token is not tried again",
      token: FRESH,
      replies: [refusedAsInvalid, ok],
      kind: "signedOut",
      bearers: [FRESH],
      refreshes: 0,
    },
    {
      name: "a 403 is not tried again",
      token: FRESH,
      replies: [{ status: 403, text: "forbidden" }, ok],
      kind: "refused",
      bearers: [FRESH],
      refreshes: 0,
    },
  ])("$name", async ({ token, replies, kind, bearers, refreshes }) => {
    // The token must be stored before the request, since it is read from there to decide on a
    // renewal.
    const { world, signedOut, unsubscribe } = signedInWith(token);
    const journal = journalServer(replies);

    const result = await HttpService.put({ content: "묵상" }, "/api/journal");
    unsubscribe();

    expect(result.kind).toBe(kind);
    // In the rows that expect no retry, a spare `ok` waits behind the refusal: one request too
    // many would turn the result into "saved" and lengthen this list.
    expect(journal.bearers()).toEqual(bearers.map((t) => "Bearer " + t));
    expect(world.kakao.calls.filter((c) => c === "refreshToken")).toHaveLength(refreshes);
    // The renewed token must replace the old one in the store, or the next request would renew
    // again.
    if (refreshes > 0) expect(world.store.getString("token")).toBe(RENEWED);
    // Holds even where the result is "signedOut": a 401 from the server alone does not tell the
    // listeners, only a refused renewal does.
    expect(signedOut).not.toHaveBeenCalled();
  });

  it("requests waiting at the same time share one renewal", async () => {
    const { world, unsubscribe } = signedInWith(fakeIdToken({ expiresInS: -5 }));
    let finish!: () => void;
    // Keeps the renewal open until `finish` is called, so that all three requests are waiting on
    // it together. The promise executor runs at once, so `finish` is set before anyone uses it.
    const refreshed = new Promise<void>((resolve) => (finish = resolve));
    const refresh = vi.spyOn(world.kakao, "refreshToken").mockImplementation(async () => {
      await refreshed;
      return fakeKakaoToken(RENEWED);
    });
    const journal = journalServer([ok]);

    const results = Promise.all([
      HttpService.put({ n: 1 }, "/api/journal"),
      HttpService.put({ n: 2 }, "/api/journal"),
      HttpService.put({ n: 3 }, "/api/journal"),
    ]);
    // Releasing the renewal before it has begun would prove nothing about sharing it.
    await vi.waitFor(() => expect(refresh).toHaveBeenCalled());
    finish();
    const kinds = (await results).map((r) => r.kind);
    unsubscribe();

    expect(kinds).toEqual(["saved", "saved", "saved"]);
    // Three expired requests, one refresh; a renewal for each would give 3 here.
    expect(refresh).toHaveBeenCalledTimes(1);
    expect(journal.bearers()).toEqual(Array(3).fill("Bearer " + RENEWED));
  });

  it("several 401s at once share one renewal, each sent once more", async () => {
    const { world, unsubscribe } = signedInWith(FRESH);
    // Answers by the token carried and not by turn, because the order in which three parallel
    // requests and their retries arrive is not fixed.
    const server = installFakeServer({
      "PUT /api/journal": (request) =>
        request.headers.authorization === "Bearer " + RENEWED ? ok : invalidTokenReply(),
    });

    const kinds = (
      await Promise.all([1, 2, 3].map((n) => HttpService.put({ n }, "/api/journal")))
    ).map((r) => r.kind);
    unsubscribe();

    expect(kinds).toEqual(["saved", "saved", "saved"]);
    expect(world.kakao.calls.filter((c) => c === "refreshToken")).toHaveLength(1);
    // Three requests refused with the old token, then three accepted with the new one.
    expect(server.requestsTo("PUT /api/journal")).toHaveLength(6);
  });

  // With an expired token the renewal comes first and fails, so nothing reaches the server; with a
  // fresh one the request goes out once and is not repeated after the failed renewal.
  it.each([
    { name: "before the request", token: fakeIdToken({ expiresInS: -5 }), sent: 0 },
    { name: "after a 401 invalid_token", token: FRESH, sent: 1 },
  ])("Kakao refusing the renewal $name signs out and says so", async ({ token, sent }) => {
    const { world, signedOut, unsubscribe } = signedInWith(
      token,
      new KakaoAuthError("invalid_grant", "refresh token expired"),
    );
    const journal = journalServer([invalidTokenReply()]);

    const result = await HttpService.put({ content: "묵상" }, "/api/journal");
    unsubscribe();

    expect(result).toEqual({ kind: "signedOut" });
    expect(journal.bearers()).toHaveLength(sent);
    // Kakao's refusal is final, so the stored token is dropped and the listeners are told once.
    expect(world.store.getString("token")).toBeNull();
    expect(signedOut).toHaveBeenCalledTimes(1);
    expect(world.lines).toContain("토큰 만료 KakaoAuthError(invalid_grant): refresh token expired");
  });

  // A network error says nothing about the sign-in. The token stays stored and the listeners hear
  // nothing, so a later request can try the renewal again; the write ends as "noAnswer", not
  // "signedOut".
  it.each([
    { name: "before the request", token: fakeIdToken({ expiresInS: -5 }), sent: 0 },
    { name: "after a 401 invalid_token", token: FRESH, sent: 1 },
  ])(
    "a renewal without network $name fails the request as a network failure, signed in still",
    async ({ token, sent }) => {
      const { world, signedOut, unsubscribe } = signedInWith(
        token,
        new TypeError("Failed to fetch"),
      );
      const journal = journalServer([invalidTokenReply()]);

      const result = await HttpService.put({ content: "묵상" }, "/api/journal");
      unsubscribe();

      expect(result).toEqual({ kind: "noAnswer" });
      expect(journal.bearers()).toHaveLength(sent);
      expect(world.store.getString("token")).toBe(token);
      expect(signedOut).not.toHaveBeenCalled();
    },
  );

  // Unlike `put`, which ends as "signedOut" without sending, `post` still sends the request, only
  // with no authorization header. The 401 seen here is therefore the server's own.
  it("a POST whose renewal Kakao refused goes without the token", async () => {
    const { unsubscribe } = signedInWith(
      fakeIdToken({ expiresInS: -5 }),
      new KakaoAuthError("invalid_grant"),
    );
    const server = installFakeServer({ "POST /api/account": refusedAsInvalid });

    const result = await HttpService.post("/api/account", {});
    unsubscribe();

    expect(result.code).toBe(401);
    expect(server.requestsTo("POST /api/account")[0]?.headers.authorization).toBeUndefined();
  });

  // These writes build their requests through other methods than `put`, so each must be shown to
  // renew first; ten seconds left counts as expiring.
  it.each([
    { name: "callPost", call: () => HttpService.callPost("/api/journal", {}), route: "POST" },
    { name: "patch", call: () => HttpService.patch({}, "/api/journal"), route: "PATCH" },
    { name: "delete", call: () => HttpService.delete("/api/journal"), route: "DELETE" },
  ])("$name renews a token about to run out too", async ({ call, route }) => {
    const { unsubscribe } = signedInWith(fakeIdToken({ expiresInS: 10 }));
    const server = installFakeServer({ [`${route} /api/journal`]: ok });

    await call();
    unsubscribe();

    expect(server.requestsTo(`${route} /api/journal`)[0]?.headers.authorization).toBe(
      "Bearer " + RENEWED,
    );
  });

  it("a request refused after the user logged out meanwhile renews nothing and tells nobody", async () => {
    const { world, signedOut, unsubscribe } = signedInWith(FRESH);
    const server = installFakeServer({
      "PUT /api/journal": () => {
        // The logout lands while this request is on its way; the server then refuses its token.
        world.store.remove("token");
        // By the time this refusal arrives the store holds no token. Renewing then would sign the
        // user back in after a logout, so the 401 must simply end the request.
        return invalidTokenReply();
      },
    });

    const result = await HttpService.put({ content: "묵상" }, "/api/journal");
    unsubscribe();

    expect(result).toEqual({ kind: "signedOut" });
    expect(server.requestsTo("PUT /api/journal")).toHaveLength(1);
    expect(world.kakao.calls).not.toContain("refreshToken");
    expect(world.store.getString("token")).toBeNull();
    // The user signed out on purpose, so there is no lost sign-in to announce.
    expect(signedOut).not.toHaveBeenCalled();
  });

  it("a GET carries no token and renews nothing", async () => {
    // An expired token would make any of the writes above renew first, so the absent refresh below
    // shows that `get` ignores the stored token.
    const { world, unsubscribe } = signedInWith(fakeIdToken({ expiresInS: -5 }));
    installFakeServer({ "GET /api/bible/view/1/1": { json: [] } });

    expect(await HttpService.get("/api/bible/view/1/1")).toEqual([]);
    unsubscribe();

    expect(world.kakao.calls).not.toContain("refreshToken");
  });
});
