/** The stand-in's issuer as the tests' server names it. */
export const TEST_ISSUER = "http://lantry.test/dev-kakao";

/** base64url of a JSON value, UTF-8 first so that Korean subjects encode as the sign-in's do. */
function base64url(value: unknown): string {
  return btoa(String.fromCharCode(...new TextEncoder().encode(JSON.stringify(value))))
    .replace(/=+$/, "")
    .replace(/\+/g, "-")
    .replace(/\//g, "_");
}

/** An unsigned ID token naming `sub` at a fixed issuer, as the device reads its account from one. */
export function idTokenFor(sub: string, iss = "https://kauth.example"): string {
  return `${base64url({ alg: "RS256" })}.${base64url({ iss, sub })}.signature`;
}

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
