import { match, type MatchFunction } from "path-to-regexp";

export type RoutePlacement = "shell" | "root";
/** "fade": the fade-through transition page; "slide": the platform-style page. */
export type RouteTransition = "fade" | "slide";

export interface RouteDefinition {
  path: string;
  name: string | null;
  placement: RoutePlacement;
  transition: RouteTransition;
  /** Parameters that are read as decimal integers. */
  numericParams: readonly string[];
}

/** Every location of the reader starts with this; the tabs stay as they were under it. */
export const READER_PATH_PREFIX = "/read-bible";

/** Builders of every path the app navigates to, so no screen spells a path itself. */
export const RoutePaths = {
  dashboard: "/dashboard",
  church: "/church",
  bible: "/bible",
  journal: "/journal",
  myinfo: "/myinfo",
  oauth: "/oauth",
  qrScanner: "/qr/scanner",
  /** The reading plan (통독 계획); a plan's daily reminder opens it too. */
  readingPlan: "/bible/plan",
  selectBible: (readType: number) => `/bible/select/${readType}`,
  selectChapter: (readType: number, bibleIndex: number) =>
    `/bible/select/${readType}/chapter/${bibleIndex}`,
  readBible: (idx: number, chapter: number) => `${READER_PATH_PREFIX}/${idx}/${chapter}`,
  /** The reader as the chapter grid opens it: with a closing slash, as links into it have. */
  readBibleLink: (idx: number, chapter: number) => `${READER_PATH_PREFIX}/${idx}/${chapter}/`,
  /** The reader opened at one verse, which it scrolls to and marks (a search result's verse). */
  readBibleAt: (idx: number, chapter: number, verse: number) =>
    `${READER_PATH_PREFIX}/${idx}/${chapter}?verse=${verse}`,
  /** The reader opened where the member left off: the verse at the top, not marked. */
  readBibleFrom: (idx: number, chapter: number, verse: number) =>
    `${READER_PATH_PREFIX}/${idx}/${chapter}?from=${verse}`,
} as const;

/**
 * The route table, in the order the routes are declared; the first nine live inside the shell.
 * It knows paths, not pages: each route's page is mapped to its path in `routePages.ts`.
 */
export const ROUTES = [
  {
    path: RoutePaths.dashboard,
    name: "dashboard",
    placement: "shell",
    transition: "fade",
    numericParams: [],
  },
  {
    path: RoutePaths.church,
    name: "church",
    placement: "shell",
    transition: "fade",
    numericParams: [],
  },
  {
    path: RoutePaths.bible,
    name: "bible",
    placement: "shell",
    transition: "fade",
    numericParams: [],
  },
  {
    path: RoutePaths.journal,
    name: "journal",
    placement: "shell",
    transition: "fade",
    numericParams: [],
  },
  {
    path: RoutePaths.myinfo,
    name: "myinfo",
    placement: "shell",
    transition: "fade",
    numericParams: [],
  },
  {
    path: RoutePaths.oauth,
    name: null,
    placement: "shell",
    transition: "fade",
    numericParams: [],
  },
  {
    path: "/bible/select/:readType",
    name: "select-bible",
    placement: "shell",
    transition: "fade",
    numericParams: ["readType"],
  },
  {
    path: "/bible/select/:readType/chapter/:bibleIndex",
    name: "select-chapter",
    placement: "shell",
    transition: "fade",
    numericParams: ["readType", "bibleIndex"],
  },
  {
    path: RoutePaths.readingPlan,
    name: "reading-plan",
    placement: "shell",
    transition: "fade",
    numericParams: [],
  },
  {
    path: `${READER_PATH_PREFIX}/:idx/:chapter`,
    name: "read-bible",
    placement: "root",
    transition: "slide",
    numericParams: ["idx", "chapter"],
  },
  {
    path: RoutePaths.qrScanner,
    name: "qrScanner",
    placement: "root",
    transition: "fade",
    numericParams: [],
  },
] as const satisfies readonly RouteDefinition[];

export type Route = (typeof ROUTES)[number];
export type RouteName = NonNullable<Route["name"]> | "oauth";
/** The path patterns of the table, which the page map is keyed by. */
export type RoutePattern = Route["path"];

export interface RouteMatch {
  route: Route;
  /** The location's path without query or fragment. */
  path: string;
  params: Record<string, number>;
  /** Identity of the page state: a different key always gets a fresh page. */
  pageKey: string;
}

const matchers: ReadonlyArray<{
  route: Route;
  match: MatchFunction<Partial<Record<string, string>>>;
}> = ROUTES.map((route) => ({
  route,
  match: match<Partial<Record<string, string>>>(route.path, {
    decode: safeDecode,
    sensitive: true,
    trailing: true,
  }),
}));

function safeDecode(value: string): string {
  try {
    return decodeURIComponent(value);
  } catch {
    return value;
  }
}

const DECIMAL = /^[0-9]+$/;

/**
 * Finds the route of an in-app location. A numeric parameter that is not a decimal integer
 * ("x", "1.5", "-1") makes the location match no route, so it meets the not-found page.
 */
export function matchRoute(location: string): RouteMatch | null {
  const path = stripQueryAndFragment(location);
  for (const { route, match: matcher } of matchers) {
    const result = matcher(path);
    if (!result) continue;
    const params: Record<string, number> = {};
    for (const name of route.numericParams) {
      const raw = result.params[name];
      if (raw === undefined) {
        params[name] = 0;
        continue;
      }
      if (!DECIMAL.test(raw)) return null;
      params[name] = Number.parseInt(raw, 10);
    }
    return { route, path, params, pageKey: pageKeyOf(route, path, params) };
  }
  return null;
}

function pageKeyOf(route: RouteDefinition, path: string, params: Record<string, number>): string {
  if (route.name === "read-bible") return `ReadBiblePage-${params.idx}-${params.chapter}`;
  const normalised = path.length > 1 && path.endsWith("/") ? path.slice(0, -1) : path;
  return `page:${normalised}`;
}

function stripQueryAndFragment(location: string): string {
  const cut = location.search(/[?#]/);
  return cut === -1 ? location : location.slice(0, cut);
}
