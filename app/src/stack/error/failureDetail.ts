import { ErrorState } from "@/bloc/GenericBloc";
import { isCallFailure } from "@/services/callFailure";

/**
 * The line under a failed load's heading, from its error state's text. A failed call gets the
 * failure view's own advice; a reply that could not be read names the state, as support asks
 * users to read it out, and what was wrong with the reply.
 */
export function failureDetail(error: string): string | undefined {
  if (isCallFailure(error)) return undefined;
  return `에러: ${String(new ErrorState(error))} — ${error}`;
}
