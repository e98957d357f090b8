import { platform } from "@/platform/registry";
import {
  permissionWithNotificationUsing,
  type PermissionContext,
} from "./permissionWithNotification";
import { showNotificationWith } from "./showNotification";

/** The process-wide holder of the local-notification service. */
export const LocalNotification = {
  /** Shows one notification; a failure is only logged. */
  showNotification(title: string, body: string): Promise<void> {
    return showNotificationWith(platform().localNotifications, title, body);
  },

  /** The notification permission with its explanatory dialog; pass the root navigator. */
  permissionWithNotification(context: PermissionContext): Promise<void> {
    return permissionWithNotificationUsing(platform().notificationPermissions, context);
  },
};
