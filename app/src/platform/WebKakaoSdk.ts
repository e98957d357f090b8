import { buildSettings, type BuildSettings } from "./buildSettings";
import type { KakaoOAuthFlows } from "./KakaoOAuthFlows";
import {
  KakaoApiError,
  KakaoPlatformError,
  type AccessTokenInfo,
  type KakaoLoginOptions,
  type KakaoOAuthToken,
  type KakaoSdk,
  type OAuthReturn,
} from "./KakaoSdk";
import { WebKeyValueStore, type KeyValueStore } from "./KeyValueStore";
import {
  isRecord,
  needsRefresh,
  PENDING_KEY,
  readJson,
  REQUEST_TIMEOUT_MS,
  toPending,
  toStoredToken,
  TOKEN_KEY,
  type KakaoClientConfig,
} from "./kakaoStoredToken";
import { OAUTH_RETURN_MESSAGE, type OAuthReturnMessage } from "./oauthPopupMessage";
import { RoutePaths } from "@/router/routeTable";

const POPUP_NAME = "lantry_kakao_login";
const POPUP_FEATURES = "popup,width=480,height=720";
/** A full-page sign-in that has not come back within this time is not finished any more. */
const PENDING_MAX_AGE_MS = 10 * 60_000;

/** Only an in-app path may be returned to; anything else is dropped ("/oauth" then goes home). */
function safeReturnPath(returnTo: string | undefined): string {
  if (returnTo === undefined || !returnTo.startsWith("/") || returnTo.startsWith("//")) return "";
  return returnTo;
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
 * and nonce, against the configured issuer (Kakao's, or the server's stand-in). What start-up
 * asks of a kept sign-in (is there one, does Kakao still take its access token) is answered here;
 * the sign-in and renewal flows, with their OpenID Connect client, come in a chunk of their own
 * when first needed, so the home tab's download does not carry them.
 */
export class WebKakaoSdk implements KakaoSdk {
  private config: KakaoClientConfig | null = null;
  private oauthFlows: Promise<KakaoOAuthFlows> | null = null;
  private refreshing: Promise<KakaoOAuthToken> | null = null;

  constructor(
    private readonly local: KeyValueStore = new WebKeyValueStore(window.localStorage),
    private readonly session: KeyValueStore = new WebKeyValueStore(window.sessionStorage),
    private readonly settings: () => BuildSettings = buildSettings,
  ) {}

  async init(appKey: string): Promise<void> {
    const settings = this.settings();
    this.config = {
      clientId: appKey,
      issuer: new URL(settings.kakaoIssuer),
      apiBase: settings.kakaoApiBase,
      redirectUri: window.location.origin + RoutePaths.oauth,
    };
    // A stored token is checked right after start and may need renewing, so the flows and their
    // issuer's metadata are fetched ahead; the check itself never waits for them. A signed-out
    // start leaves them for the first sign-in (its popup opens before anything is awaited): on a
    // first visit they would compete with the first view.
    if (this.readToken() !== null)
      this.flows().then(
        (flows) => flows.prefetch(),
        () => {},
      );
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
    return this.flows()
      .then((flows) => flows.signIn(popup, safeReturnPath(options.returnTo)))
      .catch((error: unknown) => {
        popup?.close();
        throw error;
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
        login: this.flows().then((flows) => flows.finish(url, pending)),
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

  private async refreshShared(): Promise<KakaoOAuthToken> {
    // Read before anything is awaited: the token this renewal was asked for, so that one another
    // tab renews meanwhile is taken instead of renewed again.
    const before = this.readToken();
    if (before === null) throw new KakaoPlatformError("TOKEN_NOT_FOUND", "저장된 토큰이 없습니다");
    if (before.refreshToken === null) {
      throw new KakaoApiError("InvalidToken", -401, "액세스 토큰이 만료되었습니다");
    }
    return (await this.flows()).renewShared(before, () => this.readToken());
  }

  /** The sign-in and renewal flows, fetched once; a failed fetch is tried again next time. */
  private flows(): Promise<KakaoOAuthFlows> {
    if (this.oauthFlows === null) {
      const flows = (async () => {
        const config = this.requireConfig();
        const { KakaoOAuthFlows } = await import("./KakaoOAuthFlows");
        return new KakaoOAuthFlows(config, this.local, this.session);
      })();
      flows.catch(() => {
        if (this.oauthFlows === flows) this.oauthFlows = null;
      });
      this.oauthFlows = flows;
    }
    return this.oauthFlows;
  }

  private userApi(method: "GET" | "POST", path: string, accessToken: string): Promise<Response> {
    const config = this.requireConfig();
    return fetch(config.apiBase + path, {
      method,
      headers: { Authorization: "Bearer " + accessToken },
      signal: AbortSignal.timeout(REQUEST_TIMEOUT_MS),
    });
  }

  private requireConfig(): KakaoClientConfig {
    if (this.config === null) throw new Error("카카오 SDK가 초기화되지 않았습니다");
    return this.config;
  }

  private readToken(): KakaoOAuthToken | null {
    return readJson(this.local, TOKEN_KEY, toStoredToken);
  }
}
