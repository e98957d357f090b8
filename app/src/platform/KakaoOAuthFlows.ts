import * as oauth from "oauth4webapi";
import {
  KakaoApiError,
  KakaoAuthError,
  KakaoPlatformError,
  type KakaoOAuthToken,
} from "./KakaoSdk";
import type { KeyValueStore } from "./KeyValueStore";
import {
  needsRefresh,
  PENDING_KEY,
  REQUEST_TIMEOUT_MS,
  TOKEN_KEY,
  type KakaoClientConfig,
  type Pending,
} from "./kakaoStoredToken";
import { acceptPopupReturn } from "./oauthPopupMessage";

const POPUP_POLL_MS = 500;
/** Held across the app's tabs while one of them renews the kept sign-in. */
const REFRESH_LOCK = "lantry_kakao_refresh";
// Kakao's consent items for the nickname and e-mail, which the server reads from the ID token.
const SCOPE = "openid profile_nickname account_email";

type RequestOptions = oauth.HttpRequestOptions<"GET" | "POST", unknown>;

const OAUTH_ERROR_CODES = new Set([
  "OAUTH_AUTHORIZATION_RESPONSE_ERROR",
  "OAUTH_RESPONSE_BODY_ERROR",
]);

/** OAuth's own error answers ("error=…"), in the SDK's terms; everything else passes unchanged. */
function asKakaoError(error: unknown): unknown {
  if (
    !(error instanceof Error) ||
    !OAUTH_ERROR_CODES.has(String((error as { code?: unknown }).code))
  ) {
    return error;
  }
  const { error: reason, error_description: description } = error as {
    error?: unknown;
    error_description?: unknown;
  };
  const code = typeof reason === "string" ? reason : "unknown_error";
  return new KakaoAuthError(code, typeof description === "string" ? description : code);
}

/**
 * The OpenID Connect authorization code flow with PKCE (S256), state and nonce, and the refresh
 * grant, against the configured issuer. The ID token's iss, aud, exp and nonce are checked here
 * before it is kept. Loaded with the first sign-in or renewal, not with the home tab. Every
 * rejection is in the SDK's terms (`KakaoAuthError` for OAuth's error answers).
 */
export class KakaoOAuthFlows {
  private readonly client: oauth.Client;
  private discovery: Promise<oauth.AuthorizationServer> | null = null;

  constructor(
    private readonly config: KakaoClientConfig,
    private readonly local: KeyValueStore,
    private readonly session: KeyValueStore,
  ) {
    this.client = { client_id: config.clientId };
  }

  /** Starts the issuer's metadata on its way, for a renewal or sign-in soon after. */
  prefetch(): void {
    this.authorizationServer().catch(() => {});
  }

  /** The sign-in in `popup`, or in the page itself when the popup was blocked (never settles). */
  async signIn(popup: Window | null, returnTo: string): Promise<KakaoOAuthToken> {
    try {
      const as = await this.authorizationServer();
      const pending: Pending = {
        state: oauth.generateRandomState(),
        nonce: oauth.generateRandomNonce(),
        codeVerifier: oauth.generateRandomCodeVerifier(),
        returnTo,
        createdAt: Date.now(),
      };
      const address = await this.authorizationUrl(as, pending);
      if (popup === null) {
        // The popup was blocked: the page itself goes, and "/oauth" finishes the sign-in.
        this.session.setString(PENDING_KEY, JSON.stringify(pending));
        window.location.assign(address.href);
        return await new Promise<never>(() => {});
      }
      popup.location.href = address.href;
      const returned = await this.waitForPopup(popup, pending.state);
      return await this.exchange(as, new URL(returned), pending);
    } catch (error) {
      throw asKakaoError(error);
    }
  }

  /** Finishes a full-page sign-in on "/oauth". */
  async finish(url: URL, pending: Pending): Promise<KakaoOAuthToken> {
    try {
      return await this.exchange(await this.authorizationServer(), url, pending);
    } catch (error) {
      throw asKakaoError(error);
    }
  }

  /**
   * Renews the kept sign-in, which was `before` when the renewal was asked for. The stand-in and
   * Kakao rotate refresh tokens: one spent twice is reuse, and the whole sign-in is revoked. So
   * other tabs wait on a lock, and a tab that got it after another tab's renewal takes that result
   * instead of spending the old refresh token again.
   */
  async renewShared(
    before: KakaoOAuthToken,
    readToken: () => KakaoOAuthToken | null,
  ): Promise<KakaoOAuthToken> {
    const locks = typeof navigator === "undefined" ? undefined : navigator.locks;
    if (locks === undefined) return this.refresh(before);
    return locks.request(REFRESH_LOCK, async () => {
      const now = readToken();
      if (now === null) throw new KakaoPlatformError("TOKEN_NOT_FOUND", "저장된 토큰이 없습니다");
      if (now.refreshToken !== before.refreshToken && !needsRefresh(now)) return now;
      return this.refresh(now);
    });
  }

