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
 * Gives a screen its own `GenericBloc` for one load: created with the screen, loading started once
 * (strict mode's unmount and remount reuse the same container and load), closed and its request
 * aborted when the screen unmounts. `reload()` loads again, for a retry button or a refresh.
 */
export function useLoadOnce<T>(loader: ScreenLoader<T>, name = "GenericBloc"): LoadView<T> {
  const [holder] = useState<Holder>(() => ({
    bloc: new GenericBloc(name),
    users: 0,
    controller: new AbortController(),
  }));
  const loaderRef = useRef(loader);
  useEffect(() => {
    loaderRef.current = loader;
  });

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

  const state = useBlocState(holder.bloc);
  useEffect(() => {
    // The live state, not the rendered one: a remount in strict mode must not load twice.
    if (holder.bloc.state instanceof InitialState) {
      const { signal } = holder.controller;
      holder.bloc.add(new LoadData(() => loaderRef.current(signal)));
    }
  }, [holder, state]);

  const reload = () => holder.bloc.add(new ResetData());
  if (state instanceof LoadedState) return { status: "loaded", data: state.data as T, reload };
  if (state instanceof ErrorState) return { status: "error", error: state.error, reload };
  return { status: "loading", reload };
}
