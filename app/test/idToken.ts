/** The stand-in's issuer as the tests' server names it. */
export const TEST_ISSUER = "http://lantry.test/dev-kakao";

const base64url = (value: object) =>
  btoa(JSON.stringify(value)).replace(/=+$/, "").replace(/\+/g, "-").replace(/\//g, "_");

/**
 * An ID token shaped as the sign-in gives it (its signature is nobody's: the app never checks
 * one), running out `expiresInS` seconds from now.
 */
export function fakeIdToken({
  sub = "kakao-7",
  expiresInS = 3600,
  jti = "first",
}: { sub?: string; expiresInS?: number; jti?: string } = {}): string {
  const now = Math.floor(Date.now() / 1000);
  const claims = { iss: TEST_ISSUER, aud: "app", sub, iat: now - 10, exp: now + expiresInS, jti };
  return `${base64url({ alg: "RS256", typ: "JWT" })}.${base64url(claims)}.c2lnbmF0dXJl`;
}
