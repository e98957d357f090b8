import { lazy, Suspense, useEffect, useState, type LazyExoticComponent } from "react";
import { PageErrorBoundary } from "./PageErrorBoundary";
import type { RoutePageComponent } from "./RoutePage";
import { matchRoute, type RouteDefinition } from "./routeTable";

// Pages whose chunk has arrived: drawn at once, without a round through Suspense.
const loadedPages = new Map<RouteDefinition, RoutePageComponent>();

// One lazy component per route, shared by every page of it; dropped after a failure so that
// "다시 시도" downloads the chunk again instead of React replaying the cached rejection.
const lazyPages = new Map<RouteDefinition, LazyExoticComponent<RoutePageComponent>>();

let chunksLoading = 0;

/**
 * True while a page waits for its chunk: the page's own requests only start once it has come, so
 * a first view with no request on its way may still be far from drawn.
 */
export function pageChunksPending(): boolean {
  return chunksLoading > 0;
}

function lazyPageOf(
  route: RouteDefinition,
  load: () => Promise<RoutePageComponent>,
): LazyExoticComponent<RoutePageComponent> {
  let page = lazyPages.get(route);
  if (page === undefined) {
    page = lazy(() => {
      chunksLoading += 1;
      return load()
        .finally(() => (chunksLoading -= 1))
        .then((component) => {
          loadedPages.set(route, component);
          return { default: component };
        });
    });
    lazyPages.set(route, page);
  }
  return page;
}

const DARK_FALLBACK = <div style={{ position: "absolute", inset: 0, background: "#000" }} />;

interface Props {
  route: RouteDefinition;
  params: Readonly<Record<string, number>>;
  location: string;
}

/** Draws a route's page inside its own error boundary, loading its chunk first when lazy. */
export function RoutePageHost({ route, params, location }: Props) {
  const [attempt, setAttempt] = useState(0);
  const retry = () => {
    lazyPages.delete(route);
    setAttempt((n) => n + 1);
  };
  return (
    <PageErrorBoundary key={attempt} onRetry={retry}>
      <RoutePageBody route={route} params={params} location={location} />
    </PageErrorBoundary>
  );
}

function RoutePageBody({ route, params, location }: Props) {
  const source = route.page;
  // Made once per route and kept in `lazyPages`, so this is the same component on every render.
  const [Page] = useState(() =>
    "eager" in source ? source.eager : (loadedPages.get(route) ?? lazyPageOf(route, source.lazy)),
  );
  if ("eager" in source) return <Page params={params} location={location} />;
  return (
    <Suspense fallback={source.fallback === "dark" ? DARK_FALLBACK : null}>
      <Page params={params} location={location} />
    </Suspense>
  );
}

/**
 * Fetches the chunk of the page a screen leads to (null: none) once the browser has nothing else
 * to do, so that the tap on it opens a page whose code is already there. Where the browser cannot
 * say when it is idle, the chunk loads on the tap as before.
 */
export function usePreloadedRoute(location: string | null): void {
  useEffect(() => {
    if (location === null || typeof requestIdleCallback === "undefined") return;
    const route = matchRoute(location)?.route;
    if (route === undefined || !("lazy" in route.page) || loadedPages.has(route)) return;
    const load = route.page.lazy;
    const idle = requestIdleCallback(() => {
      load().then(
        (component) => loadedPages.set(route, component),
        () => {}, // the tap loads it again and shows its own error view if that fails too
      );
    });
    return () => cancelIdleCallback(idle);
  }, [location]);
}
