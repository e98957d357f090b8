import { lazy, Suspense, useState, type LazyExoticComponent } from "react";
import { PageErrorBoundary } from "./PageErrorBoundary";
import type { RoutePageComponent } from "./RoutePage";
import type { RouteDefinition } from "./routeTable";

// One lazy component per route, shared by every page of it; dropped after a failure so that
// "다시 시도" downloads the chunk again instead of React replaying the cached rejection.
const lazyPages = new Map<RouteDefinition, LazyExoticComponent<RoutePageComponent>>();

function lazyPageOf(
  route: RouteDefinition,
  load: () => Promise<RoutePageComponent>,
): LazyExoticComponent<RoutePageComponent> {
  let page = lazyPages.get(route);
  if (page === undefined) {
    page = lazy(() => load().then((component) => ({ default: component })));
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
    "eager" in source ? source.eager : lazyPageOf(route, source.lazy),
  );
  if ("eager" in source) return <Page params={params} location={location} />;
  return (
    <Suspense fallback={source.fallback === "dark" ? DARK_FALLBACK : null}>
      <Page params={params} location={location} />
    </Suspense>
  );
}
