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
import { isKakaoLoginCheckBeforeLogin } from "@/utils/kakao/login_manager";
import { log } from "@/utils/log";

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
      const account = AccountService.accountFrom(await ServerApi.account());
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
