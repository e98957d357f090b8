/** The part of a push message that the system shows. */
export interface RemoteNotification {
  title: string | null;
  body: string | null;
}

/** A push message as the app reads it, whichever push service delivered it. */
export interface RemoteMessage {
  messageId: string | null;
  data: Record<string, string>;
  /** Null for a data-only message, which shows nothing. */
  notification: RemoteNotification | null;
}

function isObject(value: unknown): value is Record<string, unknown> {
  return typeof value === "object" && value !== null && !Array.isArray(value);
}

function text(value: unknown): string | null {
  return typeof value === "string" ? value : null;
}

function readData(value: unknown): Record<string, string> {
  const data: Record<string, string> = {};
  if (!isObject(value)) return data;
  for (const [key, entry] of Object.entries(value)) {
    // Push services carry data values as strings; numbers and flags are read as their text.
    if (typeof entry === "string") data[key] = entry;
    else if (typeof entry === "number" || typeof entry === "boolean") data[key] = String(entry);
  }
  return data;
}

/**
 * Reads a push payload: our server's Web Push JSON ({messageId, notification, data}) or the JSON
 * that Firebase Cloud Messaging delivers to a web worker ({fcmMessageId, notification, data}).
 * Anything else reads as a message with no data and nothing to show.
 */
export function readRemoteMessage(value: unknown): RemoteMessage {
  if (!isObject(value)) return { messageId: null, data: {}, notification: null };
  const notification = isObject(value.notification)
    ? { title: text(value.notification.title), body: text(value.notification.body) }
    : null;
  return {
    messageId: text(value.messageId) ?? text(value.fcmMessageId),
    data: readData(value.data),
    notification,
  };
}

/** Reads a payload's text; text that is not JSON is a message without a notification part. */
export function parseRemoteMessage(payload: string | null): RemoteMessage {
  if (payload === null) return readRemoteMessage(null);
  try {
    return readRemoteMessage(JSON.parse(payload));
  } catch {
    return readRemoteMessage(null);
  }
}
