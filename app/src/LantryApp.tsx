import { useEffect } from "react";
import { CssBaseline, ThemeProvider } from "@mui/material";
import { lantryTheme } from "@/color/theme";
import { AppFrame } from "@/component/AppFrame";
import { _initializeFirebase } from "@/notification/FirebaseSetup";
import type { AppRouter } from "@/router/AppRouter";
import { RouterContext } from "@/router/NavigationContext";
import { NavigatorView } from "@/router/NavigatorView";
import { ToastOverlay } from "@/stack/toast/ToastOverlay";

/** The root: theme, the phone-shaped frame, the root navigator and the toast overlay. */
export function LantryApp({ router }: { router: AppRouter }) {
  useEffect(() => {
    void _initializeFirebase();
  }, []);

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
