const VISIBLE = 8;

/**
 * A token or personal number as it may appear in a log line: its first eight characters and "…".
 * Absent values print as "(없음)" so that a log still shows whether one was there.
 */
export function maskSecret(secret: string | null | undefined): string {
  if (secret === null || secret === undefined) return "(없음)";
  if (secret.length <= VISIBLE) return secret.length === 0 ? "" : secret.slice(0, 1) + "…";
  return secret.slice(0, VISIBLE) + "…";
}
