import type { ComponentType } from "react";

/** What every routed page receives: its numeric path parameters and the location it shows. */
export interface RoutePageProps {
  readonly params: Readonly<Record<string, number>>;
  readonly location: string;
}

export type RoutePageComponent = ComponentType<RoutePageProps>;

/**
 * How a route's page arrives: drawn from the first bundle (the home tab only), or loaded as its
 * own chunk when first opened. `fallback` is drawn while the chunk loads ("dark" for the camera).
 */
export type PageSource =
  | { readonly eager: RoutePageComponent }
  | { readonly lazy: () => Promise<RoutePageComponent>; readonly fallback?: "dark" };
