/*
 * Checks when WebPushTokenSource keeps, replaces or creates a push subscription. A case stubs the
 * key request through serverAnswers, builds a registration that may already hold a subscription,
 * and parses the token that getToken returns. The end of the endpoint shows which path ran: "new"
 * comes from subscribe, "kept" from the subscription already held.
 */
import { WebPushTokenSource } from "./WebPushTokenSource";

/**
 * Both keys have the same length, so sameBytes gets past its length check and has to compare the
 * contents.
 */
const SERVER_KEY = new Uint8Array(65).fill(4);
const OLD_KEY = new Uint8Array(65).fill(9);
/**
 * Unpadded base64url, the form base64UrlToBytes reverses. 65 bytes encode to 88 characters ending
 * in one "="; stripping it leaves 87, and the decoder adds (4 - 87 % 4) % 4 = 1 back.
 */
const base64Url = (bytes: Uint8Array) =>
  btoa(String.fromCharCode(...bytes))
    .replace(/\+/g, "-")
    .replace(/\//g, "_")
    .replace(/=+$/, "");

function subscription(key: Uint8Array, endpoint: string) {
  return {
    endpoint,
    options: { applicationServerKey: key.buffer },
    unsubscribe: vi.fn(async () => true),
    // JSON.stringify calls toJSON, so the token carries the endpoint and keys but not the options.
    toJSON: () => ({ endpoint, keys: { p256dh: "p", auth: "a" } }),
  };
}

function registration(existing: ReturnType<typeof subscription> | null, subscribeFails = false) {
  // A rejection here reaches the catch in getToken, which turns it into null.
  const subscribe = vi.fn(async (options: PushSubscriptionOptionsInit) => {
    if (subscribeFails)
      throw new DOMException("Registration failed - push service error", "AbortError");
    return subscription(
      options.applicationServerKey as Uint8Array,
      "https://fcm.googleapis.com/fcm/send/new",
    );
  });
  const pushManager = { getSubscription: vi.fn(async () => existing), subscribe };
  return { value: { pushManager } as unknown as ServiceWorkerRegistration, subscribe };
}

function serverAnswers(reply: "key" | "offline") {
  const fetch = vi.fn(async () => {
    // fetch rejects with a TypeError when the network fails; serverKey catches it and reports the
    // key as null.
    if (reply === "offline") throw new TypeError("Failed to fetch");
    return Response.json({ publicKey: base64Url(SERVER_KEY) });
  });
  vi.stubGlobal("fetch", fetch);
  vi.spyOn(console, "log").mockImplementation(() => {});
  // Registered inside the helper, so each case that calls it undoes its own global stub and
  // console spy, even when an assertion fails.
  onTestFinished(() => {
    vi.unstubAllGlobals();
    vi.restoreAllMocks();
  });
  return fetch;
}

/**
 * One instance can serve all the cases because it caches no key: every getToken call fetches it
 * again.
 */
const source = new WebPushTokenSource(() => "https://lantry.example/api/push/vapid-public-key");

describe("WebPushTokenSource", () => {
  it("subscribes with the server's key and gives the subscription as JSON", async () => {
    serverAnswers("key");
    const { value, subscribe } = registration(null);
    const token = await source.getToken(value);
    expect(subscribe).toHaveBeenCalledWith({
      userVisibleOnly: true,
      applicationServerKey: SERVER_KEY,
    });
    expect(JSON.parse(token!)).toStrictEqual({
      endpoint: "https://fcm.googleapis.com/fcm/send/new",
      keys: { p256dh: "p", auth: "a" },
    });
  });

  it("keeps a subscription made with the same key", async () => {
    serverAnswers("key");
    const existing = subscription(SERVER_KEY, "https://fcm.googleapis.com/fcm/send/kept");
    const { value, subscribe } = registration(existing);
    expect(JSON.parse((await source.getToken(value))!).endpoint).toBe(
      "https://fcm.googleapis.com/fcm/send/kept",
    );
    expect(subscribe).not.toHaveBeenCalled();
  });

  it("replaces a subscription made with an older key of the server", async () => {
    serverAnswers("key");
    const existing = subscription(OLD_KEY, "https://fcm.googleapis.com/fcm/send/old");
    const { value } = registration(existing);
    expect(JSON.parse((await source.getToken(value))!).endpoint).toBe(
      "https://fcm.googleapis.com/fcm/send/new",
    );
    // Byte 9 against byte 4 makes sameBytes false, so the old subscription is given up before
    // subscribe runs with the new key.
    expect(existing.unsubscribe).toHaveBeenCalled();
  });

  it.each([
    {
      name: "offline with a subscription",
      existing: true,
      expected: "https://fcm.googleapis.com/fcm/send/kept",
    },
    { name: "offline without one", existing: false, expected: null },
  ])("answers $name with what it holds", async ({ existing, expected }) => {
    serverAnswers("offline");
    // The held subscription has the old key on purpose: with no server key to compare against,
    // getToken must return it rather than replace it.
    const held = existing
      ? subscription(OLD_KEY, "https://fcm.googleapis.com/fcm/send/kept")
      : null;
    const token = await source.getToken(registration(held).value);
    expect(token === null ? null : JSON.parse(token).endpoint).toBe(expected);
  });

  it("has no token when the browser has no push service", async () => {
    serverAnswers("key");
    // The key loads and nothing is held, so the null can only come from the failing subscribe.
    expect(await source.getToken(registration(null, true).value)).toBeNull();
  });
});
