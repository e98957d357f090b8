// Loaded by the build (through Vite's module runner, in Node): draws a launch page's first screen
// with the app's own components, as the app's first frame will draw it for a visitor the device
// knows nothing of (or, asked to, for a device that keeps a sign-in). No effect runs, so no
// request is made and every screen is in its first state.
import { renderToString } from "react-dom/server";
import { LantryRoot } from "@/LantryApp";
import { FALLBACK_FAMILY, LOCAL_KOREAN_FACES, PRETENDARD_METRICS } from "@/platform/Fonts";
import { MainRouter } from "@/router/MainRouter";
import { preloadRoutePage } from "@/router/RoutePageHost";
import { matchRoute, RoutePaths } from "@/router/routeTable";
import { Bible } from "@/data/bible/Bible";
import { MemoryKeyValueStore } from "@/platform/KeyValueStore";
import { keepDrawnChapter } from "@/services/ChapterLoader";
import { ArticleData } from "@/data/article/ArticleData";
import { DashboardService } from "@/services/DashboardService";
import { Env } from "@/platform/Env";
import { installFakePlatform } from "../test/fakePlatform";

export { LAUNCH_PAGES } from "@/router/launchPages";
export { DRAWN_ARTICLES_ID } from "@/services/DashboardService";
export { HELD_FOR_SIGN_IN } from "@/widget/dashboard/DashboardLoading";

/**
 * The markup of `location`'s first screen in a window of `width` × `height`: the app's frame takes
 * its size from the window before it can measure itself, as it does in the browser. With
 * `storedSignIn`, the device keeps a token (one no server knows: nothing is asked while drawing),
 * so a screen that needs a member draws what it shows while that sign-in is judged.
 */
export async function renderLaunchPage(
  location: string,
  width: number,
  height: number,
  { storedSignIn = false }: { storedSignIn?: boolean } = {},
): Promise<string> {
  return draw(location, width, height, undefined, storedSignIn ? STORED_SIGN_IN : {});
}

/** A token no server knows: nothing is asked while drawing. */
const STORED_SIGN_IN = { token: "drawn-sign-in" };

/**
 * What stands in the reader's drawing for what the server puts there: a verse (its number and a
 * text no chapter has) and the app bar's book name and chapter number.
 */
export const READER_SLOT = {
  book: 19,
  chapter: 1,
  verse: 1,
  text: "\u{E000}",
  bookTitle: "시편",
  chapterLabel: "1편",
} as const;

/**
 * The reader as it opens on a chapter that has come, for the server to fill: one verse row
 * (`READER_SLOT`), where the server writes the chapter's rows in its likeness, under the app bar.
 * A book's first chapter: the pager shows its first page before it can be scrolled to another,
 * so the chapter is on the screen whichever the server writes in.
 */
export async function renderReaderPage(width: number, height: number): Promise<string> {
  const { book, chapter, verse, text } = READER_SLOT;
  return draw(RoutePaths.readBible(book, chapter), width, height, () =>
    keepDrawnChapter(book, chapter, [new Bible(book, chapter, verse, text)]),
  );
}

/**
 * What stands in the home's drawing for the prayer list the server puts there: more articles than
 * the home shows (so the drawing tells how many it does), each with a title and a text no article
 * has, all with a picture but the second.
 */
export const HOME_SLOT = {
  count: 8,
  withoutPicture: 1,
  title: "\u{E001}",
  excerpt: "\u{E002}",
  picture: (index: number) => `https://stand-in.invalid/picture-${index}`,
} as const;

/**
 * The home as it opens on a page that came with the prayer list, for the server to fill: the
 * lists still to come as placeholders, the prayer cards drawn from `HOME_SLOT`'s articles.
 */
export async function renderHomePage(
  width: number,
  height: number,
  { storedSignIn = false }: { storedSignIn?: boolean } = {},
): Promise<string> {
  const { count, withoutPicture, title, excerpt, picture } = HOME_SLOT;
  const articles = Array.from(
    { length: count },
    (_, index) =>
      new ArticleData({
        id: index + 1,
        title,
        content: excerpt,
        imageUrl: index === withoutPicture ? null : picture(index),
      }),
  );
  // The cards complete a picture's address against the server's: any will do for whole ones.
  Env.set({ SERVER: "https://stand-in.invalid" });
  try {
    return await draw(
      RoutePaths.dashboard,
      width,
      height,
      () => DashboardService.keepDrawnArticles(articles),
      storedSignIn ? STORED_SIGN_IN : {},
    );
  } finally {
    Env.set({});
  }
}

async function draw(
  location: string,
  width: number,
  height: number,
  beforeRender?: () => void,
  stored: Record<string, string> = {},
): Promise<string> {
  installFakePlatform({ store: new MemoryKeyValueStore(stored) });
  MainRouter.reset();
  const match = matchRoute(location);
  // Drawn at once, as the app draws a page whose code has come: never the empty wait for it.
  if (match !== null) await preloadRoutePage(match.route);
  const router = MainRouter.router;
  router.go(location);
  const scope = globalThis as { window?: unknown };
  scope.window = { innerWidth: width, innerHeight: height };
  try {
    beforeRender?.();
    return renderToString(<LantryRoot router={router} />);
  } finally {
    delete scope.window;
  }
}

/**
 * The fallback face as the start-up registers it, for the page before any script: the same
 * metrics, so text drawn before the app keeps its lines when the app's own face takes over.
 */
export function fallbackFaceCss(): string {
  const src = LOCAL_KOREAN_FACES.map((name) => `local("${name}")`).join(", ");
  return (
    `@font-face{font-family:"${FALLBACK_FAMILY}";src:${src};` +
    `ascent-override:${PRETENDARD_METRICS.ascentOverride};` +
    `descent-override:${PRETENDARD_METRICS.descentOverride};` +
    `line-gap-override:${PRETENDARD_METRICS.lineGapOverride}}`
  );
}
