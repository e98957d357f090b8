import type { Analytics, AnalyticsParams } from "./Analytics";
import type { WebFirebaseApp } from "./WebFirebaseApp";

/** Usage events to Firebase Analytics, for a build whose Firebase configuration has a measurement id. */
export class FirebaseAnalytics implements Analytics {
  constructor(private readonly firebase: WebFirebaseApp) {}

  async logEvent(name: string, params: AnalyticsParams = {}): Promise<void> {
    try {
      const { getAnalytics, logEvent } = await import("firebase/analytics");
      logEvent(getAnalytics(await this.firebase.app()), name, params);
    } catch {
      // Blocked by the browser or offline: an event is not worth an error.
    }
  }
}
