import { errors, jwtVerify, type JWTPayload, type JWTVerifyGetKey } from "jose";

/** How far clocks may disagree when reading `exp`, `nbf` and `iat`. */
export const CLOCK_SKEW_SECONDS = 30;

/**
 * The longest lifetime (`exp` − `iat`) an ID token may claim. Kakao's and the stand-in's last
 * hours; a token minted to outlive a day is not one an issuer of ours hands out.
 */
export const MAX_TOKEN_LIFETIME_SECONDS = 24 * 60 * 60;

/**
 * Checks an OpenID Connect ID token: the signature against `keys` only (headers that name other
 * keys — jku, x5u, jwk — are never followed), RS256 only, exactly this issuer, addressed to this
 * client, and within its lifetime. Throws a jose error otherwise.
 */
export async function verifyIdToken(
  token: string,
  keys: JWTVerifyGetKey,
  issuer: string,
  clientId: string,
): Promise<JWTPayload & { sub: string; iat: number }> {
  const { payload } = await jwtVerify(token, keys, {
    algorithms: ["RS256"],
    issuer,
    audience: clientId,
    clockTolerance: CLOCK_SKEW_SECONDS,
    requiredClaims: ["sub", "exp", "iat"],
  });
  // OpenID Connect Core 3.1.3.7: "iat" bounds how long ago the token was made, so one dated in
  // the future, or made to last longer than any issuer of ours lets one, is refused.
  const { iat, exp } = payload as { iat: number; exp: number };
  if (iat > Math.floor(Date.now() / 1000) + CLOCK_SKEW_SECONDS) {
    throw new errors.JWTClaimValidationFailed('"iat" claim is in the future', payload, "iat");
  }
  if (exp - iat > MAX_TOKEN_LIFETIME_SECONDS) {
    throw new errors.JWTClaimValidationFailed("token lifetime is too long", payload, "exp");
  }
  // OpenID Connect Core 3.1.3.7: with several audiences the token must have been issued to us.
  const several = Array.isArray(payload.aud) && payload.aud.length > 1;
  if ((several || payload.azp !== undefined) && payload.azp !== clientId) {
    throw new errors.JWTClaimValidationFailed('unexpected "azp" claim value', payload, "azp");
  }
  if (typeof payload.sub !== "string" || payload.sub === "") {
    throw new errors.JWTClaimValidationFailed('"sub" claim must be a text', payload, "sub");
  }
  return payload as JWTPayload & { sub: string; iat: number };
}
