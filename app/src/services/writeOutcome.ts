/**
 * How a write ended, as the screens that write tell it apart: saved, with the server's reply;
 * refused by the server, with its status and its Korean message when it sent one; signed out (no
 * token could go, or the server no longer took it); or no answer that could be used (a time-out,
 * no network, a reply that is no JSON list or object).
 */
export type WriteOutcome =
  | { readonly kind: "saved"; readonly value: object }
  | { readonly kind: "refused"; readonly status: number; readonly message: string | null }
  | { readonly kind: "signedOut" }
  | { readonly kind: "noAnswer" };

const HANGUL = /[\uac00-\ud7a3]/;

/**
 * The server's Korean "message", from its reply text (a JSON object) or the text itself; null
 * for any other text, such as a proxy's page in English, which is not for the user's eyes.
 */
function serverMessage(text: string): string | null {
  let message: unknown = text;
  try {
    const parsed: unknown = JSON.parse(text);
    if (typeof parsed === "object" && parsed !== null && "message" in parsed) {
      message = parsed.message;
    }
  } catch {
    // Not JSON: the text itself.
  }
  return typeof message === "string" && HANGUL.test(message) ? message : null;
}

/** A reply with a status other than 200 and its text. A 401 means the sign-in no longer holds. */
export function refusal(status: number, text: string): WriteOutcome {
  if (status === 401) return { kind: "signedOut" };
  return { kind: "refused", status, message: serverMessage(text) };
}
