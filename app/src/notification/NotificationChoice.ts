import { platform } from "@/platform/registry";
import { ServerApi } from "@/services/ServerApi";
import { errorText } from "@/utils/errorText";
import { log } from "@/utils/log";
import { NotificationPrompt, registerPushToken } from "./NotificationPrompt";
import type { PermissionContext } from "./permissionWithNotification";

/**
 * Notifications as the settings show them: "allowed" (허용됨), "off" (꺼짐: never allowed yet, or
 * turned off in the app) or "blocked" (브라우저에서 차단됨: only the browser's site settings can
 * change that).
 */
export type NotificationState = "allowed" | "off" | "blocked";

/** Kept as "1" once the member turned notifications off in the app; a device's choice. */
export const NOTIFICATIONS_OFF_KEY = "notifications_off";

const PUSH_TOKEN_KEY = "pushToken";

const listeners = new Set<() => void>();

function changed(): void {
  for (const listener of [...listeners]) listener();
}

function signedIn(): boolean {
  return (platform().store.getString("token") ?? "") !== "";
}

/**
 * The app's own on/off for notifications, on top of the browser's permission. Turning them off
 * ends this device's push subscription and has the server forget it, so nothing is sent or
 * shown; turning them on goes through the same permission flow as the notification card.
 */
export const NotificationChoice = {
  isOff(): boolean {
    return platform().store.getString(NOTIFICATIONS_OFF_KEY) === "1";
  },

  async state(): Promise<NotificationState> {
    const status = await platform().notificationPermissions.status();
    if (status === "denied" || status === "permanentlyDenied") return "blocked";
    return status === "granted" && !NotificationChoice.isOff() ? "allowed" : "off";
  },

  async turnOn(context: PermissionContext): Promise<NotificationState> {
    const { store, notificationPermissions, messaging } = platform();
    store.remove(NOTIFICATIONS_OFF_KEY);
    const status = await notificationPermissions.status();
    if (status === "notDetermined") {
      await NotificationPrompt.allow(context);
    } else if (status === "granted") {
      const token = await messaging.getToken();
      if (token !== null) {
        store.setString(PUSH_TOKEN_KEY, token);
        await registerPushToken(token).catch((error: unknown) =>
          log.warn("Error: " + errorText(error)),
        );
      }
    }
    changed();
    return NotificationChoice.state();
  },

  async turnOff(): Promise<NotificationState> {
    const { store, messaging } = platform();
    store.setString(NOTIFICATIONS_OFF_KEY, "1");
    store.remove(PUSH_TOKEN_KEY);
    await messaging.deleteToken();
    if (signedIn()) {
      // The empty token: the server keeps no subscription for the account then.
      const result = await ServerApi.updatePushToken("").catch((error: unknown) => {
        log.warn("Error: " + errorText(error));
        return null;
      });
      if (result !== null && result.code !== 200) {
        log.warn("Error: 서버의 푸시 토큰을 지우지 못했습니다 (" + result.code + ")");
      }
    }
    changed();
    return NotificationChoice.state();
  },

  /** Calls `listener` after every change of the choice. */
  subscribe(listener: () => void): () => void {
    listeners.add(listener);
    return () => listeners.delete(listener);
  },
};
