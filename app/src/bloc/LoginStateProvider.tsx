import { useEffect, useRef, type ReactNode } from "react";
import { BlocProvider, useBloc } from "@/bloc/BlocProvider";
import { useBlocState } from "@/bloc/BlocBuilder";
import type { LoginState } from "@/bloc/LoginState";
import { LoginStateBloc } from "@/bloc/LoginStateBloc";
import { LoginStatus } from "@/bloc/LoginStatus";
import { useScreenLeaving } from "@/bloc/ScreenLeaving";
import { changeEventState } from "@/utils/kakao/login_manager";

/** Gives a screen its own `LoginStateBloc`, created on first use and closed with the screen. */
export function LoginStateProvider({ name, children }: { name: string; children?: ReactNode }) {
  return (
    <BlocProvider type={LoginStateBloc} create={() => new LoginStateBloc(name)}>
      {children}
    </BlocProvider>
  );
}

export interface LoginStateView {
  bloc: LoginStateBloc;
  state: LoginState;
}

/**
 * The screen's login container and its current state. A `NONE` state starts the judgement of
 * the stored login, once for each `NONE` the container emits (strict mode's second effect run
 * included), so the token check and "/api/account" run once per screen visit; not at all in
 * a screen that is only playing its closing animation.
 */
export function useLoginState(): LoginStateView {
  const bloc = useBloc(LoginStateBloc);
  const state = useBlocState(bloc);
  const judged = useRef<LoginState | null>(null);
  // A screen drawn only for its closing animation asks the server nothing.
  const leaving = useScreenLeaving();
  useEffect(() => {
    if (leaving || state.status !== LoginStatus.NONE || judged.current === state) return;
    judged.current = state;
    changeEventState(bloc);
  }, [bloc, state, leaving]);
  return { bloc, state };
}
