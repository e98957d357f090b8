/** The OAuth token of a Kakao sign-in, as the SDK keeps it on the device. */
export interface KakaoOAuthToken {
  accessToken: string;
  /** When the access token stops being accepted (milliseconds since the epoch). */
  accessTokenExpiresAt: number;
  refreshToken: string | null;
  /** The OpenID Connect ID token: the app server's bearer token. */
  idToken: string | null;
}

/** What Kakao answers about the current access token; asking it validates the token. */
export interface AccessTokenInfo {
  /** The user's Kakao id. */
  id: number | string;
  /** Remaining lifetime of the access token in seconds. */
  expiresIn: number;
}

export interface KakaoLoginOptions {
  /** Where the app returns after a sign-in that had to leave the page (a blocked popup). */
  returnTo?: string;
}

/** What the "/oauth" page found when it opened. */
export type OAuthReturn =
  /** A sign-in popup: the result went to the window that opened it, and this one closes. */
  | { kind: "popup" }
  /** The return of a full-page sign-in: finish it here, then go back to `returnTo` (or home). */
  | { kind: "redirect"; returnTo: string | null; login: Promise<KakaoOAuthToken> }
  /** Opened without a sign-in under way. */
  | { kind: "none" };

/** The parts of Kakao's SDK the app relies on. */
export interface KakaoSdk {
  /** Prepares the SDK with the build's app key, the OpenID client id on the web. */
  init(appKey: string): Promise<void>;
  /** Whether a token from an earlier sign-in is kept on this device. */
  hasToken(): Promise<boolean>;
  /**
   * Validates the kept token with Kakao. An expired access token is refreshed once with the
   * refresh token first, as Kakao's SDK does. Rejects with a `KakaoAuthError` or `KakaoApiError`.
   */
  accessTokenInfo(): Promise<AccessTokenInfo>;
  /** The token kept on this device, or null. */
  storedToken(): Promise<KakaoOAuthToken | null>;
  /**
   * Renews the kept sign-in with its refresh token and keeps the result. Renewals asked for while
   * one runs share it, so a rotated refresh token is never spent twice. Rejects with a
   * `KakaoAuthError` "invalid_grant" when Kakao refuses the refresh (the kept sign-in is then
   * forgotten), a `KakaoPlatformError` "TOKEN_NOT_FOUND" or `KakaoApiError` "InvalidToken" when
   * there is nothing to renew with, and any other error when Kakao could not be asked.
   */
  refreshToken(): Promise<KakaoOAuthToken>;
  /** Always false on the web: there is no KakaoTalk app to hand the sign-in to. */
  isKakaoTalkInstalled(): Promise<boolean>;
  loginWithKakaoTalk(): Promise<KakaoOAuthToken>;
  /**
   * Kakao's web sign-in. On the web it runs in a popup; when the popup is blocked the page itself
   * goes to the sign-in, and the promise never settles (the result arrives on "/oauth").
   */
  loginWithKakaoAccount(options?: KakaoLoginOptions): Promise<KakaoOAuthToken>;
  /** Forgets the kept token at once and revokes it with Kakao. */
  logout(): Promise<void>;
  /** Called by the "/oauth" page with its address, once. */
  takeOAuthReturn(location: string): OAuthReturn;
}

/** Kakao refused an authorisation step; `reason` is the OAuth error code ("invalid_grant"). */
export class KakaoAuthError extends Error {
  constructor(
    readonly reason: string,
    message: string = reason,
  ) {
    super(message);
    this.name = "KakaoAuthError";
  }

  override toString(): string {
    return `KakaoAuthError(${this.reason}): ${this.message}`;
  }
}

/** Kakao's user API refused a call; "InvalidToken" is its answer -401. */
export class KakaoApiError extends Error {
  constructor(
    readonly reason: "InvalidToken" | "Unknown",
    readonly code: number,
    message: string,
    /** The reply's HTTP status, when there was a reply: a 5xx is Kakao being away, not a no. */
    readonly status?: number,
  ) {
    super(message);
    this.name = "KakaoApiError";
  }

  override toString(): string {
    return `KakaoApiError(${this.reason}, ${this.code}): ${this.message}`;
  }
}

/** An error of the platform around the SDK; "CANCELED" when the user backed out. */
export class KakaoPlatformError extends Error {
  constructor(
    readonly code: string,
    message: string,
  ) {
    super(message);
    this.name = "KakaoPlatformError";
  }

  override toString(): string {
    return `KakaoPlatformError(${this.code}): ${this.message}`;
  }
}
