export interface LocalNotificationSettings {
  /** The small icon a native shell shows; the web uses the app icon. */
  androidIcon: string;
  /** Called with the notification's payload when the user taps a notification the app showed. */
  onTap: (payload: string | null) => void;
}

/** Notifications the app shows itself. */
export interface LocalNotifications {
  initialize(settings: LocalNotificationSettings): Promise<void>;
}

export class WebLocalNotifications implements LocalNotifications {
  settings: LocalNotificationSettings | null = null;

  async initialize(settings: LocalNotificationSettings): Promise<void> {
    this.settings = settings;
  }
}

export class FakeLocalNotifications implements LocalNotifications {
  settings: LocalNotificationSettings | null = null;

  async initialize(settings: LocalNotificationSettings): Promise<void> {
    this.settings = settings;
  }
}
