export interface CrashReport {
  /** The error's own text. */
  message: string;
  stack?: string;
  /** Why it was recorded, when the caller knows more than the error says. */
  reason?: string;
  fatal: boolean;
}

/** Where errors of the app are reported, so a church can see its app's crashes. */
export interface CrashReporter {
  recordError(report: CrashReport): Promise<void>;
  /** Every later report carries this identifier (anonymous at first, the account's uid after a login). */
  setUserIdentifier(identifier: string): Promise<void>;
}

export class FakeCrashReporter implements CrashReporter {
  readonly reports: CrashReport[] = [];
  userIdentifier: string | null = null;

  async recordError(report: CrashReport): Promise<void> {
    this.reports.push(report);
  }

  async setUserIdentifier(identifier: string): Promise<void> {
    this.userIdentifier = identifier;
  }
}
