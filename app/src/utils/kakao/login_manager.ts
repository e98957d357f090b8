import {
  LoginFail,
  LoginJudgement,
  LoginNone,
  LoginReq,
  LoginSuccess,
  type LoginEventSink,
  type LoginStateEvent,
} from "@/bloc/LoginStateEvent";
import { LoginStatus } from "@/bloc/LoginStatus";
import {
  KakaoApiError,
  KakaoAuthError,
  KakaoPlatformError,
  type KakaoLoginOptions,
  type KakaoOAuthToken,
} from "@/platform/KakaoSdk";
import { platform } from "@/platform/registry";
import { AccountService } from "@/services/AccountService";
import { forgetAccountOnDevice } from "@/services/forgetAccountOnDevice";
import { ServerApi } from "@/services/ServerApi";
import { log } from "@/utils/log";

/** Whether "token" holds an ID token and Kakao's SDK still keeps a sign-in on this device. */
export async function isKakaoLogin(): Promise<boolean> {
  const token = platform().store.getString("token");
  if (token === null || token === "") return false;
  return platform().kakao.hasToken();
}

function isExpiredSignIn(error: unknown): boolean {
  return (
    (error instanceof KakaoAuthError && error.reason === "invalid_grant") ||
    (error instanceof KakaoApiError && error.reason === "InvalidToken")
  );
}

/** OAuth error codes that mean Kakao is away for a while rather than saying no. */
const KAKAO_AWAY = new Set(["server_error", "temporarily_unavailable"]);

/**
 * Whether Kakao answered the check with a no. Its own refusals and a sign-in the device holds no
 * ID token for are; a failed fetch, a time-out, a 5xx or a reply that could not be read mean it
 * could not be asked, and say nothing about the sign-in.
 */
function isRefusal(error: unknown): boolean {
  if (error instanceof KakaoAuthError) return !KAKAO_AWAY.has(error.reason);
  if (error instanceof KakaoApiError) {
    if (error.reason === "InvalidToken") return true;
    return error.status !== undefined && error.status >= 400 && error.status < 500;
  }
  return error instanceof KakaoPlatformError;
}

/**
 * What the check of the kept sign-in found: "valid" (and "token" refreshed), "refused" (no
 * sign-in, or Kakao said no), or "unreachable" (Kakao could not be asked: no network, a time-out,
 * a fault on its side).
 */
export type LoginCheck = "valid" | "refused" | "unreachable";

/**
 * Validates the kept sign-in with Kakao and, when it holds, writes its ID token to "token".
 * Never throws: the reason of anything but "valid" is in the log.
 */
export async function checkKakaoLogin(): Promise<LoginCheck> {
  if (!(await isKakaoLogin())) {
    log.info("발급된 토큰 없음");
    return "refused";
  }
  try {
    const { kakao, store } = platform();
    const info = await kakao.accessTokenInfo();
    log.info("토큰 유효성 체크 성공 " + String(info.id) + " " + String(info.expiresIn));
    const idToken = (await kakao.storedToken())?.idToken;
    if (idToken === undefined || idToken === null || idToken === "") {
      throw new KakaoPlatformError("NO_ID_TOKEN", "저장된 토큰에 ID 토큰이 없습니다");
    }
    store.setString("token", idToken);
    return "valid";
  } catch (error) {
    log.info((isExpiredSignIn(error) ? "토큰 만료 " : "토큰 정보 조회 실패 ") + String(error));
    return isRefusal(error) ? "refused" : "unreachable";
  }
}

/**
 * Whether the kept sign-in holds, checked with Kakao; "token" is refreshed when it does. False
 * both when it is refused and when Kakao could not be asked: `checkKakaoLogin` tells them apart.
 */
export async function isKakaoLoginCheckBeforeLogin(): Promise<boolean> {
  return (await checkKakaoLogin()) === "valid";
}

/** The ID token of a sign-in's result; a result without one is a failed sign-in. */
function idTokenOf(token: KakaoOAuthToken): string {
  if (token.idToken === null || token.idToken === "") {
    throw new KakaoPlatformError("NO_ID_TOKEN", "로그인 결과에 ID 토큰이 없습니다");
  }
  return token.idToken;
}

