import { useEffect, type ReactElement, type ReactNode } from "react";
import CircularProgress from "@mui/material/CircularProgress";
import { useBlocState } from "@/bloc/BlocBuilder";
import {
  ErrorState,
  type GenericBloc,
  InitialState,
  LoadData,
  LoadedState,
  LoadingState,
  type Loader,
} from "@/bloc/GenericBloc";

interface CommonViewProps {
  loader: Loader<unknown>;
  bloc: GenericBloc;
  loaded: ReactNode;
}

function CommonView({ loader, bloc, loaded }: CommonViewProps) {
  const state = useBlocState(bloc);
  useEffect(() => {
    // Read the live state, not the rendered one: a remount in strict mode must not load twice.
    if (bloc.state instanceof InitialState) bloc.add(new LoadData(loader));
  }, [bloc, loader, state]);

  if (state instanceof ErrorState) return <span>{"에러: " + state.error}</span>;
  if (state instanceof LoadedState) return <>{loaded}</>;
  if (state instanceof InitialState || state instanceof LoadingState) {
    return <CircularProgress aria-label="불러오는 중" />;
  }
  return <span>알 수 없는 상태</span>;
}

/**
 * The view of the simplest loading screens: starts `loader` while the container is initial,
 * shows a spinner while loading, "에러: " with the error's text, or `loaded` (fixed here; the
 * loaded value itself is not shown).
 */
export function commonWidgetBlocBuilder(
  loader: Loader<unknown>,
  bloc: GenericBloc,
  loaded: ReactNode,
): ReactElement {
  return <CommonView loader={loader} bloc={bloc} loaded={loaded} />;
}
