import { ConsoleAnalytics } from "./Analytics";
import { WebServiceWorker } from "./AppServiceWorker";
import { CollectorCrashReporter } from "./CollectorCrashReporter";
import { FirebaseAnalytics } from "./FirebaseAnalytics";
import { UnconfiguredFirebaseApp } from "./FirebaseApp";
import { FirebaseCrashReporter } from "./FirebaseCrashReporter";
import { readFirebaseSettings, type FirebaseSettings } from "./firebaseSettings";
import { FirebaseTokenSource } from "./FirebaseTokenSource";
import { WebLocalNotifications } from "./LocalNotifications";
import { WebNotificationPermissions } from "./NotificationPermissions";
import type { Platform } from "./registry";
import { WebFirebaseApp } from "./WebFirebaseApp";
import { WebMessaging } from "./WebMessaging";
import type { PushTokenSource } from "./PushTokenSource";
import { errorText } from "@/utils/errorText";
import { log } from "@/utils/log";

/**
 * Standard Web Push, its code fetched with the first token asked for (after the first screen, and
 * only where notifications are allowed) rather than with the home tab. Never rejects, as the
 * source it stands for: code that cannot be fetched is no token yet.
 */
const webPushTokens: PushTokenSource = {
  async getToken(registration) {
    try {
      const { WebPushTokenSource } = await import("./WebPushTokenSource");
      return await new WebPushTokenSource().getToken(registration);
    } catch (error) {
      log.warn("Error: " + errorText(error));
      return null;
    }
  },
};

type PushAdapters = Pick<
  Platform,
  | "serviceWorker"
  | "notificationPermissions"
  | "messaging"
  | "localNotifications"
  | "firebase"
  | "crashReporter"
  | "analytics"
>;

/**
 * The adapters around the service worker and Firebase. With a Firebase configuration in the
 * build they use Firebase (messaging; Analytics for events and crash reports when it has a
 * measurement id); without one, standard Web Push, the server's crash collector and the console.
 */
export function webPushAdapters(
  settings: FirebaseSettings | null = readFirebaseSettings(import.meta.env),
): PushAdapters {
  const serviceWorker = new WebServiceWorker();
  const notificationPermissions = new WebNotificationPermissions();
  const localNotifications = new WebLocalNotifications(serviceWorker);
  if (settings === null) {
    return {
      serviceWorker,
      notificationPermissions,
      localNotifications,
      messaging: new WebMessaging(serviceWorker, notificationPermissions, webPushTokens),
      firebase: new UnconfiguredFirebaseApp(),
      crashReporter: new CollectorCrashReporter(),
      analytics: new ConsoleAnalytics(),
    };
  }
  const firebase = new WebFirebaseApp(settings);
  const withAnalytics = settings.measurementId !== undefined;
  return {
    serviceWorker,
    notificationPermissions,
    localNotifications,
    messaging: new WebMessaging(
      serviceWorker,
      notificationPermissions,
      new FirebaseTokenSource(firebase),
    ),
    firebase,
    crashReporter: withAnalytics
      ? new FirebaseCrashReporter(firebase)
      : new CollectorCrashReporter(),
    analytics: withAnalytics ? new FirebaseAnalytics(firebase) : new ConsoleAnalytics(),
  };
}
