/*
 * Drives the account routes through in-process requests with signed ID tokens, covering account
 * creation, roles, the stored push token and the test push. The token's subject decides whose
 * account a call works on, so tests stay apart by choosing different subjects. An account comes
 * into being on its first call, and later tests may reuse it. The last group also runs a local
 * push receiver, since its requests leave the app.
 */
import type { FastifyInstance } from "fastify";
import type { JWK } from "jose";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { build } from "../../test/build.js";
import { mintIdToken, standInSigningKey, TEST_HOST } from "../../test/devKakaoSignIn.js";
import {
  decryptPushBody,
  makeSubscriptionKeys,
  startPushReceiver,
  subscriptionJson,
} from "../../test/pushReceiver.js";

/**
 * The order matters: the tests compare this list with Object.keys of the reply, and array equality
 * is ordered.
 */
const KEYS = [
  "uid",
  "name",
  "ecclesiaUid",
  "rrn",
  "phone",
  "email",
  "role",
  "id_token",
  "pushToken",
  "ecclesiaStatus",
];

/**
 * Without a token the authorization header is left out altogether rather than sent empty, which is
 * what the 401 cases need.
 */
function call(
  app: FastifyInstance,
  token: string | undefined,
  method: "POST" | "PATCH",
  url: string,
  payload: unknown = {},
) {
  return app.inject({
    method,
    url,
    headers: { host: TEST_HOST, ...(token ? { authorization: `Bearer ${token}` } : {}) },
    payload: payload as object,
  });
}

describe("the account API", () => {
  const app = build();
  let key: JWK;
  // The claims are spread last, so a test can replace a default or set it to undefined. The key is
  // assigned in beforeAll, so this works only inside tests.
  const tokenFor = (sub: string, claims: Record<string, unknown> = {}) =>
    mintIdToken(key, { sub, nickname: sub, email: `${sub}@dev.lantry.local`, ...claims });

  beforeAll(async () => {
    key = await standInSigningKey(app());
  });

  it("creates the account from the token on the first call, with every key in order", async () => {
    const reply = await call(app(), await tokenFor("김철수"), "POST", "/api/account");
    expect(reply.statusCode).toBe(200);
    const body = reply.json();
    expect(body.code).toBe("100");
    expect(Object.keys(body.data)).toEqual(KEYS);
    expect(body.data).toEqual({
      uid: expect.any(Number),
      name: "김철수",
      ecclesiaUid: null,
      rrn: null,
      phone: null,
      email: "김철수@dev.lantry.local",
      role: "USER",
      id_token: null,
      pushToken: null,
      ecclesiaStatus: null,
    });
  });

  it("finds the same account again, even for calls that race, and keeps people apart", async () => {
    const token = await tokenFor("racer");
    // Five first calls are started together for a subject that has no account yet. One distinct
    // uid among the replies means they all ended at the same account.
    const replies = await Promise.all(
      Array.from({ length: 5 }, () => call(app(), token, "POST", "/api/account")),
    );
    const uids = new Set(replies.map((reply) => reply.json().data.uid));
    expect(uids.size).toBe(1);
    // Same subject, new nickname: the uid is unchanged and the name stays "racer", so a later
    // token does not rename an existing account.
    const renamed = await call(
      app(),
      await tokenFor("racer", { nickname: "다른 이름" }),
      "POST",
      "/api/account",
    );
    expect(renamed.json().data).toMatchObject({ uid: [...uids][0], name: "racer" });
    const other = await call(app(), await tokenFor("someone-else"), "POST", "/api/account");
    expect(uids.has(other.json().data.uid)).toBe(false);
  });

  it.each([
    { name: "nickname", claims: { nickname: "별명", name: "이름" }, expected: "별명" },
    {
      name: "name when no nickname",
      claims: { nickname: undefined, name: "이름" },
      expected: "이름",
    },
    { name: "nothing", claims: { nickname: undefined, name: undefined }, expected: null },
  ])("takes the account's name from $name", async ({ claims, expected }) => {
    // The expected value goes into the subject to give each row a new account. With a shared one,
    // the name kept from the first row would answer for the others.
    const token = await tokenFor(`named-${expected}`, claims);
    expect((await call(app(), token, "POST", "/api/account")).json().data.name).toBe(expected);
  });

  it("makes the default admin name an ADMIN", async () => {
    const reply = await call(app(), await tokenFor("admin"), "POST", "/api/account");
    expect(reply.json().data.role).toBe("ADMIN");
  });

  it("stores the push token of the caller only, and forgets it for the empty text", async () => {
    const mine = await tokenFor("pusher");
    const theirs = await tokenFor("bystander");
    // The bystander's account exists before the patch, so a token written to the wrong or to every
    // account would show up in the check further down.
    await call(app(), theirs, "POST", "/api/account");
    const patched = await call(app(), mine, "PATCH", "/api/account/pushToken", {
      pushToken: "fcm-token-1",
      extra: "ignored",
    });
    expect(patched.statusCode).toBe(200);
    expect(patched.json()).toMatchObject({ code: "100", data: { pushToken: "fcm-token-1" } });
    expect(Object.keys(patched.json().data)).toEqual(KEYS);
    const again = await call(app(), mine, "POST", "/api/account");
    expect(again.json().data.pushToken).toBe("fcm-token-1");
    expect((await call(app(), theirs, "POST", "/api/account")).json().data.pushToken).toBeNull();
    const cleared = await call(app(), mine, "PATCH", "/api/account/pushToken", { pushToken: "" });
    expect(cleared.json().data.pushToken).toBeNull();
  });

  it.each([
    { name: "no pushToken", payload: {} },
    { name: "a pushToken of 4097 characters", payload: { pushToken: "x".repeat(4097) } },
    { name: "a list", payload: [] },
  ])("answers a push-token patch with $name with 400", async ({ payload }) => {
    const reply = await call(
      app(),
      await tokenFor("pusher"),
      "PATCH",
      "/api/account/pushToken",
      payload,
    );
    expect(reply.statusCode).toBe(400);
    expect(reply.json()).toEqual({ message: expect.stringMatching(/[가-힣]/) });
  });

  it.each([
    { method: "POST" as const, url: "/api/account" },
    { method: "PATCH" as const, url: "/api/account/pushToken" },
    { method: "POST" as const, url: "/api/account/send/noti" },
  ])("answers $method $url without a token with 401", async ({ method, url }) => {
    // The body carries a pushToken, so the refusal comes from the missing sign-in and not from an
    // incomplete payload.
    const reply = await call(app(), undefined, method, url, { pushToken: "x" });
    expect(reply.statusCode).toBe(401);
    expect(reply.json()).toEqual({ message: expect.stringMatching(/[가-힣]/) });
  });
});

