import { Env } from "./Env";
import type { CrashReport, CrashReporter } from "./CrashReporter";

/** What the server's collector accepts; longer texts are cut so that a report is never refused. */
export const REPORT_LIMITS = { message: 1000, stack: 8000, reason: 1000, userIdentifier: 128 };

function cut(text: string | undefined, limit: number): string | undefined {
  return text === undefined ? undefined : text.slice(0, limit);
}

/** The body the collector receives for one report. */
export function collectorBody(report: CrashReport, userIdentifier: string | null): string {
  return JSON.stringify({
    message: cut(report.message, REPORT_LIMITS.message) || "(메시지 없음)",
    stack: cut(report.stack, REPORT_LIMITS.stack),
    reason: cut(report.reason, REPORT_LIMITS.reason),
    fatal: report.fatal,
    userIdentifier: cut(userIdentifier ?? undefined, REPORT_LIMITS.userIdentifier),
  });
}

/**
 * Reports go to the app's own server (`POST /api/client-errors`), so a church that hosts the
 * server sees its app's crashes without any outside service.
 */
export class CollectorCrashReporter implements CrashReporter {
  private userIdentifier: string | null = null;

  constructor(
    private readonly endpoint: () => string = () =>
      (Env.get("SERVER") ?? window.location.origin) + "/api/client-errors",
  ) {}

  async recordError(report: CrashReport): Promise<void> {
    try {
      // keepalive lets the report leave even when the error closes the page.
      await fetch(this.endpoint(), {
        method: "POST",
        headers: { "Content-Type": "application/json" },
        body: collectorBody(report, this.userIdentifier),
        keepalive: true,
      });
    } catch {
      // Offline or refused: the error is already on the console, and a failing report must not
      // become an error of its own.
    }
  }

  async setUserIdentifier(identifier: string): Promise<void> {
    this.userIdentifier = identifier;
  }
}
