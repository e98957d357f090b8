import { Bloc } from "@/bloc/Bloc";
import { LoginState } from "@/bloc/LoginState";
import {
  LoginFail,
  LoginJudgement,
  LoginNone,
  LoginReq,
  LoginSuccess,
  type LoginStateEvent,
} from "@/bloc/LoginStateEvent";
import { LoginStatus } from "@/bloc/LoginStatus";
import { AccountAuthData } from "@/data/account/AccountAuthData";
import { platform } from "@/platform/registry";
import type { HttpResultMap } from "@/services/HttpService";
import { ServerApi } from "@/services/ServerApi";
import { errorText } from "@/utils/errorText";
import { isKakaoLoginCheckBeforeLogin } from "@/utils/kakao/login_manager";
import { maskSecret } from "@/utils/maskSecret";
import { log } from "@/utils/log";

/**
 * The account in an account reply, or null. The server's object counts only when its "code" is
 * the text "100" (a number 100 does not); its "data" must then read as an account.
 */
function accountFrom(result: HttpResultMap): AccountAuthData | null {
  const body = result.body;
  if (result.code !== 200 || typeof body !== "object" || body === null || Array.isArray(body)) {
    return null;
  }
  const { code, data } = body as { code?: unknown; data?: unknown };
  if (code !== "100") return null;
  try {
    return AccountAuthData.fromJson(data);
  } catch (error) {
    log.warn("Error: " + errorText(error));
    return null;
  }
}

/**
 * One screen's login. There is no app-wide login: each screen that needs a user creates its own
 * container, which starts at NONE and judges the stored login afresh.
 */
export class LoginStateBloc extends Bloc<LoginStateEvent, LoginState> {
  constructor(name = "LoginStateBloc") {
    super(name, new LoginState(LoginStatus.NONE));
    this.on(LoginNone, (_event, emit) => emit(new LoginState(LoginStatus.NONE)));
    this.on(LoginReq, (_event, emit) => emit(new LoginState(LoginStatus.REQ)));
    this.on(LoginFail, (_event, emit) => emit(new LoginState(LoginStatus.FAIL)));
    this.on(LoginJudgement, async (_event, emit) => emit(await this._onLoginJudgement()));
    this.on(LoginSuccess, async (event, emit) => emit(await this._onLoginSuccess(event.token)));
  }

  /** The status stays as it is while the check runs; every failure on the way is FAIL. */
  private async _onLoginJudgement(): Promise<LoginState> {
    try {
      if (!(await isKakaoLoginCheckBeforeLogin())) return new LoginState(LoginStatus.FAIL);
      const account = accountFrom(await ServerApi.account());
      return account === null
        ? new LoginState(LoginStatus.FAIL)
        : new LoginState(LoginStatus.SUCC, account);
    } catch (error) {
      log.warn("Error: " + errorText(error));
      return new LoginState(LoginStatus.FAIL);
    }
  }

  /** Keeps the token, tells the server this device's push token, and reads the account. */
  private async _onLoginSuccess(token: string): Promise<LoginState> {
    try {
      const { store } = platform();
      store.setString("token", token);
      const pushToken = store.getString("pushToken") ?? "";
      log.info("pushToken 정보 -> " + maskSecret(pushToken));
      const account = accountFrom(await ServerApi.updatePushToken(pushToken));
      // The token written above stays stored even when the server refuses it.
      if (account === null) return new LoginState(LoginStatus.FAIL);
      reportLogin(account);
      return new LoginState(LoginStatus.SUCC, account);
    } catch (error) {
      log.warn("Error: " + errorText(error));
      return new LoginState(LoginStatus.FAIL);
    }
  }
}

/**
 * Crash reports are told the account's uid, and analytics only that a Kakao login happened:
 * the e-mail address is personal data and goes to neither.
 */
function reportLogin(account: AccountAuthData): void {
  const { crashReporter, analytics } = platform();
  const failed = (error: unknown) => log.warn("Error: " + errorText(error));
  if (account.uid !== undefined) {
    crashReporter.setUserIdentifier(String(account.uid)).catch(failed);
  }
  analytics.logEvent("login", { method: "kakao" }).catch(failed);
}
