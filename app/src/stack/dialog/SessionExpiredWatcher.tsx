import { useEffect } from "react";
import { rootNavigatorOf, useRouter } from "@/router/NavigationContext";
import { TokenRenewal } from "@/services/TokenRenewal";
import { SessionExpiredDialog } from "./SessionExpiredDialog";

/**
 * Mounted once by the app's root: when Kakao refuses to renew the sign-in, says so in a dialog
 * on the root navigator, over the page the user is on. Several requests refused together give
 * one dialog.
 */
export function SessionExpiredWatcher() {
  const router = useRouter();
  useEffect(() => {
    let open = false;
    const unsubscribe = TokenRenewal.onSignedOut(() => {
      if (open) return;
      open = true;
      void rootNavigatorOf(router)
        .pushPopup(<SessionExpiredDialog />)
        .finally(() => {
          open = false;
        });
    });
    return unsubscribe;
  }, [router]);
  return null;
}
