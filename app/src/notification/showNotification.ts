import type { LocalNotifications, NotificationChannel } from "@/platform/LocalNotifications";
import type { RemoteMessage } from "@/platform/RemoteMessage";
import { errorText } from "@/utils/errorText";
import { log } from "@/utils/log";

/** The one channel of every notification the app shows itself. */
export const NOTIFICATION_CHANNEL: NotificationChannel = {
  id: "channel id",
  name: "channel name",
  description: "channel description",
  importance: "max",
  priority: "max",
  icon: "@mipmap/ic_launcher",
};

let lastId = 0;

/**
 * A notification's id, which is also its tag: the milliseconds since 1970 (UTC), moved on by one
 * when the clock gives no new value, so that every notification of this context has its own and
 * none replaces another (ids of whole seconds lost the first of two pushes in one second).
 */
export function nextNotificationId(epochMs: number): number {
  lastId = Math.max(Math.trunc(epochMs), lastId + 1);
  return lastId;
}

/** Forgets the ids given so far, as a new context would; for tests. */
export function resetNotificationIds(): void {
  lastId = 0;
}

export interface ShowOptions {
  /** The push message a click on the notification opens (the worker's notifications). */
  message?: RemoteMessage;
  now?: () => number;
}

/** Shows one notification through `service`; a failure is only logged. */
export async function showNotificationWith(
  service: LocalNotifications,
  title: string,
  body: string,
  { message, now = Date.now }: ShowOptions = {},
): Promise<void> {
  log.info("알림 표시 시도 - 제목: " + title + ", 내용: " + body);
  try {
    const id = nextNotificationId(now());
    await service.show({
      id,
      title,
      body,
      channel: NOTIFICATION_CHANNEL,
      payload: null,
      ...(message ? { message } : {}),
    });
    log.info("알림이 성공적으로 표시되었습니다. ID: " + id);
  } catch (error) {
    log.info("알림 표시 중 오류 발생: " + errorText(error));
  }
}
