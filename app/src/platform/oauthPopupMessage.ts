/** The message a sign-in popup posts to its opener from "/oauth". */
export const OAUTH_RETURN_MESSAGE = "lantry:kakao-oauth-return";

export interface OAuthReturnMessage {
  type: typeof OAUTH_RETURN_MESSAGE;
  /** The whole return address, with the code and the state. */
  url: string;
}

export interface ExpectedPopupReturn {
  /** The app's own origin: only its "/oauth" page may answer. */
  origin: string;
  /** The popup this sign-in opened. */
  source: unknown;
  /** The state this sign-in sent. */
  state: string;
}

/**
 * The return address carried by a message, when the message is the answer of this sign-in's
 * popup: sent from the app's own origin, by that very window, for that state. Anything else
 * (another page, another window, an older sign-in) gives null and is ignored.
 */
export function acceptPopupReturn(
  event: Pick<MessageEvent, "origin" | "source" | "data">,
  expected: ExpectedPopupReturn,
): string | null {
  if (event.origin !== expected.origin || event.source !== expected.source) return null;
  const data: unknown = event.data;
  if (typeof data !== "object" || data === null) return null;
  const { type, url } = data as Partial<Record<keyof OAuthReturnMessage, unknown>>;
  if (type !== OAUTH_RETURN_MESSAGE || typeof url !== "string") return null;
  let parsed: URL;
  try {
    parsed = new URL(url);
  } catch {
    return null;
  }
  if (parsed.origin !== expected.origin) return null;
  return parsed.searchParams.get("state") === expected.state ? parsed.href : null;
}
