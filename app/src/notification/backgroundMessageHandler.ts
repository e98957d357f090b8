import type { RemoteMessage } from "@/platform/RemoteMessage";
import { log } from "@/utils/log";

export const DEFAULT_NOTIFICATION_TITLE = "알림";
export const DEFAULT_NOTIFICATION_BODY = "새로운 메시지가 있습니다.";

export interface BackgroundContext {
  /** The handler runs apart from the app, so it sets up what it needs itself. */
  initializeFirebase(): Promise<void>;
  showNotification(title: string, body: string, message: RemoteMessage): Promise<void>;
}

/** Runs for every push message that arrives while the app is not in the foreground. */
export async function _firebaseMessagingBackgroundHandler(
  message: RemoteMessage,
  context: BackgroundContext,
): Promise<void> {
  await context.initializeFirebase();
  const notification = message.notification;
  log.info("Handling a background message: " + String(message.messageId));
  log.info("Background message data: " + JSON.stringify(message.data));
  log.info(
    "Background message notification: " +
      String(notification?.title ?? null) +
      " - " +
      String(notification?.body ?? null),
  );
  if (!notification) return;
  await context.showNotification(
    notification.title ?? DEFAULT_NOTIFICATION_TITLE,
    notification.body ?? DEFAULT_NOTIFICATION_BODY,
    message,
  );
}
