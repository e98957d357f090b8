import { useSyncExternalStore, type ReactNode } from "react";
import type { BlocState } from "@/bloc/Bloc";

/** The part of a container a view follows. */
export interface StateSource<S extends BlocState> {
  readonly state: S;
  subscribe(listener: (state: S) => void): () => void;
}

/** The container's current state; the component re-renders on each new state. */
export function useBlocState<S extends BlocState>(bloc: StateSource<S>): S {
  return useSyncExternalStore(
    bloc.subscribe,
    () => bloc.state,
    () => bloc.state,
  );
}

export interface BlocBuilderProps<S extends BlocState> {
  bloc: StateSource<S>;
  builder: (state: S) => ReactNode;
}

/** Renders `builder` with the container's current state, again on every new state. */
export function BlocBuilder<S extends BlocState>({ bloc, builder }: BlocBuilderProps<S>) {
  return <>{builder(useBlocState(bloc))}</>;
}
