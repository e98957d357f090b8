import type {
  AccessTokenInfo,
  KakaoLoginOptions,
  KakaoOAuthToken,
  KakaoSdk,
  OAuthReturn,
} from "./KakaoSdk";

/** A token as a sign-in returns it; the ID token is what the app's server receives. */
export function fakeKakaoToken(idToken: string | null = "id-token-0123456789"): KakaoOAuthToken {
  return {
    accessToken: "access-token-0123456789",
    accessTokenExpiresAt: Date.now() + 3_600_000,
    refreshToken: "refresh-token-0123456789",
    idToken,
  };
}

/** What a fake sign-in answers: a token, an error, or nothing yet (a sign-in still open). */
export type FakeLoginAnswer = KakaoOAuthToken | Error | "pending";

/** Kakao in memory: each answer is set by the test; every call is recorded in `calls`. */
export class FakeKakaoSdk implements KakaoSdk {
  appKey: string | null = null;
  token: KakaoOAuthToken | null = null;
  talkInstalled = false;
  tokenInfo: AccessTokenInfo | Error = { id: 4242, expiresIn: 3599 };
  talkLogin: FakeLoginAnswer = fakeKakaoToken();
  accountLogin: FakeLoginAnswer = fakeKakaoToken();
  /** What `refreshToken` answers; a token answered is kept, as the SDK keeps it. */
  refreshAnswer: FakeLoginAnswer = fakeKakaoToken("renewed-id-token-0123456789");
  oauthReturn: OAuthReturn = { kind: "none" };
  readonly calls: string[] = [];
  readonly loginOptions: KakaoLoginOptions[] = [];

  async init(appKey: string): Promise<void> {
    this.appKey = appKey;
  }

  async hasToken(): Promise<boolean> {
    return this.token !== null;
  }

  async accessTokenInfo(): Promise<AccessTokenInfo> {
    this.calls.push("accessTokenInfo");
    if (this.tokenInfo instanceof Error) throw this.tokenInfo;
    return this.tokenInfo;
  }

  async storedToken(): Promise<KakaoOAuthToken | null> {
    return this.token;
  }

  refreshToken(): Promise<KakaoOAuthToken> {
    this.calls.push("refreshToken");
    return this.answer(this.refreshAnswer);
  }

  async isKakaoTalkInstalled(): Promise<boolean> {
    return this.talkInstalled;
  }

  loginWithKakaoTalk(): Promise<KakaoOAuthToken> {
    this.calls.push("loginWithKakaoTalk");
    return this.answer(this.talkLogin);
  }

  loginWithKakaoAccount(options: KakaoLoginOptions = {}): Promise<KakaoOAuthToken> {
    this.calls.push("loginWithKakaoAccount");
    this.loginOptions.push(options);
    return this.answer(this.accountLogin);
  }

  async logout(): Promise<void> {
    this.calls.push("logout");
    this.token = null;
  }

  takeOAuthReturn(): OAuthReturn {
    this.calls.push("takeOAuthReturn");
    const taken = this.oauthReturn;
    this.oauthReturn = { kind: "none" };
    return taken;
  }

  private async answer(answer: FakeLoginAnswer): Promise<KakaoOAuthToken> {
    if (answer === "pending") return new Promise<never>(() => {});
    if (answer instanceof Error) throw answer;
    this.token = answer;
    return answer;
  }
}
