import { errorText } from "@/utils/errorText";
import type { WorkerConnection } from "./AppServiceWorker";
import type {
  BackgroundMessageHandler,
  Messaging,
  NotificationSetting,
  NotificationSettings,
  PermissionOptions,
  PresentationOptions,
} from "./Messaging";
import type { NotificationPermissions, PermissionStatus } from "./NotificationPermissions";
import type { PushTokenSource } from "./PushTokenSource";
import { parseRemoteMessage, type RemoteMessage } from "./RemoteMessage";
import { LAUNCH_MESSAGE_PARAM } from "./workerProtocol";
import { log } from "@/utils/log";

function settingsFor(status: PermissionStatus): NotificationSettings {
  const granted = status === "granted";
  const enabled = (supported: boolean): NotificationSetting =>
    !supported ? "notSupported" : granted ? "enabled" : "disabled";
  return {
    authorizationStatus: granted
      ? "authorized"
      : status === "notDetermined"
        ? "notDetermined"
        : "denied",
    alert: enabled(true),
    badge: enabled(typeof navigator !== "undefined" && "setAppBadge" in navigator),
    sound: enabled(true),
  };
}

/**
 * Messaging in a browser. The service worker's `push` event is the background handler and a
 * notification click reaches the page as a message from the worker (or, when no window was open,
 * as the `?push=` parameter of the address the worker opened).
 */
export class WebMessaging implements Messaging {
  readonly hasApns = false;
  private readonly launchMessage: RemoteMessage | null;
  private initialTaken = false;
  /** Clicks that came before the app listened: the start-up steps subscribe a few seconds in. */
  private readonly waiting: RemoteMessage[] = [];
  private readonly listeners = new Set<(message: RemoteMessage) => void>();

  constructor(
    private readonly worker: WorkerConnection,
    private readonly permissions: NotificationPermissions,
    private readonly tokens: PushTokenSource,
    launchUrl: string = window.location.href,
  ) {
    const param = new URL(launchUrl).searchParams.get(LAUNCH_MESSAGE_PARAM);
    this.launchMessage = param === null ? null : parseRemoteMessage(param);
    worker.onMessage((message) => {
      if (message.type !== "lantry:notification-opened") return;
      if (this.listeners.size === 0) this.waiting.push(message.message);
      for (const listener of this.listeners) listener(message.message);
    });
  }

  async getAPNSToken(): Promise<string | null> {
    return null;
  }

  async getToken(): Promise<string | null> {
    try {
      // Unlike the vendor SDK this never asks: a browser's prompt must follow the user's tap, so
      // without the permission there is simply no token yet.
      if ((await this.permissions.status()) !== "granted") return null;
      const registration = await this.worker.ready();
      if (!registration) return null;
      return await this.tokens.getToken(registration);
    } catch (error) {
      log.warn("Error: " + errorText(error));
      return null;
    }
  }

  async deleteToken(): Promise<void> {
    try {
      const registration = await this.worker.ready();
      const subscription = await registration?.pushManager.getSubscription();
      await subscription?.unsubscribe();
    } catch (error) {
      log.warn("Error: " + errorText(error));
    }
  }

  async setForegroundNotificationPresentationOptions(_options: PresentationOptions): Promise<void> {
    // Browsers have no such options: the worker decides what a push shows.
  }

  onBackgroundMessage(_handler: BackgroundMessageHandler): void {
    // The worker runs the same handler in its `push` event; a page cannot hand it a function.
  }

  async requestPermission(_options: PermissionOptions): Promise<NotificationSettings> {
    return settingsFor(await this.permissions.request());
  }

  async getNotificationSettings(): Promise<NotificationSettings> {
    return settingsFor(await this.permissions.status());
  }

  onMessageOpenedApp(listener: (message: RemoteMessage) => void): () => void {
    this.listeners.add(listener);
    for (const message of this.waiting.splice(0)) listener(message);
    return () => this.listeners.delete(listener);
  }

  async getInitialMessage(): Promise<RemoteMessage | null> {
    if (this.initialTaken) return null;
    this.initialTaken = true;
    return this.launchMessage;
  }
}
