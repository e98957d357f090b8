import type { HttpResultMap } from "@/services/HttpService";

/** The start of every failed call's text, so a view can tell it from a reply it could not read. */
const CALL_FAILED = "서버에서 답을 받지 못했습니다";

/**
 * A call the server did not answer with 200: a time-out, no network, an error status. It is a
 * failure of the load, never an empty answer — empty is what a 200 reply says.
 */
export class CallFailedError extends Error {
  constructor(readonly code: number) {
    super(`${CALL_FAILED} (${code})`);
    this.name = "CallFailedError";
  }
}

/** Whether an error's text (as a load's error state keeps it) is that of a failed call. */
export function isCallFailure(text: string): boolean {
  return text.startsWith(CALL_FAILED);
}

/** The body of a 200 reply; any other reply raises `CallFailedError`. */
export function successBody(result: HttpResultMap): unknown {
  if (result.code !== 200) throw new CallFailedError(result.code);
  return result.body;
}
