import type * as OAuth from "oauth4webapi";
import { buildSettings, type BuildSettings } from "./buildSettings";
import {
  KakaoApiError,
  KakaoAuthError,
  KakaoPlatformError,
  type AccessTokenInfo,
  type KakaoLoginOptions,
  type KakaoOAuthToken,
  type KakaoSdk,
  type OAuthReturn,
} from "./KakaoSdk";
import { WebKeyValueStore, type KeyValueStore } from "./KeyValueStore";
import {
  acceptPopupReturn,
  OAUTH_RETURN_MESSAGE,
  type OAuthReturnMessage,
} from "./oauthPopupMessage";
import { RoutePaths } from "@/router/routeTable";
import { jwtClaims } from "@/utils/jwtClaims";

/** The SDK's own key, apart from the app's "token" (which holds only the ID token). */
const TOKEN_KEY = "kakao_oauth_token";
/** What a full-page sign-in needs back on "/oauth"; per tab, so two tabs cannot mix them up. */
const PENDING_KEY = "kakao_oauth_pending";
const POPUP_NAME = "lantry_kakao_login";
const POPUP_FEATURES = "popup,width=480,height=720";
const POPUP_POLL_MS = 500;
/** Held across the app's tabs while one of them renews the kept sign-in. */
const REFRESH_LOCK = "lantry_kakao_refresh";
const REQUEST_TIMEOUT_MS = 5000;
/** A full-page sign-in that has not come back within this time is not finished any more. */
const PENDING_MAX_AGE_MS = 10 * 60_000;
// Kakao's consent items for the nickname and e-mail, which the server reads from the ID token.
const SCOPE = "openid profile_nickname account_email";

interface Config {
  client: OAuth.Client;
  issuer: URL;
  apiBase: string;
  redirectUri: string;
}

interface Pending {
  state: string;
  nonce: string;
  codeVerifier: string;
  returnTo: string;
  createdAt: number;
}

type RequestOptions = OAuth.HttpRequestOptions<"GET" | "POST", unknown>;

let oauthModule: Promise<typeof OAuth> | null = null;

/** The OpenID Connect client, loaded with the first sign-in work rather than with the home tab. */
function loadOAuth(): Promise<typeof OAuth> {
  oauthModule ??= import("oauth4webapi");
  return oauthModule;
}

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === "object" && value !== null;
}

