// What the pg driver and PostgreSQL raise while the database cannot be reached: refused or
// dropped connections, a server shutting down or starting, no connection slot free.
const CODES = new Set([
  "ECONNREFUSED",
  "ECONNRESET",
  "ETIMEDOUT",
  "EHOSTUNREACH",
  "ENETUNREACH",
  "EPIPE",
  "57P01",
  "57P02",
  "57P03",
  "53300",
  "08000",
  "08001",
  "08003",
  "08006",
]);
// The pool's own errors carry no code.
const MESSAGES = /^(Connection terminated|timeout exceeded when trying to connect)/;

/** Whether the request failed because the database is away, not because of the request. */
export function isDatabaseUnavailable(error: unknown): boolean {
  for (let at = error, depth = 0; at instanceof Error && depth < 5; at = at.cause, depth += 1) {
    const code = (at as { code?: unknown }).code;
    if (typeof code === "string" && CODES.has(code)) return true;
    if (MESSAGES.test(at.message)) return true;
  }
  return false;
}
