import { useLayoutEffect, useRef } from "react";
import {
  useCurrentRoute,
  useRootNavigator,
  type CurrentRoute,
  type NavigatorHandle,
} from "@/router/NavigationContext";
import type { ExternalUrlContext, SnackNotice } from "@/utils/UrlUtils";
import { useOverlayHost } from "./toast/OverlayContext";
import type { OverlayHost } from "./toast/OverlayHost";

/**
 * What the shared feedback pieces need of the view that calls them: the route it sits in (which
 * a success toast closes), the root navigator (where dialogs go), the overlay above every route,
 * and whether the view is still mounted. It is also the context `UrlUtils.launchExternalUrl`
 * takes, drawing its notices as snack bars.
 */
export interface ViewContext extends ExternalUrlContext {
  readonly route: CurrentRoute;
  readonly rootNavigator: NavigatorHandle;
  readonly overlay: OverlayHost;
}

/**
 * The calling view's context, to pass to `showConfirmAlert`, the toasts, `tooltip` and
 * `UrlUtils.launchExternalUrl`: `const context = useViewContext();` once per component, then
 * `simpleToastFail(context, "…")`. Call it in the component whose route a success toast closes
 * (inside a dialog, that is the dialog).
 */
export function useViewContext(): ViewContext {
  const route = useCurrentRoute();
  const rootNavigator = useRootNavigator();
  const overlay = useOverlayHost();
  const mounted = useRef(false);
  // Set in the commit itself: a view drawn by a background render is on screen, and can be
  // tapped, before React gets round to its passive effects.
  useLayoutEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);
  return {
    route,
    rootNavigator,
    overlay,
    isMounted: () => mounted.current,
    showSnackBar: (snack: SnackNotice) => void overlay.showSnackBar(snack),
  };
}
