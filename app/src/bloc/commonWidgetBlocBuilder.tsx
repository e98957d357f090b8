import type { ReactElement, ReactNode } from "react";
import CircularProgress from "@mui/material/CircularProgress";
import {
  ErrorState,
  type GenericBloc,
  InitialState,
  LoadedState,
  LoadingState,
  type Loader,
} from "@/bloc/GenericBloc";
import { useBlocLoad } from "@/bloc/useLoadOnce";

interface CommonViewProps {
  loader: Loader<unknown>;
  bloc: GenericBloc;
  loaded: ReactNode;
}

const KNOWN_STATES = [InitialState, LoadingState, LoadedState, ErrorState];

function CommonView({ loader, bloc, loaded }: CommonViewProps) {
  const view = useBlocLoad(bloc, loader);
  if (!KNOWN_STATES.some((kind) => bloc.state instanceof kind)) return <span>알 수 없는 상태</span>;
  switch (view.status) {
    case "error":
      return <span>{"에러: " + view.error}</span>;
    case "loaded":
      return <>{loaded}</>;
    case "loading":
      return <CircularProgress aria-label="불러오는 중" />;
  }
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
