import { randomUUID } from "node:crypto";
import { generateRequestDetails, type PushSubscription } from "web-push";
import { isAllowedPushEndpoint, type PushEndpointPolicy } from "./pushEndpointPolicy.js";
import type { VapidKeys } from "./VapidKeys.js";

/** What a push shows and where opening it leads ("route" in `data`). */
export interface PushPayload {
  notification?: { title?: string; body?: string };
  data?: Record<string, string>;
}

export type PushFailure =
  /** The token is not a Web Push subscription (or not one this server can send to). */
  | "invalidSubscription"
  /** The endpoint's host is not a known push service. */
  | "endpointNotAllowed"
  /** More than one encrypted record holds. */
  | "payloadTooLarge"
  /** The push service says the subscription is gone: forget the token. */
  | "expired"
  /** The push service answered with an error status. */
  | "rejected"
  /** No answer: network failure or time-out. */
  | "unreachable";

export type PushResult =
  { ok: true; status: number } | { ok: false; reason: PushFailure; status?: number };

export interface PushSenderOptions {
  keys: VapidKeys;
  /** The VAPID "sub": a mailto: or https: address where the push service can reach the operator. */
  subject: string;
  policy: PushEndpointPolicy;
  timeoutMs?: number;
  /** How long the push service keeps an undelivered message. */
  ttlSeconds?: number;
}

// One aes128gcm record of 4096 bytes, less its header (86), tag (16) and padding delimiter (1).
const MAX_PLAINTEXT_BYTES = 3993;
const BASE64URL = /^[A-Za-z0-9_-]+$/;

function readSubscription(json: string): PushSubscription | null {
  let value: unknown;
  try {
    value = JSON.parse(json);
  } catch {
    return null;
  }
  if (typeof value !== "object" || value === null) return null;
  const { endpoint, keys } = value as { endpoint?: unknown; keys?: unknown };
  if (typeof endpoint !== "string" || typeof keys !== "object" || keys === null) return null;
  const { p256dh, auth } = keys as { p256dh?: unknown; auth?: unknown };
  if (typeof p256dh !== "string" || typeof auth !== "string") return null;
  if (!BASE64URL.test(p256dh) || Buffer.from(p256dh, "base64url").length !== 65) return null;
  if (!BASE64URL.test(auth) || Buffer.from(auth, "base64url").length !== 16) return null;
  return { endpoint, keys: { p256dh, auth } };
}

/**
 * Sends Web Push messages with the server's VAPID keys. It sends only to endpoints that the
 * policy allows and follows no redirect, so a stored token cannot make the server call an
 * arbitrary address. Failures are values; it never throws.
 */
export class PushSender {
  private readonly timeoutMs: number;
  private readonly ttlSeconds: number;

  constructor(private readonly options: PushSenderOptions) {
    this.timeoutMs = options.timeoutMs ?? 10_000;
    this.ttlSeconds = options.ttlSeconds ?? 24 * 60 * 60;
  }

  get publicKey(): string {
    return this.options.keys.publicKey;
  }

  /** Sends one message to the subscription that the app stored as its push token. */
  async sendPush(subscriptionJson: string, payload: PushPayload): Promise<PushResult> {
    const subscription = readSubscription(subscriptionJson);
    if (!subscription) return { ok: false, reason: "invalidSubscription" };
    if (!isAllowedPushEndpoint(subscription.endpoint, this.options.policy)) {
      return { ok: false, reason: "endpointNotAllowed" };
    }
    const text = JSON.stringify({ messageId: randomUUID(), ...payload });
    if (Buffer.byteLength(text) > MAX_PLAINTEXT_BYTES) {
      return { ok: false, reason: "payloadTooLarge" };
    }

    let details;
    try {
      details = generateRequestDetails(subscription, text, {
        vapidDetails: { subject: this.options.subject, ...this.options.keys },
        TTL: this.ttlSeconds,
        contentEncoding: "aes128gcm",
      });
    } catch {
      // A key that is not a point on the curve: the subscription cannot be encrypted to.
      return { ok: false, reason: "invalidSubscription" };
    }

    let response: Response;
    try {
      // Sent here rather than by the library, which speaks only https and has no redirect rule.
      response = await fetch(subscription.endpoint, {
        method: "POST",
        // fetch measures the body itself.
        headers: Object.fromEntries(
          Object.entries(details.headers)
            .filter(([name]) => name.toLowerCase() !== "content-length")
            .map(([name, value]) => [name, String(value)]),
        ),
        body: details.body,
        redirect: "manual",
        signal: AbortSignal.timeout(this.timeoutMs),
      });
      await response.body?.cancel();
    } catch {
      return { ok: false, reason: "unreachable" };
    }
    if (response.status >= 200 && response.status < 300)
      return { ok: true, status: response.status };
    if (response.status === 404 || response.status === 410) {
      return { ok: false, reason: "expired", status: response.status };
    }
    return { ok: false, reason: "rejected", status: response.status };
  }
}