function isCancellation(error: unknown): boolean {
  return error instanceof KakaoPlatformError && error.code === "CANCELED";
}

/**
 * The interactive Kakao login, reported to `bloc`: KakaoTalk where it is installed, Kakao's web
 * sign-in otherwise or when KakaoTalk fails for any reason but the user's own cancel.
 * `options.returnTo` is where a full-page sign-in comes back to.
 */
export async function kakaoLogin(
  bloc: LoginEventSink,
  options: KakaoLoginOptions = {},
): Promise<void> {
  bloc.add(new LoginReq());
  const { kakao } = platform();
  if (await kakao.isKakaoTalkInstalled()) {
    try {
      const idToken = idTokenOf(await kakao.loginWithKakaoTalk());
      await reportSignIn(bloc, idToken, "카카오톡으로 로그인 성공");
      return;
    } catch (error) {
      log.info("카카오톡으로 로그인 실패 " + String(error));
      if (isCancellation(error)) {
        bloc.add(new LoginFail());
        return;
      }
    }
  }
  await kakaoAccountLoginResult(bloc, kakao.loginWithKakaoAccount(options));
}

/**
 * Reports the outcome of a Kakao-account sign-in to `bloc`. The "/oauth" page passes the one it
 * finishes after a full-page sign-in.
 */
export async function kakaoAccountLoginResult(
  bloc: LoginEventSink,
  login: Promise<KakaoOAuthToken>,
): Promise<void> {
  let idToken: string;
  try {
    idToken = idTokenOf(await login);
  } catch (error) {
    bloc.add(new LoginFail());
    log.info("카카오계정으로 로그인 실패 " + String(error));
    return;
  }
  await reportSignIn(bloc, idToken, "카카오계정으로 로그인 성공");
}

/**
 * Hands a finished sign-in to `bloc`. The sheet may have closed while the user was at Kakao; the
 * sign-in still counts, but a closed container drops `LoginSuccess`, so its work is done here:
 * the next screen's judgement finds the token, and pushes reach this device.
 */
async function reportSignIn(bloc: LoginEventSink, idToken: string, line: string): Promise<void> {
  const closed = bloc.isClosed;
  bloc.add(new LoginSuccess(idToken));
  log.info(line);
  if (closed) await AccountService.registerSignIn(idToken);
}

/** Tells the server that this sign-in ends, with its token; the device does not wait for it. */
function endSignInOnServer(token: string | null): void {
  if (token === null || token === "") return;
  ServerApi.logout(token)
    .then((result) => {
      if (result.code !== 200) log.info("서버 로그아웃 실패 " + String(result.code));
    })
    .catch((error: unknown) => log.info("서버 로그아웃 실패 " + String(error)));
}

/**
 * Signs out: the server and Kakao are told without waiting (offline too the device signs out at
 * once), what the device kept for the account is forgotten, "token" is removed, the state goes
 * back to NONE.
 */
export function kakaoLogout(bloc: LoginEventSink): void {
  bloc.add(new LoginReq());
  endSignInOnServer(platform().store.getString("token"));
  platform()
    .kakao.logout()
    .catch((error: unknown) => log.info("로그아웃 실패 " + String(error)));
  // Before "token" goes: the account is read from it.
  forgetAccountOnDevice();
  platform().store.remove("token");
  bloc.add(new LoginNone());
}

const EVENT_OF_STATUS = new Map<LoginStatus, () => LoginStateEvent>([
  [LoginStatus.NONE, () => new LoginNone()],
  [LoginStatus.JUDGEMENT, () => new LoginJudgement()],
  [LoginStatus.REQ, () => new LoginReq()],
  [LoginStatus.FAIL, () => new LoginFail()],
]);

/** Asks `bloc` to judge the stored login again. */
export function changeEventState(bloc: LoginEventSink): void {
  const event = EVENT_OF_STATUS.get(LoginStatus.fromStatus("judgement"));
  if (event === undefined) {
    log.info("아무 상태도 변경하지 않음");
    return;
  }
  bloc.add(event());
}
