import type { JWTPayload } from "jose";
import { CLOCK_SKEW_SECONDS } from "./verifyIdToken.js";

export type IdTokenClaims = JWTPayload & { sub: string; iat: number };

/** How long a verified token is taken on trust: a key its issuer withdraws stops counting by then. */
export const VERIFIED_TOKEN_MS = 5 * 60_000;
/** Tokens kept at most: the members signed in at once on a church's server, and room over. */
export const VERIFIED_TOKEN_COUNT = 2000;

interface Entry {
  claims: IdTokenClaims;
  /** Until when the token counts without a new check (epoch ms). */
  until: number;
}

/**
 * ID tokens whose signature and claims were checked, by issuer and token text. The app sends
 * the same token with every request for as long as it lives, and checking its RSA signature
 * costs a signed-in request more than reading its page of notes; a token is the same bytes
 * every time, so the check's answer stays true until the token expires. Only what passed is
 * kept, for at most `VERIFIED_TOKEN_MS`, and the least recently used leaves first. Sign-outs are
 * not decided here: the account's row is read on every request all the same.
 */
export class VerifiedTokens {
  private readonly entries = new Map<string, Entry>();

  constructor(
    private readonly now: () => number = Date.now,
    private readonly size = VERIFIED_TOKEN_COUNT,
  ) {}

  /** The claims of a token this issuer's check passed and that is still within its time. */
  get(issuer: string, token: string): IdTokenClaims | undefined {
    const key = `${issuer}\n${token}`;
    const entry = this.entries.get(key);
    if (entry === undefined) return undefined;
    this.entries.delete(key);
    if (this.now() >= entry.until) return undefined;
    this.entries.set(key, entry);
    return entry.claims;
  }

  /** Keeps a token that passed the check, until it expires (with the same skew) or for five minutes. */
  add(issuer: string, token: string, claims: IdTokenClaims): void {
    const expires = typeof claims.exp === "number" ? (claims.exp + CLOCK_SKEW_SECONDS) * 1000 : 0;
    const until = Math.min(expires, this.now() + VERIFIED_TOKEN_MS);
    const key = `${issuer}\n${token}`;
    this.entries.delete(key);
    if (this.entries.size >= this.size) this.entries.delete(this.entries.keys().next().value!);
    this.entries.set(key, { claims, until });
  }
}
