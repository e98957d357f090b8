import { useContext, useEffect } from "react";
import { rootNavigatorOf, useRouter } from "@/router/NavigationContext";
import { TokenRenewal } from "@/services/TokenRenewal";
import { LazyPart } from "@/stack/LazyPart";
import { OverlayContext } from "@/stack/toast/OverlayContext";
import { errorText } from "@/utils/errorText";
import { log } from "@/utils/log";

/** The dialog and its Material parts: fetched when a sign-in has run out, not with the home. */
export const sessionExpiredDialog = new LazyPart(() => import("./SessionExpiredDialog"));

/** Said when the dialog's code could not be fetched, so the sign-out is never silent. */
export const SESSION_EXPIRED_NOTICE = "로그인이 만료되었습니다. 다시 로그인해 주세요.";

/**
 * Mounted once by the app's root: when Kakao refuses to renew the sign-in, says so in a dialog
 * on the root navigator, over the page the user is on. Several requests refused together give
 * one dialog.
 */
export function SessionExpiredWatcher() {
  const router = useRouter();
  const overlay = useContext(OverlayContext)?.host;
  useEffect(() => {
    let open = false;
    let mounted = true;
    const unsubscribe = TokenRenewal.onSignedOut(() => {
      if (open) return;
      open = true;
      sessionExpiredDialog
        .load()
        .then(
          ({ SessionExpiredDialog }) =>
            mounted ? rootNavigatorOf(router).pushPopup(<SessionExpiredDialog />) : undefined,
          (error: unknown) => {
            log.warn("로그인 만료 창을 불러오지 못했습니다: " + errorText(error));
            overlay?.showToast({
              kind: "error",
              position: "bottomCenter",
              message: SESSION_EXPIRED_NOTICE,
              durationMs: 4000,
            });
          },
        )
        .finally(() => {
          open = false;
        });
    });
    return () => {
      mounted = false;
      unsubscribe();
    };
  }, [router, overlay]);
  return null;
}
