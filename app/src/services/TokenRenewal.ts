import { KakaoApiError, KakaoAuthError, KakaoPlatformError } from "@/platform/KakaoSdk";
import { platform } from "@/platform/registry";
import { jwtClaims } from "@/utils/jwtClaims";
import { log } from "@/utils/log";

/**
 * A token this close to its end is renewed before it is sent: the server would refuse it on
 * the way, or a second later with the next request.
 */
export const RENEW_MARGIN_MS = 60_000;

/** The outcome of getting a token to send. */
export type Renewal =
  | { readonly ok: true; readonly token: string }
  /** Kakao refused the renewal: the user is signed out, and has been told. */
  | { readonly ok: false; readonly kind: "refused"; readonly error: unknown }
  /** Kakao could not be asked (no network, a time-out, a fault on its side): nothing changed. */
  | { readonly ok: false; readonly kind: "unreachable"; readonly error: unknown };

/**
 * When an ID token runs out (milliseconds since the epoch), read without checking the
 * signature: only the server trusts it, this only decides when to renew. Null when the token
 * says nothing readable about it.
 */
export function idTokenExpiresAt(idToken: string): number | null {
  const exp = jwtClaims(idToken)?.exp;
  return typeof exp === "number" && Number.isFinite(exp) ? exp * 1000 : null;
}

/** Whether the token has run out or will within the margin; unreadable tokens are sent as they are. */
export function isExpiring(idToken: string, now: number = Date.now()): boolean {
  const end = idTokenExpiresAt(idToken);
  return end !== null && end - RENEW_MARGIN_MS <= now;
}

/**
 * Only these end the sign-in: Kakao said no to the refresh token, or the device holds none to
 * renew with. Anything else (a failed fetch, a time-out, Kakao's 5xx) leaves it as it was.
 */
function isRefusal(error: unknown): boolean {
  return (
    (error instanceof KakaoAuthError && error.reason === "invalid_grant") ||
    (error instanceof KakaoApiError && error.reason === "InvalidToken") ||
    (error instanceof KakaoPlatformError && error.code === "TOKEN_NOT_FOUND")
  );
}

const signedOutListeners = new Set<() => void>();
let inFlight: Promise<Renewal> | null = null;

function storedToken(): string | null {
  const token = platform().store.getString("token");
  return token === null || token === "" ? null : token;
}

async function renewOnce(): Promise<Renewal> {
  const { kakao, store } = platform();
  try {
    const idToken = (await kakao.refreshToken()).idToken;
    if (idToken === null || idToken === "") {
      throw new KakaoPlatformError("NO_ID_TOKEN", "갱신된 토큰에 ID 토큰이 없습니다");
    }
    store.setString("token", idToken);
    log.info("토큰 갱신 성공");
    return { ok: true, token: idToken };
  } catch (error) {
    if (!isRefusal(error)) {
      log.info("토큰 갱신 실패 " + String(error));
      return { ok: false, kind: "unreachable", error };
    }
    log.info("토큰 만료 " + String(error));
    // Only the sign-in goes: what the account keeps on the device (drafts) waits for it to return.
    store.remove("token");
    for (const listener of [...signedOutListeners]) listener();
    return { ok: false, kind: "refused", error };
  }
}

/**
 * Renewal of the bearer token, as an OAuth client does it: before a request when the token is
 * about to run out, and once after the server refused it as invalid. All requests waiting at the
 * same time share one renewal. Plain module state: there is one signed-in user per app.
 */
export const TokenRenewal = {
  /** Renews the stored token; a renewal under way is joined, not repeated. */
  renew(): Promise<Renewal> {
    if (inFlight === null) {
      const running = renewOnce();
      inFlight = running;
      const clear = () => {
        if (inFlight === running) inFlight = null;
      };
      running.then(clear, clear);
    }
    return inFlight;
  },

  /** The token to send with a request: `token` itself, or its renewal when it is expiring. */
  async forRequest(token: string): Promise<Renewal> {
    return isExpiring(token) ? TokenRenewal.renew() : { ok: true, token };
  },

  /**
   * The token to try once more after the server refused `sent` as invalid. A request that set
   * out before another one's renewal finished takes that result instead of renewing again.
   */
  async afterRefusal(sent: string): Promise<Renewal> {
    const stored = storedToken();
    // Signed out while the request was on its way (a logout ends the token on the server too):
    // renewing would sign the user back in, and there is no sign-in to say ran out.
    if (stored === null) {
      return { ok: false, kind: "refused", error: new Error("로그아웃되어 갱신하지 않습니다") };
    }
    if (stored !== sent && !isExpiring(stored)) return { ok: true, token: stored };
    return TokenRenewal.renew();
  },

  /**
   * Called each time Kakao refuses a renewal and the user is signed out, so a view can say so.
   * Returns the unsubscribe.
   */
  onSignedOut(listener: () => void): () => void {
    signedOutListeners.add(listener);
    return () => signedOutListeners.delete(listener);
  },
};
