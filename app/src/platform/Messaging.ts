import type { RemoteMessage } from "./RemoteMessage";

export type AuthorizationStatus = "authorized" | "denied" | "notDetermined" | "provisional";
export type NotificationSetting = "enabled" | "disabled" | "notSupported";

export interface NotificationSettings {
  authorizationStatus: AuthorizationStatus;
  alert: NotificationSetting;
  badge: NotificationSetting;
  sound: NotificationSetting;
}

export interface PermissionOptions {
  alert: boolean;
  badge: boolean;
  sound: boolean;
  provisional: boolean;
  criticalAlert: boolean;
}

export interface PresentationOptions {
  alert: boolean;
  badge: boolean;
  sound: boolean;
}

export type BackgroundMessageHandler = (message: RemoteMessage) => Promise<void>;

/** The push messaging service, in the terms of the vendor SDK the app was written against. */
export interface Messaging {
  /**
   * False where Apple's push service does not exist at all (the web): there a missing APNs
   * token is no reason to wait and ask again.
   */
  readonly hasApns: boolean;
  /** Apple's device token; there is none outside Apple's platforms. */
  getAPNSToken(): Promise<string | null>;
  /** The token the server sends pushes to, or null when the device cannot receive any. */
  getToken(): Promise<string | null>;
  /**
   * Ends the device's push subscription, so nothing sent to the old token reaches it; the next
   * `getToken` makes a new one. Never rejects.
   */
  deleteToken(): Promise<void>;
  setForegroundNotificationPresentationOptions(options: PresentationOptions): Promise<void>;
  /** The handler that runs for messages arriving while the app is not in the foreground. */
  onBackgroundMessage(handler: BackgroundMessageHandler): void;
  requestPermission(options: PermissionOptions): Promise<NotificationSettings>;
  getNotificationSettings(): Promise<NotificationSettings>;
  /** Messages whose notification the user opened while the app ran in the background. */
  onMessageOpenedApp(listener: (message: RemoteMessage) => void): () => void;
  /** The message whose notification launched the app, once; null afterwards and otherwise. */
  getInitialMessage(): Promise<RemoteMessage | null>;
}

export class FakeMessaging implements Messaging {
  hasApns = true;
  apnsTokens: Array<string | null> = [null];
  token: string | null = null;
  settings: NotificationSettings = {
    authorizationStatus: "authorized",
    alert: "enabled",
    badge: "enabled",
    sound: "enabled",
  };
  initialMessage: RemoteMessage | null = null;
  backgroundHandler: BackgroundMessageHandler | null = null;
  presentation: PresentationOptions | null = null;
  permissionRequests: PermissionOptions[] = [];
  private readonly openedListeners = new Set<(message: RemoteMessage) => void>();

  async getAPNSToken(): Promise<string | null> {
    // Each call takes the next answer; the last one repeats.
    return this.apnsTokens.length > 1 ? this.apnsTokens.shift()! : (this.apnsTokens[0] ?? null);
  }

  async getToken(): Promise<string | null> {
    return this.token;
  }

  deletedTokens = 0;

  async deleteToken(): Promise<void> {
    this.deletedTokens++;
    this.token = null;
  }

  async setForegroundNotificationPresentationOptions(options: PresentationOptions): Promise<void> {
    this.presentation = options;
  }

  onBackgroundMessage(handler: BackgroundMessageHandler): void {
    this.backgroundHandler = handler;
  }

  async requestPermission(options: PermissionOptions): Promise<NotificationSettings> {
    this.permissionRequests.push(options);
    return this.settings;
  }

  async getNotificationSettings(): Promise<NotificationSettings> {
    return this.settings;
  }

  onMessageOpenedApp(listener: (message: RemoteMessage) => void): () => void {
    this.openedListeners.add(listener);
    return () => this.openedListeners.delete(listener);
  }

  async getInitialMessage(): Promise<RemoteMessage | null> {
    const message = this.initialMessage;
    this.initialMessage = null;
    return message;
  }

  /** The user opens a notification while the app runs in the background. */
  open(message: RemoteMessage): void {
    for (const listener of this.openedListeners) listener(message);
  }
}
