import type { ReactNode } from "react";
import { LantryShell } from "@/LantryShell";
import { platform } from "@/platform/registry";
import { AppRouter } from "./AppRouter";
import { DeepLinkRouter } from "./DeepLinkRouter";
import { LastVisitedLocation } from "./lastVisitedLocation";
import { NotFoundPage } from "./NotFoundPage";
import { preloadRoutePage, RoutePageHost } from "./RoutePageHost";
import { RoutePaths, type RouteMatch } from "./routeTable";

const REDIRECT_LIMIT = 5;

let router: AppRouter | null = null;
let deepLinkRouter: DeepLinkRouter | null = null;

function pageFor(match: RouteMatch | null, location: string, error?: Error): ReactNode {
  if (!match) return <NotFoundPage location={location} error={error} />;
  return <RoutePageHost route={match.route} params={match.params} location={location} />;
}

/** The app's one router: the route table, the root and shell navigators and the redirect. */
export const MainRouter = {
  rootNavigatorKey: "root",
  shellNavigatorKey: "shell",

  get router(): AppRouter {
    router ??= new AppRouter({
      history: platform().history,
      redirect: (location) => MainRouter._handleRedirect({ uri: location }),
      redirectLimit: REDIRECT_LIMIT,
      pageFor,
      preload: (match) => void preloadRoutePage(match.route),
      shellElement: <LantryShell />,
      homeLocation: RoutePaths.dashboard,
    });
    return router;
  },

  get lastVisitedLocation(): string | null {
    return LastVisitedLocation.get();
  },

  /** Runs for every navigation: remembers where the user was and parks deep links. */
  _handleRedirect(state: { uri: string }): string | null {
    const location = state.uri;
    if (!location.includes(RoutePaths.oauth) && !location.includes(RoutePaths.dashboard)) {
      LastVisitedLocation.set(location);
    }
    deepLinkRouter ??= new DeepLinkRouter();
    return deepLinkRouter.pendingDeeplink(location);
  },

  /** Forgets the process-wide router state; tests start each app afresh. */
  reset(): void {
    router = null;
    deepLinkRouter = null;
    LastVisitedLocation.set(null);
  },
};
