/**
 * Which of React's root callbacks reported the error, or "window" / "rejection" for errors
 * outside React: event handlers that threw and promises nobody handled.
 */
export type FrameworkErrorKind = "uncaught" | "caught" | "recoverable" | "window" | "rejection";

export interface FrameworkError {
  error: unknown;
  kind: FrameworkErrorKind;
  componentStack: string | undefined;
}

type Handler = (report: FrameworkError) => void;

let handler: Handler | null = null;

/**
 * Errors that React reports through its root callbacks (`createRoot` options). They always reach
 * the console; once the crash reporting is set up they reach the crash reporter too.
 */
export const FrameworkErrors = {
  setHandler(next: Handler | null): void {
    handler = next;
  },

  /** The three root callbacks, for `createRoot(element, FrameworkErrors.rootOptions())`. */
  rootOptions() {
    const report =
      (kind: FrameworkErrorKind) => (error: unknown, info: { componentStack?: string | null }) =>
        FrameworkErrors.report({ error, kind, componentStack: info.componentStack ?? undefined });
    return {
      onUncaughtError: report("uncaught"),
      onCaughtError: report("caught"),
      onRecoverableError: report("recoverable"),
    };
  },

  /** Hears what React never sees: errors thrown in event handlers and unhandled rejections. */
  listenToWindow(target: EventTarget): () => void {
    const onError = (event: Event) => {
      const { error, message } = event as ErrorEvent;
      FrameworkErrors.report({
        error: error ?? message,
        kind: "window",
        componentStack: undefined,
      });
    };
    const onRejection = (event: Event) =>
      FrameworkErrors.report({
        error: (event as PromiseRejectionEvent).reason,
        kind: "rejection",
        componentStack: undefined,
      });
    target.addEventListener("error", onError);
    target.addEventListener("unhandledrejection", onRejection);
    return () => {
      target.removeEventListener("error", onError);
      target.removeEventListener("unhandledrejection", onRejection);
    };
  },

  report(report: FrameworkError): void {
    console.error(report.error);
    if (report.componentStack) console.error("Component stack:" + report.componentStack);
    try {
      handler?.(report);
    } catch {
      // The reporter must never turn one error into two.
    }
  },
};
