import {
  createContext,
  startTransition,
  useCallback,
  useContext,
  useEffect,
  useLayoutEffect,
  useRef,
  useState,
  type ReactNode,
} from "react";
import type { AppRouter, EntryTransition, RouterSnapshot, StackId } from "./AppRouter";
import { LastVisitedLocation } from "./lastVisitedLocation";

export const RouterContext = createContext<AppRouter | null>(null);
export const StackContext = createContext<StackId>("root");
/** Where a navigator's own sheets attach: inside its stack, so they leave the tab bar usable. */
export const StackPopupContainerContext = createContext<HTMLElement | null>(null);

/** The calling view's navigator's sheet container; null until that navigator has mounted. */
export function useStackPopupContainer(): HTMLElement | null {
  return useContext(StackPopupContainerContext);
}

export interface EntryInfo {
  readonly key: string;
  readonly stack: StackId;
  /**
   * True while the entry plays its closing animation after it was removed. A popup's views draw
   * again when it changes; a page's views read it when they act.
   */
  readonly leaving: boolean;
}
export const EntryContext = createContext<EntryInfo | null>(null);

export function useRouter(): AppRouter {
  const router = useContext(RouterContext);
  if (!router) throw new Error("useRouter outside the router");
  return router;
}

/** The router's state as drawn: it follows the router in a transition (see `useRouterSelector`). */
export function useRouterState(): RouterSnapshot {
  return useRouterSelector(selectWhole);
}

const selectWhole = (state: RouterSnapshot) => state;

/**
 * One value read from the router's state; the caller draws again only when that value changes,
 * not on every push and pop elsewhere. `select` must return a primitive or a kept object, and
 * read nothing but the state and what stays the same for the caller's life (its stack, its
 * entry).
 *
 * The router itself changes at once (the history, the address bar and `router.state` follow the
 * tap straight away); what is drawn follows in a transition. So a new page renders in slices the
 * browser can paint and take touches between, the tap's own frame (the pressed tab) goes out
 * first, and a page whose code is still loading leaves the old one on screen until it can draw.
 * A store read through `useSyncExternalStore` would always draw in the same task, whatever the
 * caller wraps it in. Every view that draws the stacks reads them here, so all of them move on
 * together in the same transition.
 */
export function useRouterSelector<T>(select: (state: RouterSnapshot) => T): T {
  const router = useRouter();
  // Boxed, so that a value that is a function is kept rather than called as an updater.
  const [shown, setShown] = useState(() => ({ value: select(router.state) }));
  // The last value asked for, drawn or still in its transition.
  const asked = useRef(shown.value);
  const selectNow = useRef(select);
  useLayoutEffect(() => {
    selectNow.current = select;
  });
  useEffect(() => {
    const follow = () => {
      const value = selectNow.current(router.state);
      if (Object.is(value, asked.current)) return;
      asked.current = value;
      startTransition(() => setShown({ value }));
    };
    // The router may have moved on between this view's render and its subscription.
    follow();
    return router.subscribe(follow);
  }, [router]);
  return shown.value;
}

/**
 * Whether the calling view's entry is the top one of its navigator; outside any entry, `outside`.
 * A page covered by another one stays mounted, and this lets it learn so without drawing again
 * on every change of the stacks.
 */
export function useIsTopOfStack(outside: boolean): boolean {
  const entry = useContext(EntryContext);
  return useRouterSelector((state) => (entry === null ? outside : isTopOfStack(state, entry)));
}

/** Whether the entry is the top one of its navigator in this state. */
export function isTopOfStack(state: RouterSnapshot, entry: EntryInfo): boolean {
  const entries = state[entry.stack];
  return entries[entries.length - 1]?.key === entry.key;
}

/** What a view may do with a navigator: the one it sits in, or the root. */
export interface NavigatorHandle {
  readonly stack: StackId;
  /** Pushes a page without a path; settles with the page's result when it is popped. */
  push<T = unknown>(page: ReactNode, transition?: EntryTransition): Promise<T | undefined>;
  /** Pushes a dialog or sheet; the back button closes it first. */
  pushPopup<T = unknown>(popup: ReactNode): Promise<T | undefined>;
  pop(result?: unknown): boolean;
  canPop(): boolean;
}

function handleFor(router: AppRouter, stack: StackId): NavigatorHandle {
  return {
    stack,
    push: (page, transition = "slide") => router.pushEntry(stack, page, "page", transition),
    pushPopup: (popup) => router.pushEntry(stack, popup, "popup"),
    pop: (result) => router.pop(stack, result),
    canPop: () => router.canPop(stack),
  };
}

/** The nearest navigator: the one the calling view lives in. */
export function useNavigator(): NavigatorHandle {
  return handleFor(useRouter(), useContext(StackContext));
}

export function useRootNavigator(): NavigatorHandle {
  return handleFor(useRouter(), "root");
}

/** The root navigator outside the views, for the root component's own start-up work. */
export function rootNavigatorOf(router: AppRouter): NavigatorHandle {
  return handleFor(router, "root");
}

/**
 * Fetches the chunk of the page a screen leads to (null: none) once the browser has nothing else
 * to do, so that the tap on it opens a page whose code is already there. Where the browser cannot
 * say when it is idle, the chunk loads on the tap as before.
 */
export function usePreloadedRoute(location: string | null): void {
  const router = useRouter();
  useEffect(() => {
    if (location === null || typeof requestIdleCallback === "undefined") return;
    const idle = requestIdleCallback(() => router.preload(location));
    return () => cancelIdleCallback(idle);
  }, [router, location]);
}

/** The route (page or popup) the calling view sits in. */
export interface CurrentRoute {
  readonly leaving: boolean;
  /** Closes this route with a result; does nothing when it is closed already. */
  close(result?: unknown): boolean;
}

/**
 * Whether the calling view's route can be closed: a page above the first one of its navigator,
 * or a popup. The first entry (a tab, or the shell) refuses, and so does a view outside any entry.
 */
export function useCanCloseRoute(): boolean {
  const entry = useContext(EntryContext);
  const closable = useRouterSelector((state) =>
    entry === null ? false : state[entry.stack].findIndex((e) => e.key === entry.key) > 0,
  );
  // A closed page is out of the stacks while it plays its closing animation; what it showed
  // stays as it was until it is gone.
  const [wasClosable, setWasClosable] = useState(closable);
  if (closable && !wasClosable) setWasClosable(true);
  return closable || wasClosable;
}

export function useCurrentRoute(): CurrentRoute {
  const router = useRouter();
  const entry = useContext(EntryContext);
  return {
    // Read when asked: a page's entry answers with its state at that moment (see NavigatorView).
    get leaving() {
      return entry?.leaving ?? false;
    },
    close: (result) => (entry ? router.remove(entry.key, result) : false),
  };
}

/**
 * Gives the calling view's page a new address in place (see `AppRouter.readdress`): the page
 * stays, the address bar and the history entry follow what it shows.
 */
export function useReaddress(): (location: string) => void {
  const router = useRouter();
  const entry = useContext(EntryContext);
  return useCallback(
    (location: string) => {
      if (entry === null || entry.leaving || !router.readdress(entry.key, location)) return;
      // A sign-in that leaves the app comes back to what the page shows now, as after a push.
      LastVisitedLocation.set(router.location);
    },
    [router, entry],
  );
}
