import { platform } from "@/platform/registry";

/**
 * The steps the root runs once after mounting, in order. Messaging, crash reports and the
 * permission dialog plug in here; with no vendor configured each step finds nothing to do.
 */
export interface FirebaseSetupSteps {
  _setupCrashlytics(): Promise<void>;
  setCrashlyticsAnonymousUser(): Promise<void>;
  _setupFirebaseMessaging(): Promise<void>;
  _setupNotificationPermissions(): Promise<void>;
  _setupMessageHandlers(): Promise<void>;
  _handleInitialMessage(): Promise<void>;
  /** Not awaited: it waits for the user's answer to a dialog. */
  permissionWithNotification(): void;
}

export const noFirebaseSteps: FirebaseSetupSteps = {
  async _setupCrashlytics() {},
  async setCrashlyticsAnonymousUser() {},
  async _setupFirebaseMessaging() {},
  async _setupNotificationPermissions() {},
  async _setupMessageHandlers() {},
  async _handleInitialMessage() {},
  permissionWithNotification() {},
};

let started = false;

/** Runs the sequence once per process; a failing step ends it and leaves the app usable. */
export async function _initializeFirebase(
  steps: FirebaseSetupSteps = noFirebaseSteps,
): Promise<void> {
  if (started) return;
  started = true;
  try {
    await platform().firebase.initialize();
    await steps._setupCrashlytics();
    await steps.setCrashlyticsAnonymousUser();
    await steps._setupFirebaseMessaging();
    await steps._setupNotificationPermissions();
    await steps._setupMessageHandlers();
    await steps._handleInitialMessage();
    steps.permissionWithNotification();
  } catch (error) {
    console.log("Error: " + String(error));
  }
}
