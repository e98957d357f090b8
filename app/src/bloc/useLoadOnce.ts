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

interface Holder {
  bloc: GenericBloc;
  users: number;
  controller: AbortController;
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
  const [holder] = useState<Holder>(() => ({
    bloc: new GenericBloc(name),
    users: 0,
    controller: new AbortController(),
  }));

  useEffect(() => {
    holder.users += 1;
    return () => {
      holder.users -= 1;
      // Strict mode unmounts and remounts at once; only a real unmount closes the container.
      queueMicrotask(() => {
        if (holder.users > 0) return;
        holder.controller.abort();
        holder.bloc.close();
      });
    };
  }, [holder]);

  return useBlocLoad(holder.bloc, loader, holder.controller.signal);
}
