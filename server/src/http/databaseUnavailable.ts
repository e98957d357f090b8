// What the pg driver, PostgreSQL and SQLite raise while the database cannot serve requests, as
// opposed to a fault of the request: refused or dropped connections, a server shutting down or
// starting, no connection slot free, a statement cancelled for its time-out, a full disk, a
// database that may only be read, a failing disk.
const CODES = new Set([
  "ECONNREFUSED",
  "ECONNRESET",
  "ETIMEDOUT",
  "EHOSTUNREACH",
  "ENETUNREACH",
  "EPIPE",
  // the SQLite file's disk is full (checkFreeSpace)
  "ENOSPC",
  // insufficient resources: disk full, out of memory, too many connections
  "53000",
  "53100",
  "53200",
  "53300",
  // read_only_sql_transaction: a standby, or default_transaction_read_only
  "25006",
  // query_canceled (statement_timeout), lock_not_available (lock_timeout)
  "57014",
  "55P03",
  // io_error, undefined_file: the server's own files
  "58030",
  "SQLITE_FULL",
  "SQLITE_BUSY",
  "SQLITE_BUSY_RECOVERY",
  "SQLITE_BUSY_SNAPSHOT",
  "SQLITE_BUSY_TIMEOUT",
]);
// Whole classes: 08 connection exception, 57P admin shutdown, crash shutdown, cannot connect now,
// database dropped; SQLite's read-only and I/O errors with all their extended codes.
const CODE_PREFIXES = ["08", "57P", "SQLITE_READONLY", "SQLITE_IOERR"];
// The pool's own errors carry no code: a lost connection, no connection within the time-out, a
// statement unanswered within its time-out.
const MESSAGES =
  /^(Connection terminated|timeout exceeded when trying to connect|Query read timeout)/;

function isUnavailableCode(code: string): boolean {
  return CODES.has(code) || CODE_PREFIXES.some((prefix) => code.startsWith(prefix));
}

/** The database's code of the failure, when the request failed because the database is away. */
export function unavailableCode(error: unknown): string | undefined {
  for (let at = error, depth = 0; at instanceof Error && depth < 5; at = at.cause, depth += 1) {
    const code = (at as { code?: unknown }).code;
    if (typeof code === "string" && isUnavailableCode(code)) return code;
    if (MESSAGES.test(at.message)) return "timeout";
  }
  return undefined;
}

/** Whether the request failed because the database is away, not because of the request. */
export function isDatabaseUnavailable(error: unknown): boolean {
  return unavailableCode(error) !== undefined;
}
