import type { KakaoOAuthToken } from "./KakaoSdk";
import type { KeyValueStore } from "./KeyValueStore";
import { jwtClaims } from "@/utils/jwtClaims";

/** The SDK's own key, apart from the app's "token" (which holds only the ID token). */
export const TOKEN_KEY = "kakao_oauth_token";
/** What a full-page sign-in needs back on "/oauth"; per tab, so two tabs cannot mix them up. */
export const PENDING_KEY = "kakao_oauth_pending";
export const REQUEST_TIMEOUT_MS = 5000;

/** The client as `init` set it up. */
export interface KakaoClientConfig {
  clientId: string;
  issuer: URL;
  apiBase: string;
  redirectUri: string;
}

/** A full-page sign-in on its way, kept for "/oauth". */
export interface Pending {
  state: string;
  nonce: string;
  codeVerifier: string;
  returnTo: string;
  createdAt: number;
}

export function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === "object" && value !== null;
}

export function readJson<T>(
  store: KeyValueStore,
  key: string,
  check: (value: unknown) => T | null,
): T | null {
  const text = store.getString(key);
  if (text === null) return null;
  try {
    const value = check(JSON.parse(text));
    if (value !== null) return value;
  } catch {
    // A damaged entry is as good as none.
  }
  store.remove(key);
  return null;
}

export function toStoredToken(value: unknown): KakaoOAuthToken | null {
  if (!isRecord(value)) return null;
  const { accessToken, accessTokenExpiresAt, refreshToken, idToken } = value;
  if (typeof accessToken !== "string" || typeof accessTokenExpiresAt !== "number") return null;
  return {
    accessToken,
    accessTokenExpiresAt,
    refreshToken: typeof refreshToken === "string" ? refreshToken : null,
    idToken: typeof idToken === "string" ? idToken : null,
  };
}

export function toPending(value: unknown): Pending | null {
  if (!isRecord(value)) return null;
  const { state, nonce, codeVerifier, returnTo, createdAt } = value;
  if (
    typeof state !== "string" ||
    typeof nonce !== "string" ||
    typeof codeVerifier !== "string" ||
    typeof returnTo !== "string" ||
    typeof createdAt !== "number"
  ) {
    return null;
  }
  return { state, nonce, codeVerifier, returnTo, createdAt };
}

/** A token this close to its end is refreshed first, so it does not run out on the way. */
const REFRESH_MARGIN_MS = 60_000;

/** A JWT's "exp" in milliseconds, read without checking: it was checked when it arrived. */
function jwtExpiresAt(jwt: string | null): number {
  const exp = jwtClaims(jwt)?.exp;
  return typeof exp === "number" ? exp * 1000 : Number.POSITIVE_INFINITY;
}

/**
 * Whether the kept token must be refreshed before use: its access token has expired, or its ID
 * token has (the app server's bearer token, which would be refused).
 */
export function needsRefresh(token: KakaoOAuthToken): boolean {
  const end = Math.min(token.accessTokenExpiresAt, jwtExpiresAt(token.idToken));
  return end - REFRESH_MARGIN_MS <= Date.now();
}
