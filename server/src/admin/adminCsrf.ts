import { createHmac, timingSafeEqual } from "node:crypto";

/** The form field that carries the token. */
export const CSRF_FIELD = "_csrf";

/**
 * The CSRF token of an administration session: a keyed hash of the session cookie, so it is
 * tied to that session, needs no storage, and cannot be made without the HttpOnly cookie.
 */
export function csrfTokenFor(sessionToken: string): string {
  return createHmac("sha256", sessionToken).update("lantry admin form").digest("base64url");
}

export function csrfTokenMatches(sessionToken: string, given: unknown): boolean {
  if (typeof given !== "string") return false;
  const expected = Buffer.from(csrfTokenFor(sessionToken));
  const actual = Buffer.from(given);
  return actual.length === expected.length && timingSafeEqual(actual, expected);
}
