import type { WriteOutcome } from "@/services/writeOutcome";

/** Said when the server limits this account's writes and sent no text of its own. */
export const TOO_MANY_WRITES = "잠시 후 다시 시도해 주세요. 짧은 시간에 너무 많이 저장했습니다.";

/**
 * The text a screen shows for a save that failed: when the server refused it for too many
 * writes (429), that, so the user waits rather than taps again and again; otherwise the
 * screen's own failure text.
 */
export function writeFailureText(reply: WriteOutcome | null, otherwise: string): string {
  if (reply?.kind !== "refused" || reply.status !== 429) return otherwise;
  return reply.message ?? TOO_MANY_WRITES;
}
