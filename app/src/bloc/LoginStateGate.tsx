import { useContext, useEffect, useRef, type ReactNode } from "react";
import type { LoginStateBloc } from "@/bloc/LoginStateBloc";
import { LoginNone } from "@/bloc/LoginStateEvent";
import { LoginStatus } from "@/bloc/LoginStatus";
import { useLoginState } from "@/bloc/LoginStateProvider";
import { LoginUnreachableViewContext } from "@/bloc/LoginUnreachableView";
import type { AccountAuthData } from "@/data/account/AccountAuthData";
import { storedToken } from "@/services/HttpService";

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
  /**
   * Whether the screen is the one on top of its navigator (true when not given). A screen covered
   * by another page keeps its prompt until it is on top again: a sheet offered from under another
   * page would cover the page the member is looking at, and two such screens would stack two
   * sheets (links opened one above the other).
   */
  onTop?: boolean;
  /**
   * Whether `failed` is shown from the first frame when the device keeps no token: the judgement
   * can then only end in FAIL, so the visitor is spared the loading view (the build draws the
   * launch page so too). The judgement still runs, and the prompt waits for its FAIL.
   */
  failedWhenNothingStored?: boolean;
}

/**
 * The sign-in convention of the screens that need a user, inside a `LoginStateProvider`: content
 * on `SUCC`, a judgement on `NONE`, the screen's prompt on `FAIL`, the app's failure view on
 * `OFFLINE` (never the prompt: the user may well be signed in), the loading view otherwise (or,
 * with `failedWhenNothingStored`, the failed view while a device without a token is judged).
 */
export function LoginStateGate({
  content,
  loading,
  failed,
  onFail,
  onTop = true,
  failedWhenNothingStored = false,
}: LoginStateGateProps) {
  const { bloc, state } = useLoginState();
  const unreachable = useContext(LoginUnreachableViewContext);
  const prompt = useRef(onFail);
  useEffect(() => {
    prompt.current = onFail;
  });
  // Each failure is offered once, however often the screen is covered and uncovered (as by the
  // sheet the prompt opens).
  const offered = useRef<typeof state | null>(null);
  useEffect(() => {
    if (state.status !== LoginStatus.FAIL || !onTop || offered.current === state) return;
    const frame = requestAnimationFrame(() => {
      offered.current = state;
      prompt.current(bloc);
    });
    return () => cancelAnimationFrame(frame);
  }, [bloc, state, onTop]);

  if (state.status === LoginStatus.SUCC && state.accountAuthData !== undefined) {
    return <>{content(state.accountAuthData)}</>;
  }
  if (state.status === LoginStatus.FAIL) return <>{failed ?? loading}</>;
  if (state.status === LoginStatus.NONE && failedWhenNothingStored && storedToken() === null) {
    return <>{failed ?? loading}</>;
  }
  if (state.status === LoginStatus.OFFLINE && unreachable !== null) {
    // Back through NONE, so the loading view shows while the judgement runs again.
    return <>{unreachable({ onRetry: () => bloc.add(new LoginNone()) })}</>;
  }
  return <>{loading}</>;
}