describe("the account API with its own admin list", () => {
  // The blanks around the names must not count. The "admin" row shows that a configured list
  // replaces the default name instead of adding to it.
  const app = build({ ADMIN_NAMES: " pastor , elder " });

  it.each([
    { sub: "pastor", role: "ADMIN" },
    { sub: "elder", role: "ADMIN" },
    { sub: "admin", role: "USER" },
  ])("gives $sub the role $role", async ({ sub, role }) => {
    const token = await mintIdToken(await standInSigningKey(app()), { sub });
    expect((await call(app(), token, "POST", "/api/account")).json().data.role).toBe(role);
  });
});

/**
 * Started at the top level because the table of cases below reads its url while the tests are
 * being collected, which is before any beforeAll hook runs. Paths without an entry answer 201.
 */
const pushService = await startPushReceiver(({ path }) => ({
  status: { "/refuses": 500, "/gone": 410 }[path] ?? 201,
}));

describe("the test push", () => {
  // Both settings are needed to reach the receiver: the host is not a known push service, and it
  // speaks plain http.
  const app = build({ PUSH_ALLOWED_HOSTS: "127.0.0.1:*", PUSH_ALLOW_HTTP_LOOPBACK: "true" });
  const browserKeys = makeSubscriptionKeys();
  afterAll(pushService.close);

  // Signs a person in and stores the push token through the real route. With undefined the PATCH
  // is skipped, so nothing is stored for that person.
  async function withPushToken(sub: string, pushToken: string | undefined) {
    const token = await mintIdToken(await standInSigningKey(app()), { sub });
    if (pushToken !== undefined) {
      await call(app(), token, "PATCH", "/api/account/pushToken", { pushToken });
    }
    return token;
  }

  it("sends an encrypted push to the stored subscription and answers 200", async () => {
    const token = await withPushToken(
      "subscriber",
      subscriptionJson(`${pushService.url}/ok`, browserKeys),
    );
    const reply = await call(app(), token, "POST", "/api/account/send/noti");
    expect(reply.statusCode).toBe(200);
    expect(reply.json()).toEqual({ message: "테스트 푸시가 전송되었습니다" });
    const push = pushService.received.at(-1);
    expect(push?.path).toBe("/ok");
    // The empty buffer only satisfies the type: if no push had arrived, the path check above would
    // already have failed.
    const payload = JSON.parse(decryptPushBody(push?.body ?? Buffer.alloc(0), browserKeys));
    // A partial match, since the sender puts a messageId of its own into the payload.
    expect(payload).toMatchObject({
      notification: { title: expect.stringMatching(/[가-힣]/) },
      data: { route: "/myinfo" },
    });
  });

  // A 409 means the stored token was missing or refused before any request went out; a 502 means
  // the push service was called and answered with an error. A row without "kept" expects the token
  // to survive, and null expects none afterwards. So a 500 from the service keeps the
  // subscription, while a 410 removes it.
  it.each([
    { name: "no token stored", pushToken: undefined, status: 409, kept: null },
    { name: "a token that is no subscription", pushToken: "fcm-registration-token", status: 409 },
    {
      name: "a subscription of an unknown push host",
      pushToken: subscriptionJson("https://push.example.com/x", browserKeys),
      status: 409,
    },
    {
      name: "a push service that refuses",
      pushToken: subscriptionJson(`${pushService.url}/refuses`, browserKeys),
      status: 502,
    },
    {
      name: "a subscription the push service dropped (forgotten)",
      pushToken: subscriptionJson(`${pushService.url}/gone`, browserKeys),
      status: 502,
      kept: null,
    },
  ])("answers $name with $status and a Korean message", async (c) => {
    // Status and name make the subject unique, so a token left by one row cannot affect the next.
    const token = await withPushToken(`push-${c.status}-${c.name}`, c.pushToken);
    const reply = await call(app(), token, "POST", "/api/account/send/noti");
    expect(reply.statusCode).toBe(c.status);
    expect(reply.json()).toEqual({ message: expect.stringMatching(/[가-힣]/) });
    // The account call doubles as a read: it returns the existing account with whatever push token
    // is left after the send.
    const account = await call(app(), token, "POST", "/api/account");
    expect(account.json().data.pushToken).toBe(c.kept === null ? null : c.pushToken);
  });
});
