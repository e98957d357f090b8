import { maskSecret } from "@/utils/maskSecret";

export type LogLevel = "debug" | "info" | "warn" | "error";

/** Receives the errors logged at level error, for the crash reporter once it is set up. */
export type LogErrorSink = (error: unknown, line: string) => void;

const ORDER: Record<LogLevel, number> = { debug: 0, info: 1, warn: 2, error: 3 };

// An ID token that slipped into a line (an error text quoting a header, a reply) is cut here,
// the one place every line passes, whatever the caller remembered to mask.
const JWT = /eyJ[A-Za-z0-9_-]{4,}\.[A-Za-z0-9_-]{4,}\.[A-Za-z0-9_-]*/g;

let minimum: LogLevel = "debug";
let errorSink: LogErrorSink | null = null;

function write(level: LogLevel, line: string): string | null {
  if (ORDER[level] < ORDER[minimum]) return null;
  const shown = line.replace(JWT, (token) => maskSecret(token));
  // The lines are the app's own texts, printed as they are: no prefixes, no level tags.
  console.log(shown);
  return shown;
}

/**
 * The app's console lines. Every level prints the line as written (tokens masked); `error` also
 * hands its error to the crash reporter, so unexpected failures reach the church's reports
 * without each caller knowing about crash reporting.
 */
export const log = {
  debug(line: string): void {
    write("debug", line);
  },
  info(line: string): void {
    write("info", line);
  },
  /** A failure the app expected and handles (a refused request, a missing permission). */
  warn(line: string): void {
    write("warn", line);
  },
  /** A failure nobody planned for; `error` goes to the crash reporter as well. */
  error(line: string, error?: unknown): void {
    const shown = write("error", line) ?? line.replace(JWT, (token) => maskSecret(token));
    if (error === undefined || errorSink === null) return;
    try {
      errorSink(error, shown);
    } catch {
      // Reporting must never turn one error into two.
    }
  },
  setLevel(level: LogLevel): void {
    minimum = level;
  },
  setErrorSink(sink: LogErrorSink | null): void {
    errorSink = sink;
  },
};
