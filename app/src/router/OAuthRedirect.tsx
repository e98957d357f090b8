import { useEffect, useRef, useState } from "react";
import { LoginStateBloc } from "@/bloc/LoginStateBloc";
import { LoginStatus } from "@/bloc/LoginStatus";
import type { OAuthReturn } from "@/platform/KakaoSdk";
import { platform } from "@/platform/registry";
import { kakaoAccountLoginResult } from "@/utils/kakao/login_manager";
import { LastVisitedLocation } from "./lastVisitedLocation";
import { useCurrentRoute, useRouter } from "./NavigationContext";
import { RoutePaths } from "./routeTable";
import { TextSize } from "@/color/TextSize";

type Shown = "leaving" | "signingIn";

/**
 * The return from an outside sign-in. In the sign-in popup it hands the result to the app that
 * opened it (and the popup closes); after a full-page sign-in it finishes the sign-in here and
 * then goes back to where the user was; opened by itself it goes back after one frame.
 */
export function OAuthRedirect({ returnTo }: { returnTo: string }) {
  const router = useRouter();
  // A page that is leaving may be drawn afresh for its closing animation; it must not act again.
  const { leaving } = useCurrentRoute();
  const [shown, setShown] = useState<Shown>("leaving");
  const taken = useRef<OAuthReturn | null>(null);
  const finishing = useRef(false);

  useEffect(() => {
    if (leaving) return;
    // Taken once: taking it removes what the sign-in left in the session.
    taken.current ??= platform().kakao.takeOAuthReturn(router.location);
    const found = taken.current;
    if (found.kind === "popup") {
      setShown("signingIn");
      return;
    }
    if (found.kind === "none") {
      const frame = requestAnimationFrame(() => router.go(returnTo));
      return () => cancelAnimationFrame(frame);
    }
    if (finishing.current) return;
    finishing.current = true;
    setShown("signingIn");
    const bloc = new LoginStateBloc("OAuthRedirect");
    const back = found.returnTo ?? returnTo;
    // The screen returned to judges the login afresh; this only has to finish the sign-in.
    const unsubscribe = bloc.subscribe((state) => {
      if (state.status !== LoginStatus.SUCC && state.status !== LoginStatus.FAIL) return;
      unsubscribe();
      bloc.close();
      router.go(back);
    });
    void kakaoAccountLoginResult(bloc, found.login);
  }, [router, returnTo, leaving]);

  return (
    <div
      aria-busy="true"
      aria-label={shown === "signingIn" ? "로그인 중" : "이동 중"}
      style={{ minHeight: "100%" }}
    >
      {shown === "signingIn" && (
        <p style={{ margin: 0, padding: 24, textAlign: "center", fontSize: TextSize.rem(16) }}>
          로그인 중…
        </p>
      )}
    </div>
  );
}

/** The routed form: returns to where the user was when the sign-in began. */
export function OAuthRedirectPage() {
  const [returnTo] = useState(() => LastVisitedLocation.get() ?? RoutePaths.dashboard);
  return <OAuthRedirect returnTo={returnTo} />;
}
