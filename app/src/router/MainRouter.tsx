import { lazy, Suspense, type ReactNode } from "react";
import { LantryShell } from "@/LantryShell";
import { platform } from "@/platform/registry";
import { DashboardWidget } from "@/widget/dashboard/DashboardWidget";
import { AppRouter } from "./AppRouter";
import { DeepLinkRouter } from "./DeepLinkRouter";
import { NotFoundPage } from "./NotFoundPage";
import {
  BiblePlaceholder,
  RootPagePlaceholder,
  SelectBiblePlaceholder,
  SelectChapterPlaceholder,
} from "./PlaceholderScreens";
import { RoutePlaceholder } from "./RoutePlaceholder";
import { RoutePaths, type RouteMatch } from "./routeTable";

const REDIRECT_LIMIT = 5;

// Screens other than the home tab load when first opened, outside the initial bundle.
// The sign-in return page is needed only on "/oauth", so it stays out of the first download.
const OAuthRedirect = lazy(() =>
  import("./OAuthRedirect").then((module) => ({ default: module.OAuthRedirect })),
);
const MyInfoWidget = lazy(() =>
  import("@/widget/myinfo/MyInfoWidget").then((module) => ({ default: module.MyInfoWidget })),
);
const QrScannerWidget = lazy(() =>
  import("@/widget/myinfo/QrScannerWidget").then((module) => ({ default: module.QrScannerWidget })),
);

let router: AppRouter | null = null;
let deepLinkRouter: DeepLinkRouter | null = null;
let lastVisitedLocation: string | null = null;

/** Screens still to be built show their Korean title until their own screen lands. */
const PLACEHOLDER_TITLES: Record<string, string> = {
  church: "교회",
  journal: "묵상",
  "read-bible": "성경 읽기",
};

function pageFor(match: RouteMatch | null, location: string, error?: Error): ReactNode {
  if (!match) return <NotFoundPage location={location} error={error} />;
  const name = match.route.name;
  if (name === null)
    return (
      <Suspense fallback={null}>
        <OAuthRedirect returnTo={lastVisitedLocation ?? RoutePaths.dashboard} />
      </Suspense>
    );
  // The home tab is the first thing drawn, so it ships in the initial bundle.
  if (name === "dashboard") return <DashboardWidget />;
  const { params } = match;
  switch (name) {
    case "bible":
      return <BiblePlaceholder />;
    case "select-bible":
      return <SelectBiblePlaceholder readType={params.readType ?? 0} />;
    case "select-chapter":
      return (
        <SelectChapterPlaceholder
          readType={params.readType ?? 0}
          bibleIndex={params.bibleIndex ?? 0}
        />
      );
    case "myinfo":
      return (
        <Suspense fallback={null}>
          <MyInfoWidget />
        </Suspense>
      );
    case "qrScanner":
      return (
        <Suspense fallback={<div style={{ position: "absolute", inset: 0, background: "#000" }} />}>
          <QrScannerWidget />
        </Suspense>
      );
    case "read-bible":
      return <RootPagePlaceholder title={PLACEHOLDER_TITLES[name]!} params={params} />;
    default:
      return <RoutePlaceholder title={PLACEHOLDER_TITLES[name] ?? name} params={params} />;
  }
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
      shellElement: <LantryShell />,
      homeLocation: RoutePaths.dashboard,
    });
    return router;
  },

  get lastVisitedLocation(): string | null {
    return lastVisitedLocation;
  },

  /** Runs for every navigation: remembers where the user was and parks deep links. */
  _handleRedirect(state: { uri: string }): string | null {
    const location = state.uri;
    if (!location.includes("/oauth") && !location.includes("/dashboard")) {
      lastVisitedLocation = location;
    }
    deepLinkRouter ??= new DeepLinkRouter();
    return deepLinkRouter.pendingDeeplink(location);
  },

  /** Forgets the process-wide router state; tests start each app afresh. */
  reset(): void {
    router = null;
    deepLinkRouter = null;
    lastVisitedLocation = null;
  },
};
