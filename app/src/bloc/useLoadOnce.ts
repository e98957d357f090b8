import { useEffect, useRef, useState } from "react";
import { useBlocState } from "@/bloc/BlocBuilder";
import {
  ErrorState,
  GenericBloc,
  InitialState,
  LoadData,
  LoadedState,
  ResetData,
} from "@/bloc/GenericBloc";

/** What a screen draws from its one load: explicit branches, never an unknown state. */
export type LoadView<T> =
  | { readonly status: "loading"; readonly reload: () => void }
  | { readonly status: "loaded"; readonly data: T; readonly reload: () => void }
  | { readonly status: "error"; readonly error: string; readonly reload: () => void };

/** A screen's loader; the signal aborts when the screen goes away, so its request ends quietly. */
export type ScreenLoader<T> = (signal: AbortSignal) => Promise<T> | T;

/** The screen's own container and the signal of its requests, alive while the screen is mounted. */
class LoadHolder {
  readonly bloc: GenericBloc;
  private readonly controller = new AbortController();
  private users = 0;

  constructor(name: string) {
    this.bloc = new GenericBloc(name);
  }

  get signal(): AbortSignal {
    return this.controller.signal;
  }

  retain(): void {
    this.users += 1;
  }

  release(): void {
    this.users -= 1;
    // Strict mode unmounts and remounts at once; only a real unmount closes the container.
    queueMicrotask(() => {
      if (this.users > 0) return;
      this.controller.abort();
      this.bloc.close();
    });
  }
}

/**
 * Starts `loader` on the given container while it is initial, once (strict mode's unmount and
 * remount never load twice), and describes its state for the view. For a screen that was handed
 * its container; `useLoadOnce` makes one of its own.
 */
export function useBlocLoad<T>(
  bloc: GenericBloc,
  loader: ScreenLoader<T>,
  signal: AbortSignal = NEVER_ABORTED,
): LoadView<T> {
  const loaderRef = useRef(loader);
  useEffect(() => {
    loaderRef.current = loader;
  });
  const state = useBlocState(bloc);
  useEffect(() => {
    // The live state, not the rendered one: a remount in strict mode must not load twice.
    if (bloc.state instanceof InitialState) {
      bloc.add(new LoadData(() => loaderRef.current(signal)));
    }
  }, [bloc, signal, state]);

  const reload = () => bloc.add(new ResetData());
  if (state instanceof LoadedState) return { status: "loaded", data: state.data as T, reload };
  if (state instanceof ErrorState) return { status: "error", error: state.error, reload };
  return { status: "loading", reload };
}

const NEVER_ABORTED = new AbortController().signal;

/**
 * Gives a screen its own `GenericBloc` for one load: created with the screen, loading started once,
 * closed and its request aborted when the screen unmounts. `reload()` loads again, for a retry
 * button or a refresh.
 */
export function useLoadOnce<T>(loader: ScreenLoader<T>, name = "GenericBloc"): LoadView<T> {
  const [holder] = useState(() => new LoadHolder(name));
  useEffect(() => {
    holder.retain();
    return () => holder.release();
  }, [holder]);
  return useBlocLoad(holder.bloc, loader, holder.signal);
}
