/** What a failed reply gives: its status and the server's reply text or message, if any. */
export interface FailedReply {
  readonly code: number;
  readonly message?: string | null;
}

/** Said when the server limits this account's writes and sent no text of its own. */
export const TOO_MANY_WRITES = "잠시 후 다시 시도해 주세요. 짧은 시간에 너무 많이 저장했습니다.";

const HANGUL = /[\uac00-\ud7a3]/;

/** The server's Korean "message", from its reply text (a JSON object) or the message itself. */
function serverMessage(message: string | null | undefined): string | null {
  if (message === undefined || message === null) return null;
  let text: unknown = message;
  try {
    const parsed: unknown = JSON.parse(message);
    if (typeof parsed === "object" && parsed !== null && "message" in parsed) {
      text = parsed.message;
    }
  } catch {
    // Not JSON: the message itself.
  }
  return typeof text === "string" && HANGUL.test(text) ? text : null;
}

/**
 * The text a screen shows for a save that failed: when the server refused it for too many
 * writes (429), that, so the user waits rather than taps again and again; otherwise the
 * screen's own failure text.
 */
export function writeFailureText(reply: FailedReply | null | undefined, otherwise: string): string {
  if (reply?.code !== 429) return otherwise;
  return serverMessage(reply.message) ?? TOO_MANY_WRITES;
}
