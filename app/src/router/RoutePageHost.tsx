import { lazy, Suspense, useState, type LazyExoticComponent } from "react";
import { PageErrorBoundary } from "./PageErrorBoundary";
import type { PageSource, RoutePageComponent } from "./RoutePage";
import { pageOf } from "./routePages";
import type { Route } from "./routeTable";

type LazySource = Extract<PageSource, { lazy: unknown }>;

// Pages whose chunk has arrived: drawn at once, without a round through Suspense.
const loadedPages = new Map<PageSource, RoutePageComponent>();

// One lazy component per page, shared by every page of its route; dropped after a failure so
// that "다시 시도" downloads the chunk again instead of React replaying the cached rejection.
const lazyPages = new Map<PageSource, LazyExoticComponent<RoutePageComponent>>();

let chunksLoading = 0;

/**
 * True while a page waits for its chunk: the page's own requests only start once it has come, so
 * a first view with no request on its way may still be far from drawn.
 */
export function pageChunksPending(): boolean {
  return chunksLoading > 0;
}

function lazyPageOf(source: LazySource): LazyExoticComponent<RoutePageComponent> {
  let page = lazyPages.get(source);
  if (page === undefined) {
    page = lazy(() => {
      chunksLoading += 1;
      return source
        .lazy()
        .finally(() => (chunksLoading -= 1))
        .then((component) => {
          loadedPages.set(source, component);
          return { default: component };
        });
    });
    lazyPages.set(source, page);
  }
  return page;
}

const DARK_FALLBACK = <div style={{ position: "absolute", inset: 0, background: "#000" }} />;

interface PageProps {
  params: Readonly<Record<string, number>>;
  location: string;
}

/** Draws a route's page inside its own error boundary. */
export function RoutePageHost({ route, ...props }: PageProps & { route: Route }) {
  return <PageHost page={pageOf(route)} {...props} />;
}

/** Draws a page inside its own error boundary, loading its chunk first when lazy. */
export function PageHost({ page, params, location }: PageProps & { page: PageSource }) {
  const [attempt, setAttempt] = useState(0);
  const retry = () => {
    lazyPages.delete(page);
    setAttempt((n) => n + 1);
  };
  return (
    <PageErrorBoundary key={attempt} onRetry={retry}>
      <PageBody source={page} params={params} location={location} />
    </PageErrorBoundary>
  );
}

function PageBody({ source, params, location }: PageProps & { source: PageSource }) {
  // Made once per page and kept in `lazyPages`, so this is the same component on every render.
  const [Page] = useState(() =>
    "eager" in source ? source.eager : (loadedPages.get(source) ?? lazyPageOf(source)),
  );
  // A page without a look of its own for its loading suspends up to its navigator (see
  // NavigatorView): opened in a transition, as every navigation is, the page under it stays on
  // screen until this one's chunk has come, instead of an empty page in between.
  if ("eager" in source || source.fallback === undefined) {
    return <Page params={params} location={location} />;
  }
  return (
    <Suspense fallback={DARK_FALLBACK}>
      <Page params={params} location={location} />
    </Suspense>
  );
}

/**
 * Fetches the chunk of a route's page ahead of its first opening (the home page has none); settles
 * when the page can be drawn at once, or when the fetch failed.
 */
export async function preloadRoutePage(route: Route): Promise<void> {
  const source = pageOf(route);
  if (!("lazy" in source) || loadedPages.has(source)) return;
  await source.lazy().then(
    (component) => void loadedPages.set(source, component),
    () => {}, // the tap loads it again and shows its own error view if that fails too
  );
}
