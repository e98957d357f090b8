import type { PermissionStatus } from "@/platform/NotificationPermissions";
import { platform } from "@/platform/registry";
import { ServerApi } from "@/services/ServerApi";
import { errorText } from "@/utils/errorText";
import { maskSecret } from "@/utils/maskSecret";
import { log } from "@/utils/log";
import { logNotificationSettings } from "./logNotificationSettings";
import type { PermissionContext } from "./permissionWithNotification";

/** Where the card stands: the home tab offers it once, my page after every sign-in. */
export type PromptPlace = "home" | "myinfo";

/**
 * What the device remembers of the card: "offered" once the home tab has shown it, "refused"
 * once the browser's prompt was refused or dismissed (then no card comes back anywhere).
 */
export const PROMPT_KEY = "notification_prompt";

let answeredThisStart = false;
let promptedThisStart = false;
let homeShownThisStart = false;
const listeners = new Set<() => void>();

function changed(): void {
  for (const listener of [...listeners]) listener();
}

function remembered(): string | null {
  return platform().store.getString(PROMPT_KEY);
}

/** Tells the server this device's new push token when someone is signed in. */
export async function registerPushToken(pushToken: string): Promise<void> {
  const signedIn = (platform().store.getString("token") ?? "") !== "";
  if (!signedIn) return;
  log.info("pushToken 정보 -> " + maskSecret(pushToken));
  const result = await ServerApi.updatePushToken(pushToken);
  if (result.code !== 200) log.warn("Error: 푸시 토큰을 등록하지 못했습니다 (" + result.code + ")");
}

/**
 * The notification permission asked in the app's own words, from the user's tap: a browser
 * refuses or penalises a prompt that no tap led to, so start-up never asks there. One prompt per
 * start at most; a refusal is remembered.
 */
export const NotificationPrompt = {
  /**
   * Whether the card belongs on screen at `place` now. The home tab shows it in the first start
   * that reaches it (and for the rest of that start), never again.
   */
  async shouldOffer(place: PromptPlace): Promise<boolean> {
    const { notificationPermissions } = platform();
    if (!notificationPermissions.needsUserGesture || answeredThisStart) return false;
    if ((await notificationPermissions.status()) !== "notDetermined") return false;
    // Answered while the status was being read.
    if (answeredThisStart) return false;
    const memory = remembered();
    if (memory === "refused") return false;
    if (place === "myinfo") return true;
    if (memory === "offered" && !homeShownThisStart) return false;
    homeShownThisStart = true;
    platform().store.setString(PROMPT_KEY, "offered");
    return true;
  },

  /** "나중에": no card for the rest of this start; my page offers it again in a later one. */
  later(): void {
    answeredThisStart = true;
    changed();
  },

  /**
   * "허용": the one prompt of this start. Granted, the push token is fetched, kept and, for a
   * signed-in user, sent to the server; refused, the refusal is remembered and explained.
   */
  async allow(context: PermissionContext): Promise<PermissionStatus> {
    answeredThisStart = true;
    promptedThisStart = true;
    changed();
    const { notificationPermissions, messaging, store } = platform();
    const answer = await notificationPermissions.request();
    logNotificationSettings(await messaging.getNotificationSettings());
    if (answer === "granted") {
      const token = await messaging.getToken();
      log.info("FCM 토큰: " + (token === null ? "null" : maskSecret(token)));
      if (token !== null) {
        store.setString("pushToken", token);
        await registerPushToken(token).catch((error: unknown) => {
          log.warn("Error: " + errorText(error));
        });
      }
      return answer;
    }
    store.setString(PROMPT_KEY, "refused");
    // The dialog is needed only after a refusal, so it stays out of the home tab's first download.
    const { explainRefusal } = await import("./permissionWithNotification");
    await explainRefusal(notificationPermissions, context);
    return answer;
  },

  /**
   * Brings my page's card back after a "나중에", for a user who now asks for a push; a start that
   * has already shown the browser's prompt does not show it again.
   */
  reoffer(): void {
    if (promptedThisStart) return;
    answeredThisStart = false;
    changed();
  },

  /**
   * At logout: "나중에" was the choice of the person who signed out, so the next one's my page
   * offers the card again. The browser's permission, its refusal and the one prompt of a start
   * belong to the device and the browser, whoever is signed in, and stay.
   */
  forgetAccountChoices(): void {
    NotificationPrompt.reoffer();
  },

  /** Calls `listener` whenever the cards' answer may have changed, so every card asks again. */
  subscribe(listener: () => void): () => void {
    listeners.add(listener);
    return () => listeners.delete(listener);
  },
};

/** Forgets this start's answers; tests begin each app afresh. */
export function resetNotificationPrompt(): void {
  answeredThisStart = false;
  promptedThisStart = false;
  homeShownThisStart = false;
  listeners.clear();
}
