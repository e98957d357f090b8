import { DashboardWidget } from "@/widget/dashboard/DashboardWidget";
import type { PageSource } from "./RoutePage";
import type { Route, RoutePattern } from "./routeTable";

/**
 * The page of every route, by the route's path. Only the page host reads this map: it sits above
 * every screen, so a screen or the route table that imported it would import all the others.
 * A route without a page here, or a page for a path the table lacks, does not compile.
 */
const ROUTE_PAGES = {
  // The home tab is the first thing drawn, so it ships in the initial bundle.
  "/dashboard": { eager: DashboardWidget },
  "/church": { lazy: () => import("@/widget/ecclesia/TabScreen").then((m) => m.TabScreen) },
  "/bible": {
    lazy: () => import("@/widget/bible/SelectReadType").then((m) => m.SelectReadTypePage),
  },
  "/journal": {
    lazy: () => import("@/widget/journal/JournalListWidget").then((m) => m.JournalListPage),
  },
  "/myinfo": { lazy: () => import("@/widget/myinfo/MyInfoWidget").then((m) => m.MyInfoPage) },
  // Needed only on the way back from a sign-in, so it stays out of the first download.
  "/oauth": { lazy: () => import("./OAuthRedirect").then((m) => m.OAuthRedirectPage) },
  "/bible/select/:readType": {
    lazy: () => import("@/widget/bible/SelectBibleWidget").then((m) => m.SelectBiblePage),
  },
  "/bible/select/:readType/chapter/:bibleIndex": {
    lazy: () => import("@/widget/bible/SelectChapterWidget").then((m) => m.SelectChapterPage),
  },
  "/bible/plan": {
    lazy: () => import("@/widget/bible/plan/ReadingPlanPage").then((m) => m.ReadingPlanPage),
  },
  "/read-bible/:idx/:chapter": {
    lazy: () => import("@/widget/bible/read/ReadBibleWidget").then((m) => m.ReadBiblePage),
  },
  "/qr/scanner": {
    lazy: () => import("@/widget/myinfo/QrScannerWidget").then((m) => m.QrScannerWidget),
    fallback: "dark",
  },
} as const satisfies Record<RoutePattern, PageSource>;

/** The page a route draws. */
export function pageOf(route: Route): PageSource {
  return ROUTE_PAGES[route.path];
}
