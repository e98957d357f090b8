import type { ReactNode } from "react";
import { render, type RenderResult } from "@testing-library/react";
import { onTestFinished, vi } from "vitest";
import { MemoryNavigationHistory } from "@/platform/NavigationHistory";
import type { Platform } from "@/platform/registry";
import { LantryRoot } from "@/LantryApp";
import { AppRouter } from "@/router/AppRouter";
import { NavigatorView } from "@/router/NavigatorView";
import { preloadRoutePage, RoutePageHost } from "@/router/RoutePageHost";
import { installFakePlatform } from "./fakePlatform";

export interface InApp extends RenderResult {
  router: AppRouter;
  history: MemoryNavigationHistory;
}

export interface InAppOptions {
  /** The frame's size; jsdom lays nothing out, so it is stubbed. */
  frame?: { width: number; height: number };
  /** Adapters the test wants to inspect or to make fail. */
  platform?: Partial<Platform>;
}

// Taken before any test spies on it: a test that renders twice would otherwise wrap its own spy.
const nativeBoundingClientRect = HTMLElement.prototype.getBoundingClientRect;

/**
 * Renders `page` as the home tab inside the app's frame, toast overlay and navigators; other
 * locations open the routes' own pages.
 */
export function renderInApp(
  page: ReactNode,
  { frame = { width: 390, height: 844 }, platform = {} }: InAppOptions = {},
): InApp {
  installFakePlatform(platform);
  const spy = vi.spyOn(HTMLElement.prototype, "getBoundingClientRect").mockImplementation(function (
    this: HTMLElement,
  ) {
    return this.classList.contains("app-frame")
      ? new DOMRect(0, 0, frame.width, frame.height)
      : nativeBoundingClientRect.call(this);
  });
  onTestFinished(() => spy.mockRestore());

  const history = new MemoryNavigationHistory();
  const router = new AppRouter({
    history,
    redirect: () => null,
    redirectLimit: 5,
    pageFor: (match, location) =>
      location === "/dashboard" || match === null ? (
        page
      ) : (
        <RoutePageHost route={match.route} params={match.params} location={location} />
      ),
    preload: (match) => void preloadRoutePage(match.route),
    shellElement: <NavigatorView stack="shell" />,
    homeLocation: "/dashboard",
  });
  router.go("/dashboard");
  const result = render(<LantryRoot router={router} />);
  return { ...result, router, history };
}
