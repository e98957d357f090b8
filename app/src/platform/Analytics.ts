import { log } from "@/utils/log";
export type AnalyticsParams = Record<string, string | number>;

/** Usage events; never personal data. */
export interface Analytics {
  logEvent(name: string, params?: AnalyticsParams): Promise<void>;
}

/** Without a vendor configured the events only reach the console. */
export class ConsoleAnalytics implements Analytics {
  async logEvent(name: string, params: AnalyticsParams = {}): Promise<void> {
    log.info("analytics: " + name + " " + JSON.stringify(params));
  }
}

export class FakeAnalytics implements Analytics {
  readonly events: Array<{ name: string; params: AnalyticsParams }> = [];

  async logEvent(name: string, params: AnalyticsParams = {}): Promise<void> {
    this.events.push({ name, params });
  }
}
