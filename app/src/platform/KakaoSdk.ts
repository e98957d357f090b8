/** The parts of Kakao's SDK the app relies on; sign-in arrives with the login screens. */
export interface KakaoSdk {
  /** Prepares the SDK with the build's app key. */
  init(appKey: string): Promise<void>;
}

export class WebKakaoSdk implements KakaoSdk {
  appKey: string | null = null;

  async init(appKey: string): Promise<void> {
    // The web flow needs nothing loaded up front; the key becomes the OpenID client id.
    this.appKey = appKey;
  }
}

export class FakeKakaoSdk implements KakaoSdk {
  appKey: string | null = null;

  async init(appKey: string): Promise<void> {
    this.appKey = appKey;
  }
}
