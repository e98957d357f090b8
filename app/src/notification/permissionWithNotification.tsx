import type { NotificationPermissions } from "@/platform/NotificationPermissions";
import { showConfirmAlert } from "@/stack/dialog/showConfirmAlert";
import type { ViewContext } from "@/stack/ViewContext";
import { NotificationSettingsHelp } from "./NotificationSettingsHelp";

export const PERMISSION_DENIED_TITLE = "알림 권한이 거부되었습니다.";
export const PERMISSION_DENIED_MESSAGE = "알림을 받으려면 앱 설정에서 권한을 허용해야 합니다.";

export type PermissionContext = Pick<ViewContext, "rootNavigator">;

/**
 * Asks for the notification permission while it may still be asked for, and explains the refusal
 * in a dialog whose "설정" leads to where the permission can be changed. Granted or permanently
 * refused, it shows nothing; where the prompt must follow a tap (a browser) it does nothing,
 * since the notification card asks there.
 */
export async function permissionWithNotificationUsing(
  permissions: NotificationPermissions,
  context: PermissionContext,
): Promise<void> {
  if (permissions.needsUserGesture) return;
  const status = await permissions.status();
  if (status === "granted" || status === "permanentlyDenied") return;
  const answer = await permissions.request();
  if (answer !== "denied" && answer !== "permanentlyDenied") return;
  await explainRefusal(permissions, context);
}

/** The refusal dialog: "설정" opens the app's settings page, or says where the browser keeps it. */
export async function explainRefusal(
  permissions: NotificationPermissions,
  context: PermissionContext,
): Promise<void> {
  // The alert puts its cancelling button first, where this dialog has "설정": so "설정" answers
  // false and "취소" true.
  const choice = await showConfirmAlert(PERMISSION_DENIED_MESSAGE, context, {
    title: PERMISSION_DENIED_TITLE,
    cancelConfirm: "설정",
    okConfirm: "취소",
  });
  if (choice !== false) return;
  if (await permissions.openAppSettings()) return;
  await context.rootNavigator.pushPopup(<NotificationSettingsHelp />);
}
