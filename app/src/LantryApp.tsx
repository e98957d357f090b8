import { useEffect } from "react";
import { CssBaseline } from "@mui/material";
// The plain provider: the app's theme has no CSS variables, and Material's own provider would
// bring the CSS-variables machinery (about 3 kB compressed) into the first download for nothing.
import { ThemeProvider } from "@mui/system";
import { lantryTheme } from "@/color/theme";
import { AppFrame } from "@/component/AppFrame";
import { _initializeFirebase } from "@/notification/FirebaseSetup";
import type { AppRouter } from "@/router/AppRouter";
import { RouterContext, rootNavigatorOf } from "@/router/NavigationContext";
import { NavigatorView } from "@/router/NavigatorView";
import { ToastOverlay } from "@/stack/toast/ToastOverlay";
import { errorText } from "@/utils/errorText";
import { log } from "@/utils/log";

/** The root: theme, the phone-shaped frame, the root navigator and the toast overlay. */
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

/** The tree under the root, without start-up work, so tests draw exactly what the app draws. */
export function LantryRoot({ router }: { router: AppRouter }) {
  return (
    <ThemeProvider theme={lantryTheme}>
      <CssBaseline />
      <RouterContext.Provider value={router}>
        <AppFrame>
          <ToastOverlay>
            <NavigatorView stack="root" />
          </ToastOverlay>
        </AppFrame>
      </RouterContext.Provider>
    </ThemeProvider>
  );
}
