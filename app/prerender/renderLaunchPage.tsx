// Loaded by the build (through Vite's module runner, in Node): draws a launch page's first screen
// with the app's own components, as the app's first frame will draw it for a visitor the device
// knows nothing of. No effect runs, so no request is made and every screen is in its first state.
import { renderToString } from "react-dom/server";
import { LantryRoot } from "@/LantryApp";
import { FALLBACK_FAMILY, LOCAL_KOREAN_FACES, PRETENDARD_METRICS } from "@/platform/Fonts";
import { MainRouter } from "@/router/MainRouter";
import { preloadRoutePage } from "@/router/RoutePageHost";
import { matchRoute } from "@/router/routeTable";
import { installFakePlatform } from "../test/fakePlatform";

export { LAUNCH_PAGES } from "@/router/launchPages";

/**
 * The markup of `location`'s first screen in a window of `width` × `height`: the app's frame takes
 * its size from the window before it can measure itself, as it does in the browser.
 */
export async function renderLaunchPage(
  location: string,
  width: number,
  height: number,
): Promise<string> {
  installFakePlatform();
  MainRouter.reset();
  const match = matchRoute(location);
  // Drawn at once, as the app draws a page whose code has come: never the empty wait for it.
  if (match !== null) await preloadRoutePage(match.route);
  const router = MainRouter.router;
  router.go(location);
  const scope = globalThis as { window?: unknown };
  scope.window = { innerWidth: width, innerHeight: height };
  try {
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
