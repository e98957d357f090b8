import { platform } from "@/platform/registry";
import { errorText } from "@/utils/errorText";
import { log } from "@/utils/log";

/** The steps the root runs once after mounting, in this order. */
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

let started = false;

/** Runs the sequence once per process; a failing step ends it and leaves the app usable. */
export async function _initializeFirebase(steps: FirebaseSetupSteps): Promise<void> {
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
    log.warn("Error: " + errorText(error));
  }
}

/** Lets a test run the sequence again, as a new process would. */
export function resetFirebaseSetup(): void {
  started = false;
}
