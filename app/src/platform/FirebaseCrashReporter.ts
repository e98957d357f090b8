import type { CrashReport, CrashReporter } from "./CrashReporter";
import type { WebFirebaseApp } from "./WebFirebaseApp";

/** Google Analytics keeps event parameters up to this length. */
const PARAM_LIMIT = 100;

/**
 * Firebase has no crash reporting for the web; the nearest is Analytics' "exception" event,
 * which keeps the error's text and whether it was fatal, but not its stack.
 */
export class FirebaseCrashReporter implements CrashReporter {
  constructor(private readonly firebase: WebFirebaseApp) {}

  private async analytics() {
    const module = await import("firebase/analytics");
    return { module, analytics: module.getAnalytics(await this.firebase.app()) };
  }

  async recordError(report: CrashReport): Promise<void> {
    try {
      const { module, analytics } = await this.analytics();
      const description = report.reason ? `${report.message} (${report.reason})` : report.message;
      module.logEvent(analytics, "exception", {
        description: description.slice(0, PARAM_LIMIT),
        fatal: report.fatal,
      });
    } catch {
      // Blocked by the browser or offline: the error is already on the console.
    }
  }

  async setUserIdentifier(identifier: string): Promise<void> {
    try {
      const { module, analytics } = await this.analytics();
      module.setUserId(analytics, identifier);
    } catch {
      // As above.
    }
  }
}
