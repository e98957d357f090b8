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
import { AccountService } from "@/services/AccountService";
import { ServerApi } from "@/services/ServerApi";
import { errorText } from "@/utils/errorText";
import type { HttpResultMap } from "@/services/HttpService";
import { checkKakaoLogin } from "@/utils/kakao/login_manager";
import { log } from "@/utils/log";

/**
 * Whether the account request got no answer worth judging: no network or a time-out (which the
 * HTTP service gives as 500), a 5xx, or a server asking to wait (408, 429).
 */
function isUnanswered(reply: HttpResultMap): boolean {
  return reply.code >= 500 || reply.code === 408 || reply.code === 429;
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

  /**
   * The status stays as it is while the check runs. A refusal on the way (no sign-in, Kakao's
   * no, the server's 401/403 or a code other than "100") is FAIL; a check that could not be made
   * at all (no network, a time-out, a 5xx) says nothing against the sign-in, see `_unanswered`.
   */
  private async _onLoginJudgement(): Promise<LoginState> {
    try {
      const check = await checkKakaoLogin();
      if (check === "refused") return new LoginState(LoginStatus.FAIL);
      if (check === "unreachable") return this._unanswered();
      const reply = await ServerApi.account();
      const account = AccountService.accountFrom(reply);
      if (account !== null) {
        AccountService.keepAccount(account);
        return new LoginState(LoginStatus.SUCC, account);
      }
      return isUnanswered(reply) ? this._unanswered() : new LoginState(LoginStatus.FAIL);
    } catch (error) {
      log.warn("Error: " + errorText(error));
      return new LoginState(LoginStatus.FAIL);
    }
  }

  /**
   * A member stays signed in while the network is away: with the record of the last judgement
   * the screen goes on (its own loads then fail or show what the device has); without one, the
   * screen says it could not check and tries again.
   */
  private _unanswered(): LoginState {
    const kept = AccountService.keptAccount();
    log.info(
      "로그인 정보를 확인하지 못했습니다" + (kept === null ? "" : " (저장된 계정 정보 사용)"),
    );
    return kept === null
      ? new LoginState(LoginStatus.OFFLINE)
      : new LoginState(LoginStatus.SUCC, kept);
  }

  /** Keeps the token, tells the server this device's push token, and reads the account. */
  private async _onLoginSuccess(token: string): Promise<LoginState> {
    try {
      const account = await AccountService.registerSignIn(token);
      // The token stays stored even when the server refuses it.
      return account === null
        ? new LoginState(LoginStatus.FAIL)
        : new LoginState(LoginStatus.SUCC, account);
    } catch (error) {
      log.warn("Error: " + errorText(error));
      return new LoginState(LoginStatus.FAIL);
    }
  }
}
