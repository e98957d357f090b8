import { errorText } from "@/utils/errorText";
import type { PushTokenSource } from "./PushTokenSource";
import type { WebFirebaseApp } from "./WebFirebaseApp";
import { log } from "@/utils/log";

/**
 * Firebase Cloud Messaging's registration token, subscribed through the app's own service worker
 * (whose `push` event reads Firebase's payloads as well as our server's).
 */
export class FirebaseTokenSource implements PushTokenSource {
  constructor(private readonly firebase: WebFirebaseApp) {}

  async getToken(registration: ServiceWorkerRegistration): Promise<string | null> {
    try {
      const { getMessaging, getToken, isSupported } = await import("firebase/messaging");
      if (!(await isSupported())) return null;
      const messaging = getMessaging(await this.firebase.app());
      const token = await getToken(messaging, {
        vapidKey: this.firebase.settings.vapidKey,
        serviceWorkerRegistration: registration,
      });
      return token === "" ? null : token;
    } catch (error) {
      log.warn("Error: " + errorText(error));
      return null;
    }
  }
}
