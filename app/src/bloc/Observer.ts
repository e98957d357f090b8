import type { BlocState } from "@/bloc/Bloc";
import type { BlocObserver, Change, ObservedBloc } from "@/bloc/BlocObserver";
import { errorText } from "@/utils/errorText";
import { log } from "@/utils/log";

/** A state for the log: its kind, and a status when it has one (the login state's), no contents. */
function describe(state: BlocState): string {
  const status: unknown = (state as { status?: unknown }).status;
  if (typeof status === "string") return `${state.kind}(${status})`;
  if (typeof status === "object" && status !== null && "name" in status) {
    const { name } = status;
    if (typeof name === "string") return `${state.kind}(${name})`;
  }
  return state.kind;
}

/**
 * The app's global observer: one console line per change, naming the container and the kinds of
 * its states. Records (accounts, notes) never reach the log.
 */
export class Observer implements BlocObserver {
  onChange(bloc: ObservedBloc, change: Change): void {
    log.info(
      `${bloc.name} 상태 변경: ${describe(change.currentState)} → ${describe(change.nextState)}`,
    );
  }

  onError(bloc: ObservedBloc, error: unknown): void {
    log.error(`${bloc.name} 처리 중 에러: ${errorText(error)}`, error);
  }
}
