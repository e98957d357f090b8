import { useEffect } from "react";
import { CssBaseline } from "@mui/material";
// The plain provider: the app's theme has no CSS variables, and Material's own provider would
// bring the CSS-variables machinery (about 3 kB compressed) into the first download for nothing.
import { ThemeProvider } from "@mui/system";
import {
  LoginUnreachableViewContext,
  type LoginUnreachableView,
} from "@/bloc/LoginUnreachableView";
import { useDisplaySetting } from "@/color/DisplaySettings";
import { themeFor } from "@/color/theme";
import { AppFrame } from "@/component/AppFrame";
import { _initializeFirebase } from "@/notification/FirebaseSetup";
import type { AppRouter } from "@/router/AppRouter";
import { RouterContext, rootNavigatorOf } from "@/router/NavigationContext";
import { NavigatorView } from "@/router/NavigatorView";
import { SessionExpiredWatcher } from "@/stack/dialog/SessionExpiredWatcher";
import { FailureView } from "@/stack/error/FailureView";
import { ToastOverlay } from "@/stack/toast/ToastOverlay";
import { errorText } from "@/utils/errorText";
import { log } from "@/utils/log";

/**
 * The root: theme, the phone-shaped frame, the root navigator, the toast overlay and the notice
 * of a sign-in that ran out.
 */
export function LantryApp({ router }: { router: AppRouter }) {
  useEffect(() => {
    // The steps load after the first frame, which never waits for them.
    import("@/notification/firebaseSetupSteps").then(
      ({ firebaseSetupSteps }) =>
        _initializeFirebase(firebaseSetupSteps({ router, rootNavigator: rootNavigatorOf(router) })),
      (error: unknown) => log.error("Error: " + errorText(error), error),
    );
  }, [router]);

  return <LantryRoot router={router} />;
}

/** A login that could not be checked: the shared failure view, never a sign-in prompt. */
const LoginUnreachable: LoginUnreachableView = ({ onRetry }) => (
  <FailureView
    heading="로그인 정보를 확인하지 못했습니다"
    detail="로그인은 그대로 유지됩니다. 잠시 후 다시 시도해 주세요."
    onRetry={onRetry}
  />
);

/** The tree under the root, without start-up work, so tests draw exactly what the app draws. */
export function LantryRoot({ router }: { router: AppRouter }) {
  // The mode's colours are custom properties on the root; Material's own parts (dialogs, fields,
  // menus) take theirs from the theme, which changes with it.
  const colorMode = useDisplaySetting((now) => now.colorMode);
  return (
    <ThemeProvider theme={themeFor(colorMode)}>
      <CssBaseline />
      <RouterContext.Provider value={router}>
        <LoginUnreachableViewContext.Provider value={LoginUnreachable}>
          <AppFrame>
            <ToastOverlay>
              <NavigatorView stack="root" />
              <SessionExpiredWatcher />
            </ToastOverlay>
          </AppFrame>
        </LoginUnreachableViewContext.Provider>
      </RouterContext.Provider>
    </ThemeProvider>
  );
}