  /** One refresh with the refresh token; a refused refresh ends the kept sign-in. */
  private async refresh(previous: KakaoOAuthToken): Promise<KakaoOAuthToken> {
    const refreshToken = previous.refreshToken;
    if (refreshToken === null) {
      throw new KakaoApiError("InvalidToken", -401, "액세스 토큰이 만료되었습니다");
    }
    try {
      const as = await this.authorizationServer();
      const response = await oauth.refreshTokenGrantRequest(
        as,
        this.client,
        oauth.None(),
        refreshToken,
        this.requestOptions(),
      );
      const result = await oauth.processRefreshTokenResponse(as, this.client, response);
      const next = toToken(result, previous);
      this.local.setString(TOKEN_KEY, JSON.stringify(next));
      return next;
    } catch (error) {
      const kakao = asKakaoError(error);
      if (kakao instanceof KakaoAuthError && kakao.reason === "invalid_grant") {
        this.local.remove(TOKEN_KEY);
      }
      throw kakao;
    }
  }

  private waitForPopup(popup: Window, state: string): Promise<string> {
    return new Promise<string>((resolve, reject) => {
      const expected = { origin: window.location.origin, source: popup, state };
      const onMessage = (event: MessageEvent) => {
        const url = acceptPopupReturn(event, expected);
        if (url === null) return;
        done();
        resolve(url);
      };
      // A popup that closes itself right after posting its answer is not a cancel: the answer
      // may still be on its way, so the close counts only at the next look.
      let closedBefore = false;
      const poll = setInterval(() => {
        if (!popup.closed) return;
        if (!closedBefore) {
          closedBefore = true;
          return;
        }
        done();
        reject(new KakaoPlatformError("CANCELED", "로그인 창이 닫혔습니다"));
      }, POPUP_POLL_MS);
      const done = () => {
        clearInterval(poll);
        window.removeEventListener("message", onMessage);
      };
      window.addEventListener("message", onMessage);
    });
  }

  private async authorizationUrl(as: oauth.AuthorizationServer, pending: Pending): Promise<URL> {
    if (as.authorization_endpoint === undefined) {
      throw new KakaoPlatformError("MISCONFIGURED", "로그인 주소를 찾을 수 없습니다");
    }
    const url = new URL(as.authorization_endpoint);
    url.searchParams.set("client_id", this.client.client_id);
    url.searchParams.set("redirect_uri", this.config.redirectUri);
    url.searchParams.set("response_type", "code");
    url.searchParams.set("scope", SCOPE);
    url.searchParams.set("state", pending.state);
    url.searchParams.set("nonce", pending.nonce);
    url.searchParams.set(
      "code_challenge",
      await oauth.calculatePKCECodeChallenge(pending.codeVerifier),
    );
    url.searchParams.set("code_challenge_method", "S256");
    return url;
  }

  private async exchange(
    as: oauth.AuthorizationServer,
    returned: URL,
    pending: Pending,
  ): Promise<KakaoOAuthToken> {
    const params = oauth.validateAuthResponse(as, this.client, returned, pending.state);
    const response = await oauth.authorizationCodeGrantRequest(
      as,
      this.client,
      oauth.None(),
      params,
      this.config.redirectUri,
      pending.codeVerifier,
      this.requestOptions(),
    );
    const result = await oauth.processAuthorizationCodeResponse(as, this.client, response, {
      expectedNonce: pending.nonce,
      requireIdToken: true,
    });
    const token = toToken(result, null);
    this.local.setString(TOKEN_KEY, JSON.stringify(token));
    return token;
  }

  private authorizationServer(): Promise<oauth.AuthorizationServer> {
    if (this.discovery === null) {
      const issuer = this.config.issuer;
      const discovery = oauth
        .discoveryRequest(issuer, { ...this.requestOptions(), algorithm: "oidc" })
        .then((response) => oauth.processDiscoveryResponse(issuer, response));
      // A failed look-up is tried again by the next sign-in, not remembered.
      discovery.catch(() => {
        if (this.discovery === discovery) this.discovery = null;
      });
      this.discovery = discovery;
    }
    return this.discovery;
  }

  private requestOptions(): RequestOptions {
    return {
      signal: () => AbortSignal.timeout(REQUEST_TIMEOUT_MS),
      // The stand-in of a church's own server may well be plain http on its LAN.
      [oauth.allowInsecureRequests]: this.config.issuer.protocol === "http:",
    };
  }
}

function toToken(
  result: oauth.TokenEndpointResponse,
  previous: KakaoOAuthToken | null,
): KakaoOAuthToken {
  return {
    accessToken: result.access_token,
    accessTokenExpiresAt: Date.now() + (result.expires_in ?? 0) * 1000,
    refreshToken: result.refresh_token ?? previous?.refreshToken ?? null,
    idToken: result.id_token ?? previous?.idToken ?? null,
  };
}
