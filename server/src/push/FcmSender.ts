import { importPKCS8, SignJWT, type CryptoKey } from "jose";
import type { PushPayload } from "./PushSender.js";
import type { FcmServiceAccount } from "./fcmSettings.js";

export type FcmResult =
  | { ok: true }
  /** The token is unknown to FCM or no longer registered: forget it. */
  | { ok: false; reason: "gone"; status: number }
  /** Worth another try later: throttled, the service down, no answer. */
  | { ok: false; reason: "retry"; status?: number }
  /** Refused for a reason another try will not change. */
  | { ok: false; reason: "rejected"; status: number };

export interface FcmSenderOptions {
  account: FcmServiceAccount;
  endpoint: string;
  timeoutMs?: number;
  now?: () => number;
}

const SCOPE = "https://www.googleapis.com/auth/firebase.messaging";
// Access tokens live an hour; one is renewed a little early so none expires in flight.
const RENEW_MARGIN_S = 300;

interface AccessToken {
  value: string;
  expiresAt: number;
}

/**
 * A small client of the FCM HTTP v1 API: the service account signs an assertion (RFC 7523), the
 * token endpoint trades it for an access token, and each message is one POST. Failures are
 * values, as with Web Push; it never throws.
 */
export class FcmSender {
  private key: Promise<CryptoKey> | undefined;
  private token: Promise<AccessToken> | undefined;
  private readonly timeoutMs: number;
  private readonly now: () => number;

  constructor(private readonly options: FcmSenderOptions) {
    this.timeoutMs = options.timeoutMs ?? 10_000;
    this.now = options.now ?? Date.now;
  }

  private async fetchToken(): Promise<AccessToken> {
    const { account } = this.options;
    this.key ??= importPKCS8(account.privateKey, "RS256");
    const issuedAt = Math.floor(this.now() / 1000);
    const assertion = await new SignJWT({ scope: SCOPE })
      .setProtectedHeader({ alg: "RS256", typ: "JWT" })
      .setIssuer(account.clientEmail)
      .setSubject(account.clientEmail)
      .setAudience(account.tokenUri)
      .setIssuedAt(issuedAt)
      .setExpirationTime(issuedAt + 3600)
      .sign(await this.key);
    const response = await fetch(account.tokenUri, {
      method: "POST",
      headers: { "content-type": "application/x-www-form-urlencoded" },
      body: new URLSearchParams({
        grant_type: "urn:ietf:params:oauth:grant-type:jwt-bearer",
        assertion,
      }).toString(),
      redirect: "manual",
      signal: AbortSignal.timeout(this.timeoutMs),
    });
    if (!response.ok) {
      await response.body?.cancel();
      throw new Error(`token endpoint ${response.status}`);
    }
    const body = (await response.json()) as { access_token?: unknown; expires_in?: unknown };
    if (typeof body.access_token !== "string") throw new Error("token endpoint: no access_token");
    const lifetime = typeof body.expires_in === "number" ? body.expires_in : 3600;
    return { value: body.access_token, expiresAt: issuedAt + lifetime - RENEW_MARGIN_S };
  }

  private async accessToken(): Promise<string> {
    const seen = this.token;
    if (seen !== undefined) {
      const current = await seen.catch(() => undefined);
      if (current !== undefined && current.expiresAt > this.now() / 1000) return current.value;
      // One exchange at a time: of a thousand pushes that find the token stale, one renews it.
      if (this.token !== seen && this.token !== undefined) return (await this.token).value;
    }
    this.token = this.fetchToken();
    return (await this.token).value;
  }

  async send(fcmToken: string, payload: PushPayload): Promise<FcmResult> {
    let accessToken: string;
    try {
      accessToken = await this.accessToken();
    } catch {
      this.token = undefined;
      return { ok: false, reason: "retry" };
    }
    const url = `${this.options.endpoint}/v1/projects/${encodeURIComponent(
      this.options.account.projectId,
    )}/messages:send`;
    let response: Response;
    try {
      response = await fetch(url, {
        method: "POST",
        headers: {
          authorization: `Bearer ${accessToken}`,
          "content-type": "application/json; charset=utf-8",
        },
        body: JSON.stringify({
          message: {
            token: fcmToken,
            ...(payload.notification ? { notification: payload.notification } : {}),
            ...(payload.data ? { data: payload.data } : {}),
          },
        }),
        redirect: "manual",
        signal: AbortSignal.timeout(this.timeoutMs),
      });
    } catch {
      return { ok: false, reason: "retry" };
    }
    const text = await response.text().catch(() => "");
    if (response.ok) return { ok: true };
    const status = response.status;
    if (status === 401) {
      // Revoked or expired early: the next try asks for a new one.
      this.token = undefined;
      return { ok: false, reason: "retry", status };
    }
    if (status === 404 || (status === 400 && /UNREGISTERED|registration token/i.test(text))) {
      return { ok: false, reason: "gone", status };
    }
    if (status === 429 || status >= 500) return { ok: false, reason: "retry", status };
    return { ok: false, reason: "rejected", status };
  }
}
