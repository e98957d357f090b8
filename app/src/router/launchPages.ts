import { READER_PATH_PREFIX, RoutePaths } from "./routeTable";

/** A start address with an HTML page of its own in the build. */
export interface LaunchPage {
  /** The page's file in the build. */
  file: string;
  /** The location the page's first screen is drawn for. */
  location: string;
  /** The paths it answers, as written; a closing slash matches too. */
  paths: readonly string[];
  /** Or the paths it answers, as a pattern. */
  pattern?: RegExp;
}

/**
 * The addresses a phone may open the app on whose page in the build has their first screen in it
 * and names their screen's code for preloading: the home (also "/", where the home opens), the
 * other tabs that open on a screen of their own, and the reader. Any other address gets the plain
 * index.html, which draws nothing before the app.
 */
export const LAUNCH_PAGES: readonly LaunchPage[] = [
  {
    file: "launch/dashboard.html",
    location: RoutePaths.dashboard,
    paths: ["/", RoutePaths.dashboard],
  },
  { file: "launch/church.html", location: RoutePaths.church, paths: [RoutePaths.church] },
  { file: "launch/journal.html", location: RoutePaths.journal, paths: [RoutePaths.journal] },
  { file: "launch/myinfo.html", location: RoutePaths.myinfo, paths: [RoutePaths.myinfo] },
  {
    file: "launch/read-bible.html",
    location: RoutePaths.readBible(1, 1),
    paths: [],
    pattern: new RegExp(`^${READER_PATH_PREFIX}/[1-9]\\d?/[1-9]\\d{0,2}/?$`),
  },
];

/** The launch page of a path (no query), or null for the plain index.html. */
export function launchPageFor(pathname: string): LaunchPage | null {
  const path = pathname.length > 1 && pathname.endsWith("/") ? pathname.slice(0, -1) : pathname;
  return (
    LAUNCH_PAGES.find((page) => page.paths.includes(path) || page.pattern?.test(pathname)) ?? null
  );
}
