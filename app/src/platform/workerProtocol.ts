import { readRemoteMessage, type RemoteMessage } from "./RemoteMessage";

/**
 * What the service worker and the pages of the app say to each other, and what a notification
 * carries so that a click knows what it opens.
 */

/** The launch address parameter that carries the message of a notification that opened the app. */
export const LAUNCH_MESSAGE_PARAM = "push";

/** Stored in `Notification.data`: a push message opens a screen, a notification of the app's own is only reported. */
export type NotificationData =
  { kind: "push"; message: RemoteMessage } | { kind: "local"; payload: string | null };

/** Posted by the worker to a window of the app after a notification click. */
export type WorkerMessage =
  | { type: "lantry:notification-opened"; message: RemoteMessage }
  | { type: "lantry:notification-tapped"; payload: string | null };

function isObject(value: unknown): value is Record<string, unknown> {
  return typeof value === "object" && value !== null;
}

export function readNotificationData(value: unknown): NotificationData | null {
  if (!isObject(value)) return null;
  if (value.kind === "push") return { kind: "push", message: readRemoteMessage(value.message) };
  if (value.kind === "local") {
    return { kind: "local", payload: typeof value.payload === "string" ? value.payload : null };
  }
  return null;
}

/** Reads a message event's data; anything that is not ours is null. */
export function readWorkerMessage(value: unknown): WorkerMessage | null {
  if (!isObject(value)) return null;
  if (value.type === "lantry:notification-opened") {
    return { type: value.type, message: readRemoteMessage(value.message) };
  }
  if (value.type === "lantry:notification-tapped") {
    return { type: value.type, payload: typeof value.payload === "string" ? value.payload : null };
  }
  return null;
}

/** The address a notification click opens when no window of the app is open. */
export function launchUrlFor(message: RemoteMessage): string {
  return `/?${LAUNCH_MESSAGE_PARAM}=${encodeURIComponent(JSON.stringify(message))}`;
}