function readJson<T>(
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

function toStoredToken(value: unknown): KakaoOAuthToken | null {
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

function toPending(value: unknown): Pending | null {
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
function needsRefresh(token: KakaoOAuthToken): boolean {
  const end = Math.min(token.accessTokenExpiresAt, jwtExpiresAt(token.idToken));
  return end - REFRESH_MARGIN_MS <= Date.now();
}

/** Only an in-app path may be returned to; anything else is dropped ("/oauth" then goes home). */
function safeReturnPath(returnTo: string | undefined): string {
  if (returnTo === undefined || !returnTo.startsWith("/") || returnTo.startsWith("//")) return "";
  return returnTo;
}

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

async function readApiError(response: Response): Promise<KakaoApiError> {
  let code = response.status;
  let message = `HTTP ${response.status}`;
  try {
    const body: unknown = await response.json();
    if (isRecord(body)) {
      if (typeof body.code === "number") code = body.code;
      if (typeof body.msg === "string") message = body.msg;
    }
  } catch {
    // Not Kakao's JSON error; the status says enough.
  }
  const invalidToken = response.status === 401 || code === -401;
  return new KakaoApiError(
    invalidToken ? "InvalidToken" : "Unknown",
    code,
    message,
    response.status,
  );
}

/**
 * Kakao sign-in on the web: the OpenID Connect authorization code flow with PKCE (S256), state
 * and nonce, against the configured issuer (Kakao's, or the server's stand-in). The ID token's
 * iss, aud, exp and nonce are checked here before it is kept.
 */
export class WebKakaoSdk implements KakaoSdk {
  private config: Config | null = null;
  private discovery: Promise<OAuth.AuthorizationServer> | null = null;
  private refreshing: Promise<KakaoOAuthToken> | null = null;

  constructor(
    private readonly local: KeyValueStore = new WebKeyValueStore(window.localStorage),
    private readonly session: KeyValueStore = new WebKeyValueStore(window.sessionStorage),
    private readonly settings: () => BuildSettings = buildSettings,
  ) {}

  async init(appKey: string): Promise<void> {
    const settings = this.settings();
    const issuer = new URL(settings.kakaoIssuer);
    this.config = {
      client: { client_id: appKey },
      issuer,
      apiBase: settings.kakaoApiBase,
      redirectUri: window.location.origin + RoutePaths.oauth,
    };
    // A stored token is checked right after start, so its issuer's metadata is fetched ahead. A
    // signed-out start leaves the sign-in library and the look-up for the first sign-in (its popup
    // opens before anything is awaited): on a first visit they would compete with the first view.
    if (this.readToken() !== null) this.authorizationServer().catch(() => {});
  }

  async hasToken(): Promise<boolean> {
    return this.readToken() !== null;
  }

  async storedToken(): Promise<KakaoOAuthToken | null> {
    return this.readToken();
  }

  async isKakaoTalkInstalled(): Promise<boolean> {
    return false;
  }

  async loginWithKakaoTalk(): Promise<KakaoOAuthToken> {
    throw new KakaoPlatformError("NOT_SUPPORTED", "웹에서는 카카오톡으로 로그인할 수 없습니다");
  }

  loginWithKakaoAccount(options: KakaoLoginOptions = {}): Promise<KakaoOAuthToken> {
    // Opened before anything is awaited: a browser allows a popup only while the tap counts.
    const popup = window.open("", POPUP_NAME, POPUP_FEATURES);
    return this.signIn(popup, safeReturnPath(options.returnTo)).catch((error: unknown) => {
      popup?.close();
      throw asKakaoError(error);
    });
  }

  async accessTokenInfo(): Promise<AccessTokenInfo> {
    let token = this.readToken();
    if (token === null) throw new KakaoPlatformError("TOKEN_NOT_FOUND", "저장된 토큰이 없습니다");
    let refreshed = false;
    if (needsRefresh(token)) {
      token = await this.refreshToken();
      refreshed = true;
    }
    let response = await this.userApi("GET", "/v1/user/access_token_info", token.accessToken);
    if (response.status === 401 && !refreshed) {
      token = await this.refreshToken();
      response = await this.userApi("GET", "/v1/user/access_token_info", token.accessToken);
    }
    if (!response.ok) throw await readApiError(response);
    const body: unknown = await response.json();
    if (!isRecord(body) || (typeof body.id !== "number" && typeof body.id !== "string")) {
      throw new KakaoApiError("Unknown", response.status, "토큰 정보 응답을 읽을 수 없습니다");
    }
    return { id: body.id, expiresIn: typeof body.expires_in === "number" ? body.expires_in : 0 };
  }

  refreshToken(): Promise<KakaoOAuthToken> {
    if (this.refreshing === null) {
      const refreshing = this.refreshShared();
      this.refreshing = refreshing;
      const clear = () => {
        if (this.refreshing === refreshing) this.refreshing = null;
      };
      refreshing.then(clear, clear);
    }
    return this.refreshing;
  }

  async logout(): Promise<void> {
    const token = this.readToken();
    // Forgotten first: the user is signed out here even when Kakao cannot be reached.
    this.local.remove(TOKEN_KEY);
    if (token === null) return;
    const response = await this.userApi("POST", "/v1/user/logout", token.accessToken);
    if (!response.ok) throw await readApiError(response);
  }

  takeOAuthReturn(location: string): OAuthReturn {
    const url = new URL(location, window.location.origin);
    const pending = readJson(this.session, PENDING_KEY, toPending);
    if (pending !== null && url.searchParams.get("state") === pending.state) {
      this.session.remove(PENDING_KEY);
      if (Date.now() - pending.createdAt > PENDING_MAX_AGE_MS) return { kind: "none" };
      return {
        kind: "redirect",
        returnTo: pending.returnTo === "" ? null : pending.returnTo,
        login: this.finish(url, pending),
      };
    }
    const opener: unknown = window.opener;
    if (opener !== null && opener !== window && opener !== undefined) {
      const message: OAuthReturnMessage = { type: OAUTH_RETURN_MESSAGE, url: url.href };
      // Addressed to the app's own origin: an opener from anywhere else never receives it.
      (opener as Window).postMessage(message, window.location.origin);
      window.close();
      return { kind: "popup" };
    }
    return { kind: "none" };
  }

  private async signIn(popup: Window | null, returnTo: string): Promise<KakaoOAuthToken> {
    const config = this.requireConfig();
    const as = await this.authorizationServer();
    const oauth = await loadOAuth();
    const pending: Pending = {
      state: oauth.generateRandomState(),
      nonce: oauth.generateRandomNonce(),
      codeVerifier: oauth.generateRandomCodeVerifier(),
      returnTo,
      createdAt: Date.now(),
    };
    const address = await this.authorizationUrl(as, config, pending);
    if (popup === null) {
      // The popup was blocked: the page itself goes, and "/oauth" finishes the sign-in.
      this.session.setString(PENDING_KEY, JSON.stringify(pending));
      window.location.assign(address.href);
      return new Promise<never>(() => {});
    }
    popup.location.href = address.href;
    const returned = await this.waitForPopup(popup, pending.state);
    return this.exchange(as, config, new URL(returned), pending);
  }

  private async finish(url: URL, pending: Pending): Promise<KakaoOAuthToken> {
    try {
      const config = this.requireConfig();
      return await this.exchange(await this.authorizationServer(), config, url, pending);
    } catch (error) {
      throw asKakaoError(error);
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

  private async authorizationUrl(
    as: OAuth.AuthorizationServer,
    config: Config,
    pending: Pending,
  ): Promise<URL> {
    const oauth = await loadOAuth();
    if (as.authorization_endpoint === undefined) {
      throw new KakaoPlatformError("MISCONFIGURED", "로그인 주소를 찾을 수 없습니다");
    }
    const url = new URL(as.authorization_endpoint);
    url.searchParams.set("client_id", config.client.client_id);
    url.searchParams.set("redirect_uri", config.redirectUri);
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
    as: OAuth.AuthorizationServer,
    config: Config,
    returned: URL,
    pending: Pending,
  ): Promise<KakaoOAuthToken> {
    const oauth = await loadOAuth();
    const params = oauth.validateAuthResponse(as, config.client, returned, pending.state);
    const response = await oauth.authorizationCodeGrantRequest(
      as,
      config.client,
      oauth.None(),
      params,
      config.redirectUri,
      pending.codeVerifier,
      this.requestOptions(config, oauth),
    );
    const result = await oauth.processAuthorizationCodeResponse(as, config.client, response, {
      expectedNonce: pending.nonce,
      requireIdToken: true,
    });
    const token = this.toToken(result, null);
    this.local.setString(TOKEN_KEY, JSON.stringify(token));
    return token;
  }

  /**
   * The stand-in and Kakao rotate refresh tokens: one spent twice is reuse, and the whole sign-in
   * is revoked. So other tabs wait on a lock, and a tab that got it after another tab's renewal
   * takes that result instead of spending the old refresh token again.
   */
  private async refreshShared(): Promise<KakaoOAuthToken> {
    const before = this.readToken();
    if (before === null) throw new KakaoPlatformError("TOKEN_NOT_FOUND", "저장된 토큰이 없습니다");
    const locks = typeof navigator === "undefined" ? undefined : navigator.locks;
    if (locks === undefined) return this.refresh(before);
    return locks.request(REFRESH_LOCK, async () => {
      const now = this.readToken();
      if (now === null) throw new KakaoPlatformError("TOKEN_NOT_FOUND", "저장된 토큰이 없습니다");
      if (now.refreshToken !== before.refreshToken && !needsRefresh(now)) return now;
      return this.refresh(now);
    });
  }

  /** One refresh with the refresh token; a refused refresh ends the kept sign-in. */
  private async refresh(token: KakaoOAuthToken): Promise<KakaoOAuthToken> {
    if (token.refreshToken === null) {
      throw new KakaoApiError("InvalidToken", -401, "액세스 토큰이 만료되었습니다");
    }
    const config = this.requireConfig();
    try {
      const as = await this.authorizationServer();
      const oauth = await loadOAuth();
      const response = await oauth.refreshTokenGrantRequest(
        as,
        config.client,
        oauth.None(),
        token.refreshToken,
        this.requestOptions(config, oauth),
      );
      const result = await oauth.processRefreshTokenResponse(as, config.client, response);
      const next = this.toToken(result, token);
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

  private toToken(
    result: OAuth.TokenEndpointResponse,
    previous: KakaoOAuthToken | null,
  ): KakaoOAuthToken {
    return {
      accessToken: result.access_token,
      accessTokenExpiresAt: Date.now() + (result.expires_in ?? 0) * 1000,
      refreshToken: result.refresh_token ?? previous?.refreshToken ?? null,
      idToken: result.id_token ?? previous?.idToken ?? null,
    };
  }

  private userApi(method: "GET" | "POST", path: string, accessToken: string): Promise<Response> {
    const config = this.requireConfig();
    return fetch(config.apiBase + path, {
      method,
      headers: { Authorization: "Bearer " + accessToken },
      signal: AbortSignal.timeout(REQUEST_TIMEOUT_MS),
    });
  }

  private authorizationServer(): Promise<OAuth.AuthorizationServer> {
    if (this.discovery === null) {
      const config = this.requireConfig();
      const discovery = loadOAuth().then(async (oauth) => {
        const response = await oauth.discoveryRequest(config.issuer, {
          ...this.requestOptions(config, oauth),
          algorithm: "oidc",
        });
        return oauth.processDiscoveryResponse(config.issuer, response);
      });
      // A failed look-up is tried again by the next sign-in, not remembered.
      discovery.catch(() => {
        if (this.discovery === discovery) this.discovery = null;
      });
      this.discovery = discovery;
    }
    return this.discovery;
  }

  private requestOptions(config: Config, oauth: typeof OAuth): RequestOptions {
    return {
      signal: () => AbortSignal.timeout(REQUEST_TIMEOUT_MS),
      // The stand-in of a church's own server may well be plain http on its LAN.
      [oauth.allowInsecureRequests]: config.issuer.protocol === "http:",
    };
  }

  private requireConfig(): Config {
    if (this.config === null) throw new Error("카카오 SDK가 초기화되지 않았습니다");
    return this.config;
  }

  private readToken(): KakaoOAuthToken | null {
    return readJson(this.local, TOKEN_KEY, toStoredToken);
  }
}
