import type { NotificationSettings } from "@/platform/Messaging";
import { log } from "@/utils/log";

/** The lines that tell what the messaging service may show, after any ask for the permission. */
export function logNotificationSettings(settings: NotificationSettings): void {
  if (settings.authorizationStatus === "authorized") {
    log.info("사용자가 알림 권한을 승인함");
    log.info("Alert: " + settings.alert);
    log.info("Badge: " + settings.badge);
    log.info("Sound: " + settings.sound);
  } else {
    log.info("알림 권한 거부됨 또는 결정되지 않음: " + settings.authorizationStatus);
  }
}
