import { useContext, useEffect, useRef, type ReactNode } from "react";
import type { LoginStateBloc } from "@/bloc/LoginStateBloc";
import { LoginNone } from "@/bloc/LoginStateEvent";
import { LoginStatus } from "@/bloc/LoginStatus";
import { useLoginState } from "@/bloc/LoginStateProvider";
import { LoginUnreachableViewContext } from "@/bloc/LoginUnreachableView";
import type { AccountAuthData } from "@/data/account/AccountAuthData";

export interface LoginStateGateProps {
  /** The screen's content for the signed-in account. */
  content: (account: AccountAuthData) => ReactNode;
  /** Shown while the login is judged or requested. */
  loading: ReactNode;
  /** Shown behind the sign-in prompt; the loading view when not given. */
  failed?: ReactNode;
  /**
   * The screen's sign-in prompt (usually the login sheet), run after the frame that shows the
   * failure has been drawn; once for each failure the container reports.
   */
  onFail: (bloc: LoginStateBloc) => void;
}

/**
 * The sign-in convention of the screens that need a user, inside a `LoginStateProvider`: content
 * on `SUCC`, a judgement on `NONE`, the screen's prompt on `FAIL`, the app's failure view on
 * `OFFLINE` (never the prompt: the user may well be signed in), the loading view otherwise.
 */
export function LoginStateGate({ content, loading, failed, onFail }: LoginStateGateProps) {
  const { bloc, state } = useLoginState();
  const unreachable = useContext(LoginUnreachableViewContext);
  const prompt = useRef(onFail);
  useEffect(() => {
    prompt.current = onFail;
  });
  useEffect(() => {
    if (state.status !== LoginStatus.FAIL) return;
    const frame = requestAnimationFrame(() => prompt.current(bloc));
    return () => cancelAnimationFrame(frame);
  }, [bloc, state]);

  if (state.status === LoginStatus.SUCC && state.accountAuthData !== undefined) {
    return <>{content(state.accountAuthData)}</>;
  }
  if (state.status === LoginStatus.FAIL) return <>{failed ?? loading}</>;
  if (state.status === LoginStatus.OFFLINE && unreachable !== null) {
    // Back through NONE, so the loading view shows while the judgement runs again.
    return <>{unreachable({ onRetry: () => bloc.add(new LoginNone()) })}</>;
  }
  return <>{loading}</>;
}
