/**
 * The system's permission to show notifications, in a phone's terms: "denied" may still be
 * asked again (with an explanation), "permanentlyDenied" may not.
 */
export type PermissionStatus = "granted" | "notDetermined" | "denied" | "permanentlyDenied";

export interface NotificationPermissions {
  /**
   * True where the prompt may only follow the user's tap (browsers: Safari refuses a request
   * without one, Chrome quiets a site that asks unprompted), so the app asks from its own card
   * instead of at start-up.
   */
  readonly needsUserGesture: boolean;
  status(): Promise<PermissionStatus>;
  /** Shows the system's prompt where it may still be shown; resolves with the answer. */
  request(): Promise<PermissionStatus>;
  /** Opens the app's page in the system settings; false where the system has none. */
  openAppSettings(): Promise<boolean>;
}

/**
 * The browser prompts once: after a refusal it answers "denied" to every later request without
 * asking. A refusal given at a prompt of this start counts as "denied" for the rest of the start,
 * so the app may still explain why it asked; one found at start-up is permanent. A dismissed
 * prompt is a refusal too, and the prompt is shown at most once per start: Chrome quiets sites
 * after repeated dismissals.
 */
export class WebNotificationPermissions implements NotificationPermissions {
  readonly needsUserGesture = true;
  private refusedThisStart = false;
  private prompted = false;

  private async browserState(): Promise<NotificationPermission | "unsupported"> {
    if (typeof Notification === "undefined") return "unsupported";
    // Reading `Notification.permission` holds the page while the browser looks the permission
    // up (tens of milliseconds at start-up on a slow phone); the query answers without holding it.
    try {
      const answer = await navigator.permissions?.query({ name: "notifications" });
      if (answer !== undefined) return answer.state === "prompt" ? "default" : answer.state;
    } catch {
      // a browser that cannot be asked this way
    }
    return Notification.permission;
  }

  async status(): Promise<PermissionStatus> {
    switch (await this.browserState()) {
      case "granted":
        return "granted";
      case "default":
        return this.refusedThisStart ? "denied" : "notDetermined";
      case "denied":
        return this.refusedThisStart ? "denied" : "permanentlyDenied";
      default:
        return "permanentlyDenied";
    }
  }

  async request(): Promise<PermissionStatus> {
    const state = await this.browserState();
    if (state === "granted") return "granted";
    if (state !== "default") return "permanentlyDenied";
    if (this.prompted) return this.status();
    this.prompted = true;
    const answer = await Notification.requestPermission();
    if (answer === "granted") return "granted";
    // A dismissed prompt stays "default" and may be shown again: that, too, is a refusal for now.
    this.refusedThisStart = true;
    return "denied";
  }

  async openAppSettings(): Promise<boolean> {
    // A web page cannot open the browser's site settings for itself.
    return false;
  }
}

export class FakeNotificationPermissions implements NotificationPermissions {
  requests = 0;
  settingsOpened = 0;

  constructor(
    public current: PermissionStatus = "granted",
    /** What the prompt answers. */
    public answer: PermissionStatus = "granted",
    private readonly hasSettingsPage = false,
    /** As a browser when true; as a phone, which may prompt at start-up, by default. */
    readonly needsUserGesture = false,
  ) {}

  async status(): Promise<PermissionStatus> {
    return this.current;
  }

  async request(): Promise<PermissionStatus> {
    this.requests++;
    if (this.current === "granted" || this.current === "permanentlyDenied") return this.current;
    this.current = this.answer;
    return this.answer;
  }

  async openAppSettings(): Promise<boolean> {
    this.settingsOpened++;
    return this.hasSettingsPage;
  }
}
