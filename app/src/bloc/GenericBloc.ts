import { Bloc, type BlocState } from "@/bloc/Bloc";
import { deepEqual } from "@/utils/deepEqual";
import { errorText } from "@/utils/errorText";

export type Loader<T> = () => Promise<T> | T;

export abstract class GenericEvent {
  abstract readonly kind: string;
}

/** Runs the loader: loading, then loaded with its value or the error with its text. */
export class LoadData<T = unknown> extends GenericEvent {
  readonly kind = "LoadData";
  constructor(readonly loader: Loader<T>) {
    super();
  }
}

/** Back to the initial state, so that the screen's next build loads again. */
export class ResetData extends GenericEvent {
  readonly kind = "ResetData";
}

/** The text form of a state is the name of its kind, never its contents. */
export abstract class GenericState implements BlocState {
  abstract readonly kind: string;
  abstract equals(other: BlocState): boolean;

  toString(): string {
    return this.kind;
  }
}

export class InitialState extends GenericState {
  readonly kind = "InitialState";
  equals(other: BlocState): boolean {
    return other instanceof InitialState;
  }
}

export class LoadingState extends GenericState {
  readonly kind = "LoadingState";
  equals(other: BlocState): boolean {
    return other instanceof LoadingState;
  }
}

/** Equal to another loaded state whose value is structurally equal (JSON-like) or the same object. */
export class LoadedState<T = unknown> extends GenericState {
  readonly kind = "LoadedState";
  constructor(readonly data: T) {
    super();
  }
  equals(other: BlocState): boolean {
    return other instanceof LoadedState && deepEqual(this.data, other.data);
  }
}

export class ErrorState extends GenericState {
  readonly kind = "ErrorState";
  /** @param error the error's text, as the user may read it */
  constructor(readonly error: string) {
    super();
  }
  equals(other: BlocState): boolean {
    return other instanceof ErrorState && this.error === other.error;
  }
}

/**
 * The one container for a screen that loads one thing: InitialState → LoadingState →
 * LoadedState or ErrorState. A loader's failure becomes ErrorState, never an error of the screen.
 */
export class GenericBloc extends Bloc<GenericEvent, GenericState> {
  constructor(name = "GenericBloc") {
    super(name, new InitialState());
    this.on(LoadData, async (event, emit) => {
      emit(new LoadingState());
      try {
        emit(new LoadedState(await event.loader()));
      } catch (error) {
        emit(new ErrorState(errorText(error)));
      }
    });
    this.on(ResetData, (_event, emit) => emit(new InitialState()));
  }
}
