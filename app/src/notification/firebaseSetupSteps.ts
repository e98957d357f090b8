import type { CrashReport } from "@/platform/CrashReporter";
import { FrameworkErrors, type FrameworkError } from "@/platform/FrameworkErrors";
import { platform } from "@/platform/registry";
import type { RemoteMessage } from "@/platform/RemoteMessage";
import { errorText } from "@/utils/errorText";
import { maskSecret } from "@/utils/maskSecret";
import { isUuidV4, uuidV4 } from "@/utils/uuidV4";
import { _firebaseMessagingBackgroundHandler } from "./backgroundMessageHandler";
import type { FirebaseSetupSteps } from "./FirebaseSetup";
import { LocalNotification } from "./LocalNotification";
import { logNotificationSettings } from "./logNotificationSettings";
import { NotificationChoice } from "./NotificationChoice";
import { registerPushToken } from "./NotificationPrompt";
import { _handleMessageRouting, routeMessage, type MessageRouting } from "./messageRouting";
import type { PermissionContext } from "./permissionWithNotification";
import { showNotificationWith } from "./showNotification";
import { log } from "@/utils/log";

export const ANONYMOUS_KEY = "anonymous";
export const PUSH_TOKEN_KEY = "pushToken";
export const APNS_RETRY_DELAY_MS = 3000;

/** A token as a log line may show it: absent prints as null, present as its first characters. */
function tokenForLog(token: string | null): string {
  return token === null ? "null" : maskSecret(token);
}

function delay(ms: number): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, ms));
}

/**
 * Joins the error's stack and React's component stack, leaving out whichever is missing. A thrown
 * string, for instance, has no stack, so only the component part remains.
 */
function reportOf({ error, kind, componentStack }: FrameworkError) {
  const stack = error instanceof Error ? error.stack : undefined;
  return {
    message: errorText(error),
    stack: [stack, componentStack && "Component stack:" + componentStack]
      .filter(Boolean)
      .join("\n"),
    reason: REASONS[kind],
    fatal: false,
  };
}

/**
 * Keyed by the kind type, so adding a kind does not compile until it has a reason here.
 */
const REASONS: Record<FrameworkError["kind"], string> = {
  uncaught: "React uncaught error",
  caught: "React caught error",
  recoverable: "React recoverable error",
  window: "Uncaught error in an event handler",
  rejection: "Unhandled promise rejection",
};

/**
 * The log line becomes the reason, and the stack key is left out entirely when there is none to
 * give.
 */
function loggedErrorReport(error: unknown, line: string): CrashReport {
  return {
    message: errorText(error),
    ...(error instanceof Error && error.stack ? { stack: error.stack } : {}),
    reason: line,
    fatal: false,
  };
}

/** Every error the UI framework reports, and every error logged as such, is recorded as non-fatal. */
async function _setupCrashlytics(): Promise<void> {
  const reporter = platform().crashReporter;
  FrameworkErrors.setHandler((report) => void reporter.recordError(reportOf(report)));
  log.setErrorSink((error, line) => void reporter.recordError(loggedErrorReport(error, line)));
}

/** A stable anonymous identifier: made once, kept under "anonymous", reused on every start. */
export async function setCrashlyticsAnonymousUser(): Promise<void> {
  const { store, crashReporter } = platform();
  let anonymous = store.getString(ANONYMOUS_KEY);
  // A missing value and a malformed one are treated alike. The new identifier is stored before it
  // is reported, so a failing reporter does not cost the next start its identifier.
  if (anonymous === null || !isUuidV4(anonymous)) {
    anonymous = uuidV4();
    store.setString(ANONYMOUS_KEY, anonymous);
  }
  await crashReporter.setUserIdentifier(anonymous);
}

async function _setupFirebaseMessaging(): Promise<void> {
  const { messaging, store, crashReporter, localNotifications } = platform();
  const apnsToken = await messaging.getAPNSToken();
  // Turned off in the settings: no token is made or sent until they are turned on again.
  const off = NotificationChoice.isOff();
  const token = off ? null : await messaging.getToken();
  log.info("APNS 토큰: " + tokenForLog(apnsToken));
  log.info("FCM 토큰: " + (off ? "알림 꺼짐" : tokenForLog(token)));

  if (off) {
    // nothing to register
  } else if (token === null) {
    await crashReporter.recordError({
      message: "FCM Token is null",
      stack: new Error("FCM Token is null").stack,
      reason: "FCM Token could not be retrieved. Push notifications might not work correctly.",
      fatal: false,
    });
    log.info("Crashlytics: FCM Token is null, recorded as non-fatal error.");
  } else {
    const known = store.getString(PUSH_TOKEN_KEY) === token;
    store.setString(PUSH_TOKEN_KEY, token);
    // A sign-in that finished before the token came sent none; the server learns it now.
    if (!known) {
      void registerPushToken(token).catch((error: unknown) =>
        log.warn("Error: " + errorText(error)),
      );
    }
  }

  await messaging.setForegroundNotificationPresentationOptions({
    alert: true,
    badge: true,
    sound: true,
  });

  if (apnsToken === null && messaging.hasApns) {
    log.info("APNS 토큰이 없습니다. 잠시 후 다시 시도합니다.");
    await delay(APNS_RETRY_DELAY_MS);
    const again = await messaging.getAPNSToken();
    if (again !== null) log.info("APNS 토큰 재확인됨: " + maskSecret(again));
  } else if (apnsToken !== null) {
    log.info("APNS 토큰 확인됨: " + maskSecret(apnsToken));
  }

  messaging.onBackgroundMessage((message: RemoteMessage) =>
    _firebaseMessagingBackgroundHandler(message, {
      initializeFirebase: () => platform().firebase.initialize(),
      showNotification: (title, body, opened) =>
        showNotificationWith(localNotifications, title, body, { message: opened }),
    }),
  );
}

/**
 * Where the prompt may only follow a tap (a browser), start-up only reads the answer given so
 * far; the notification card asks (`NotificationPrompt`).
 */
async function _setupNotificationPermissions(): Promise<void> {
  const { messaging, notificationPermissions } = platform();
  if (!notificationPermissions.needsUserGesture) {
    await messaging.requestPermission({
      alert: true,
      badge: true,
      sound: true,
      provisional: false,
      criticalAlert: false,
    });
  }
  // Read after any request above, so the log shows the answer just given.
  logNotificationSettings(await messaging.getNotificationSettings());
}

/**
 * The steps of the start-up's Firebase sequence, each through its adapter. `context` is the
 * root's: the router that opened notifications go through and the navigator of the dialog.
 */
export function firebaseSetupSteps(context: PermissionContext & MessageRouting) {
  const steps: FirebaseSetupSteps = {
    _setupCrashlytics,
    setCrashlyticsAnonymousUser,
    _setupFirebaseMessaging,
    _setupNotificationPermissions,
    async _setupMessageHandlers() {
      platform().messaging.onMessageOpenedApp((message) => _handleMessageRouting(message, context));
    },
    async _handleInitialMessage() {
      const message = await platform().messaging.getInitialMessage();
      // No launch message means there is nothing to route. Routing is started but not awaited, so
      // this step can finish before the screen opens.
      if (message) routeMessage(message, context, "초기 메시지 라우팅 실패: ");
    },
    permissionWithNotification() {
      // Returns at once rather than waiting for the user's answer, and catches failures here
      // because the caller gets no promise to handle.
      LocalNotification.permissionWithNotification(context).catch((error: unknown) => {
        log.warn("Error: " + errorText(error));
      });
    },
  };
  return steps;
}
