import { AccountAuthData } from "@/data/account/AccountAuthData";
import { platform } from "@/platform/registry";
import { AccountStore } from "@/services/AccountStore";
import type { HttpResultMap } from "@/services/HttpService";
import { ServerApi } from "@/services/ServerApi";
import { errorText } from "@/utils/errorText";
import { maskSecret } from "@/utils/maskSecret";
import { log } from "@/utils/log";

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

/** The name under which `AccountStore` keeps the last account record the server gave. */
const KEPT_ACCOUNT = "account";

/** What a sign-in means to the server, apart from any screen's login state. */
export const AccountService = {
  /**
   * The account in an account reply, or null. The server's object counts only when its "code"
   * is the text "100" (a number 100 does not); its "data" must then read as an account.
   */
  accountFrom(result: HttpResultMap): AccountAuthData | null {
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
  },

  /**
   * A sign-in that has just given `token`: keeps the token, tells the server this device's push
   * token and reads the account (null when the server refuses). The token stays stored either
   * way. It runs whether or not a screen still waits for the result, so a sign-in finished after
   * its sheet closed still registers the device for pushes.
   */
  async registerSignIn(token: string): Promise<AccountAuthData | null> {
    const { store } = platform();
    store.setString("token", token);
    const pushToken = store.getString("pushToken") ?? "";
    log.info("pushToken 정보 -> " + maskSecret(pushToken));
    const account = AccountService.accountFrom(await ServerApi.updatePushToken(pushToken));
    if (account !== null) {
      AccountService.keepAccount(account);
      reportLogin(account);
    }
    return account;
  },

  /**
   * Keeps the account record the server has just given, for the signed-in account, so a judgement
   * that cannot reach Kakao or the server still knows who is signed in. The registration number
   * stays with the server: no screen shows it, and the device need not hold it.
   */
  keepAccount(account: AccountAuthData): void {
    const json = { ...account.toJson(), rrn: null };
    AccountStore.set(KEPT_ACCOUNT, JSON.stringify(json));
  },

  /** The record `keepAccount` kept for the signed-in account, or null. */
  keptAccount(): AccountAuthData | null {
    const text = AccountStore.get(KEPT_ACCOUNT);
    if (text === null) return null;
    try {
      return AccountAuthData.fromJson(JSON.parse(text));
    } catch (error) {
      log.warn("Error: " + errorText(error));
      AccountStore.remove(KEPT_ACCOUNT);
      return null;
    }
  },
};
