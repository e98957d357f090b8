import { platform } from "@/platform/registry";
import type { PermissionContext } from "./permissionWithNotification";
import { showNotificationWith } from "./showNotification";

/** The process-wide holder of the local-notification service. */
export const LocalNotification = {
  /** Shows one notification; a failure is only logged. */
  showNotification(title: string, body: string): Promise<void> {
    return showNotificationWith(platform().localNotifications, title, body);
  },

  /** The notification permission with its explanatory dialog; pass the root navigator. */
  async permissionWithNotification(context: PermissionContext): Promise<void> {
    const permissions = platform().notificationPermissions;
    // A browser asks from the notification card's tap, never here: the dialog's code (and MUI's
    // modal under it) then stays out of the start-up downloads.
    if (permissions.needsUserGesture) return;
    const { permissionWithNotificationUsing } = await import("./permissionWithNotification");
    return permissionWithNotificationUsing(permissions, context);
  },
};
