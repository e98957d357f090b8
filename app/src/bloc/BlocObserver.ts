import type { BlocState } from "@/bloc/Bloc";

export interface Change<S extends BlocState = BlocState> {
  currentState: S;
  nextState: S;
}

/** What an observer may know of a container: its name and its current state, nothing more. */
export interface ObservedBloc {
  readonly name: string;
  readonly state: BlocState;
}

/** Hooks into every container of the app; each one is optional. */
export interface BlocObserver {
  onChange?(bloc: ObservedBloc, change: Change): void;
  /** An error that escaped an event handler; the container itself goes on. */
  onError?(bloc: ObservedBloc, error: unknown): void;
  onClose?(bloc: ObservedBloc): void;
}

let current: BlocObserver = {};

/** Installs the one observer that every container reports to, at start-up. */
export function setGlobalObserver(observer: BlocObserver): void {
  current = observer;
}

export function globalObserver(): BlocObserver {
  return current;
}
