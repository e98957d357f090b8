import type { WorkerConnection } from "./AppServiceWorker";
import type { RemoteMessage } from "./RemoteMessage";
import type { NotificationData } from "./workerProtocol";

export interface LocalNotificationSettings {
  /** The small icon a native shell shows; the web uses the app icon. */
  androidIcon: string;
  /** Called with the notification's payload when the user taps a notification the app showed. */
  onTap: (payload: string | null) => void;
}

/** A notification channel of a native shell, created the first time a notification uses it. */
export interface NotificationChannel {
  id: string;
  name: string;
  description: string;
  importance: "max";
  priority: "max";
  icon: string;
}

export interface LocalNotificationRequest {
  /** Notifications with the same id replace each other, so each one gets its own. */
  id: number;
  title: string;
  body: string;
  channel: NotificationChannel;
  payload: string | null;
  /**
   * The push message the notification stands for, so that opening it routes the app. A native
   * system shows push notifications itself; on the web the worker shows them through here.
   */
  message?: RemoteMessage;
}

/** Notifications the app shows itself. */
export interface LocalNotifications {
  initialize(settings: LocalNotificationSettings): Promise<void>;
  /** Rejects when the notification cannot be shown (no permission). */
  show(request: LocalNotificationRequest): Promise<void>;
}

export const APP_ICON_URL = "/icons/icon-192.png";
export const BADGE_ICON_URL = "/icons/badge-96.png";

/** The browser's form of a request; the id becomes the tag, which is how browsers replace. */
export function notificationOptions(request: LocalNotificationRequest): NotificationOptions {
  const data: NotificationData = request.message
    ? { kind: "push", message: request.message }
    : { kind: "local", payload: request.payload };
  return {
    body: request.body,
    tag: String(request.id),
    icon: APP_ICON_URL,
    badge: BADGE_ICON_URL,
    lang: "ko",
    data,
  };
}

export class WebLocalNotifications implements LocalNotifications {
  settings: LocalNotificationSettings | null = null;
  /** Kept for a native shell's sake; browsers have no channels. */
  readonly channels = new Map<string, NotificationChannel>();

  constructor(private readonly worker: WorkerConnection) {}

  async initialize(settings: LocalNotificationSettings): Promise<void> {
    this.settings = settings;
    this.worker.onMessage((message) => {
      if (message.type === "lantry:notification-tapped") this.settings?.onTap(message.payload);
    });
  }

  async show(request: LocalNotificationRequest): Promise<void> {
    if (!this.channels.has(request.channel.id)) {
      this.channels.set(request.channel.id, request.channel);
    }
    const options = notificationOptions(request);
    const registration = await this.worker.ready();
    if (registration) {
      await registration.showNotification(request.title, options);
      return;
    }
    // Without a worker (development) a page notification does; phones' browsers refuse it.
    const notification = new Notification(request.title, options);
    notification.onclick = () => this.settings?.onTap(request.payload);
  }
}

export class FakeLocalNotifications implements LocalNotifications {
  settings: LocalNotificationSettings | null = null;
  readonly shown: LocalNotificationRequest[] = [];
  failure: Error | null = null;

  async initialize(settings: LocalNotificationSettings): Promise<void> {
    this.settings = settings;
  }

  async show(request: LocalNotificationRequest): Promise<void> {
    if (this.failure) throw this.failure;
    // Browsers and phones alike replace a notification that has the same id.
    const same = this.shown.findIndex((shown) => shown.id === request.id);
    if (same >= 0) this.shown.splice(same, 1);
    this.shown.push(request);
  }

  /** The user taps a notification the app showed. */
  tap(payload: string | null): void {
    this.settings?.onTap(payload);
  }
}
