/*
 * Runs PushSender against a local HTTP receiver and pins down which result each outcome gives,
 * from delivery to refusals that never reach the network. One receiver starts before the tests and
 * closes after them, and the path of an endpoint picks the status it answers with. Its list of
 * received requests is shared and keeps growing, so tests read the last entry or compare the
 * length before and after. That relies on the tests running one after another.
 */
import { generateVAPIDKeys } from "web-push";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import {
  decryptPushBody,
  makeSubscriptionKeys,
  startPushReceiver,
  subscriptionJson,
} from "../test/pushReceiver.js";
import { parsePushHost } from "./pushEndpointPolicy.js";
import { PushSender } from "./PushSender.js";

const keys = generateVAPIDKeys();
const browser = makeSubscriptionKeys();
/**
 * The receiver's port is not known yet, hence the "any port" pattern, and it speaks plain http,
 * which the policy refuses without the loopback switch.
 */
const policy = { hosts: [parsePushHost("127.0.0.1:*")], allowHttpLoopback: true };

describe("PushSender", () => {
  let receiver: Awaited<ReturnType<typeof startPushReceiver>>;
  // Paths not listed here, such as /ok, get 201.
  const statusFor = new Map<string, number>([
    ["/gone", 410],
    ["/missing", 404],
    ["/broken", 500],
    ["/moved", 301],
    ["/busy", 429],
  ]);
  beforeAll(async () => {
    receiver = await startPushReceiver(({ path }) => ({
      status: statusFor.get(path) ?? 201,
      headers: path === "/moved" ? { location: "http://127.0.0.1:1/elsewhere" } : undefined,
    }));
  });
  afterAll(() => receiver.close());

  const sender = () =>
    new PushSender({ keys, subject: "mailto:admin@example.org", policy, timeoutMs: 2000 });

  it("delivers an encrypted payload that the subscription's keys decrypt, signed with VAPID", async () => {
    const payload = {
      notification: { title: "말씀", body: "오늘의 묵상" },
      data: { route: "/journal" },
    };
    const result = await sender().sendPush(
      subscriptionJson(`${receiver.url}/ok`, browser),
      payload,
    );
    expect(result).toStrictEqual({ ok: true, status: 201 });

    const push = receiver.received.at(-1)!;
    expect(push.headers["content-encoding"]).toBe("aes128gcm");
    // The key is base64url, whose characters have no special meaning in this position of a
    // pattern, so it needs no escaping.
    expect(push.headers.authorization).toMatch(new RegExp(`^vapid t=.+, k=${keys.publicKey}$`));
    expect(Number(push.headers.ttl)).toBeGreaterThan(0);
    const decrypted = JSON.parse(decryptPushBody(push.body, browser));
    // sendPush adds a random messageId to each payload, so only its type can be checked.
    expect(decrypted).toStrictEqual({ messageId: expect.any(String), ...payload });
    // Nothing of the message travels in the clear.
    expect(push.body.includes(Buffer.from("journal"))).toBe(false);
  });

  it.each([
    { path: "/gone", expected: { ok: false, reason: "expired", status: 410 } },
    { path: "/missing", expected: { ok: false, reason: "expired", status: 404 } },
    { path: "/busy", expected: { ok: false, reason: "rejected", status: 429 } },
    { path: "/broken", expected: { ok: false, reason: "rejected", status: 500 } },
    // A redirect is not followed: it could point anywhere.
    { path: "/moved", expected: { ok: false, reason: "rejected", status: 301 } },
  ])(
    "reports the push service's $expected.status as $expected.reason",
    async ({ path, expected }) => {
      // A growth of exactly one shows that a failed push is not retried. Had the redirect been
      // followed, the fetch would have gone on to port 1 and could not have reported 301.
      const before = receiver.received.length;
      const result = await sender().sendPush(subscriptionJson(receiver.url + path, browser), {});
      expect(result).toStrictEqual(expected);
      expect(receiver.received.length).toBe(before + 1);
    },
  );

  it("reports an endpoint that does not answer as unreachable", async () => {
    // Opening and closing a receiver yields a port on which nothing listens any more.
    const closed = await startPushReceiver();
    await closed.close();
    const result = await sender().sendPush(subscriptionJson(`${closed.url}/x`, browser), {});
    expect(result).toStrictEqual({ ok: false, reason: "unreachable" });
  });

  // The table below is built before beforeAll has set the receiver, so it uses a fixed address.
  // Starting from valid keys lets a row spoil p256dh alone.
  const validKeys = JSON.parse(subscriptionJson("http://127.0.0.1:1/x", browser)).keys;
  it.each([
    { name: "an FCM registration token", token: "dXN1YWxseS1hbi1mY20tdG9rZW4:APA91b" },
    { name: "JSON that is not an object", token: "[1,2]" },
    {
      name: "a subscription without keys",
      token: JSON.stringify({ endpoint: "http://127.0.0.1:1/x" }),
    },
    {
      name: "a p256dh of the wrong length",
      token: JSON.stringify({
        endpoint: "http://127.0.0.1:1/x",
        keys: { ...validKeys, p256dh: "AAAA" },
      }),
    },
    {
      name: "a p256dh that is not a curve point",
      token: JSON.stringify({
        endpoint: "http://127.0.0.1:1/x",
        keys: { ...validKeys, p256dh: Buffer.alloc(65, 7).toString("base64url") },
      }),
    },
  ])("refuses $name as an invalid subscription", async ({ token }) => {
    // The two p256dh rows fail at different steps: "AAAA" decodes to 3 bytes and misses the
    // 65-byte check, while 65 bytes of 7 pass it and are refused only when the encryption throws.
    expect(await sender().sendPush(token, {})).toStrictEqual({
      ok: false,
      reason: "invalidSubscription",
    });
  });

  it("calls no address outside the allowed push services", async () => {
    const before = receiver.received.length;
    const strict = new PushSender({
      keys,
      subject: "mailto:admin@example.org",
      policy: { hosts: policy.hosts, allowHttpLoopback: false },
    });
    const result = await strict.sendPush(subscriptionJson(`${receiver.url}/ok`, browser), {});
    expect(result).toStrictEqual({ ok: false, reason: "endpointNotAllowed" });
    expect(receiver.received.length).toBe(before);
  });

  it("refuses a payload larger than one push record before sending", async () => {
    const before = receiver.received.length;
    // Size is counted in UTF-8 bytes: 1400 syllables of 3 bytes make 4200, over the limit of 3993,
    // though a count of characters would let them through.
    const result = await sender().sendPush(subscriptionJson(`${receiver.url}/ok`, browser), {
      notification: { body: "말".repeat(1400) },
    });
    expect(result).toStrictEqual({ ok: false, reason: "payloadTooLarge" });
    expect(receiver.received.length).toBe(before);
  });
});
