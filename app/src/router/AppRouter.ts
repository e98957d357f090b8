import type { ReactNode } from "react";
import type { NavigationHistory } from "@/platform/NavigationHistory";
import { HistorySync, type HistoryLine } from "./HistorySync";
import { matchRoute, type RouteMatch } from "./routeTable";
import { log } from "@/utils/log";

export type StackId = "root" | "shell";
export type EntryKind = "page" | "popup";
export type EntryTransition = "fade" | "slide";

/** One entry of a navigator: a routed page, a page pushed without a path, or a popup. */
export interface NavEntry {
  readonly key: string;
  readonly kind: EntryKind;
  readonly transition: EntryTransition;
  /** The location of a routed page; pages without a path keep the location under them. */
  readonly location: string | null;
  readonly match: RouteMatch | null;
  readonly element: ReactNode;
  /** Receives the result when the entry is removed. */
  readonly settle: (result: unknown) => void;
}

export interface RouterSnapshot {
  readonly root: readonly NavEntry[];
  readonly shell: readonly NavEntry[];
  /** The location of the topmost routed page. */
  readonly location: string;
}

export class RedirectLimitError extends Error {
  constructor(readonly chain: readonly string[]) {
    super("redirect limit exceeded: " + chain.join(" => "));
  }
}

export interface AppRouterOptions {
  history: NavigationHistory;
  /** Runs for every navigation; returns a location to go to instead, or null to proceed. */
  redirect: (location: string) => string | null;
  redirectLimit: number;
  /** Builds the page of a matched location, or the not-found page for null. */
  pageFor: (match: RouteMatch | null, location: string, error?: Error) => ReactNode;
  /**
   * Fetches ahead the code of a matched location's page, when it has code of its own to fetch.
   * Without it, `preload` does nothing: the page loads when it is opened.
   */
  preload?: (match: RouteMatch) => void;
  /** The shell around the shell navigator. */
  shellElement: ReactNode;
  homeLocation: string;
}

interface Target {
  location: string;
  match: RouteMatch | null;
  error?: Error;
}

const SHELL_KEY = "shell";

/**
 * The app's navigators and their operations. The root navigator's first entry is always the
 * shell, so that a page on the root navigator can always be popped back to a tab.
 */
export class AppRouter {
  private snapshot: RouterSnapshot;
  private readonly listeners = new Set<() => void>();
  private readonly sync: HistorySync;
  private counter = 0;
  private readonly shellEntry: NavEntry;

  constructor(private readonly options: AppRouterOptions) {
    this.shellEntry = {
      key: SHELL_KEY,
      kind: "page",
      transition: "fade",
      location: null,
      match: null,
      element: options.shellElement,
      settle: () => {},
    };
    this.snapshot = { root: [this.shellEntry], shell: [], location: options.homeLocation };
    this.sync = new HistorySync(
      options.history,
      (depth) => this.popToDepth(depth),
      (url) => this.go(url),
    );
  }

  get state(): RouterSnapshot {
    return this.snapshot;
  }

  get location(): string {
    return this.snapshot.location;
  }

  subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  getSnapshot = (): RouterSnapshot => this.snapshot;

  /** Replaces the stacks with what the location names. */
  go(location: string): void {
    const target = this.resolve(location);
    const entry = this.entryFor(target, false);
    const { root, shell } = this.snapshot;
    if ((target.match?.route.placement ?? "root") === "shell") {
      // Going to the location already shown keeps its page state.
      const same = shell.length === 1 && shell[0]!.key === entry.key && root.length === 1;
      if (same) return;
      const nextShell = shell.length === 1 && shell[0]!.key === entry.key ? shell : [entry];
      const removed = [...shell.filter((e) => !nextShell.includes(e)), ...root.slice(1)];
      this.commit(
        { root: [this.shellEntry], shell: nextShell, location: target.location },
        removed,
      );
      return;
    }
    // A root page covers the shell; the tabs stay under it so that back returns to them.
    const top = root[root.length - 1]!;
    // A page that has since moved on to another address is not the one asked for.
    const kept = top.key === entry.key && top.match?.pageKey === entry.match?.pageKey;
    const nextEntry = root.length === 2 && kept ? top : entry;
    const nextShell =
      shell.length > 0 ? shell : [this.entryFor(this.resolve(this.options.homeLocation), false)];
    const removed = root.slice(1).filter((e) => e !== nextEntry);
    this.commit(
      { root: [this.shellEntry, nextEntry], shell: nextShell, location: target.location },
      removed,
    );
  }

  /** Adds the location's page on top of the navigator its route belongs to. */
  push<T = unknown>(location: string): Promise<T | undefined> {
    const target = this.resolve(location);
    return new Promise<T | undefined>((resolve) => {
      const entry = this.entryFor(target, true, resolve as (r: unknown) => void);
      const placement = target.match?.route.placement ?? "root";
      this.append(placement, entry, target.location);
    });
  }

  /** Adds a page without a path, or a popup, to the given navigator. */
  pushEntry<T = unknown>(
    stack: StackId,
    element: ReactNode,
    kind: EntryKind,
    transition: EntryTransition = "slide",
  ): Promise<T | undefined> {
    return new Promise<T | undefined>((resolve) => {
      const entry: NavEntry = {
        key: `${kind}#${++this.counter}`,
        kind,
        transition,
        location: null,
        match: null,
        element,
        settle: resolve as (r: unknown) => void,
      };
      this.append(stack, entry, this.snapshot.location);
    });
  }

  /**
   * The root entries (pages and popups) that would hide `location`'s page if it were pushed now:
   * those covering the shell, when the location belongs to the shell. Empty otherwise.
   */
  coveringEntries(location: string): readonly NavEntry[] {
    if (matchRoute(location)?.route.placement !== "shell") return [];
    return this.snapshot.root.slice(1);
  }

  /** Closes every entry that covers the shell, in one step, so the tabs are what is shown. */
  uncoverShell(): void {
    const { root, shell } = this.snapshot;
    if (root.length <= 1) return;
    const nextRoot = [this.shellEntry];
    this.commit(
      { root: nextRoot, shell, location: this.locationOf(nextRoot, shell) },
      root.slice(1),
    );
  }

  /** Whether `location`'s page is the one on top already, so pushing it would only repeat it. */
  isShowing(location: string): boolean {
    const wanted = matchRoute(location);
    const line = this.line(this.snapshot.root, this.snapshot.shell);
    const top = line[line.length - 1];
    return wanted !== null && top?.match?.pageKey === wanted.pageKey;
  }

  /**
   * Fetches the code of the page `location` names, so that opening it later draws at once. The
   * location is not redirected: this only loads code, it does not navigate.
   */
  preload(location: string): void {
    const match = matchRoute(location);
    if (match !== null) this.options.preload?.(match);
  }

  /**
   * Gives a routed page a new address while it stays the same page (the reader has turned to
   * another chapter): its history entry is rewritten in place, not pushed, so a reload opens
   * what the page shows now and back still leaves it in one step. Only a location of the page's
   * own route is taken; false when the entry is gone or the location belongs to another route.
   */
  readdress(key: string, location: string): boolean {
    const { root, shell } = this.snapshot;
    const entry = [...root, ...shell].find((e) => e.key === key);
    const match = matchRoute(location);
    if (entry?.match == null || match === null || match.route !== entry.match.route) return false;
    // The same page already (a "?verse=" or a closing slash of its own): its address stays.
    if (match.pageKey === entry.match.pageKey) return true;
    const moved: NavEntry = { ...entry, location, match };
    const swap = (entries: readonly NavEntry[]) => entries.map((e) => (e === entry ? moved : e));
    const nextRoot = swap(root);
    const nextShell = swap(shell);
    this.commit(
      { root: nextRoot, shell: nextShell, location: this.locationOf(nextRoot, nextShell) },
      [],
    );
    return true;
  }

  /** Whether the navigator has an entry above its first one. */
  canPop(stack: StackId): boolean {
    return stack === "root" ? this.snapshot.root.length > 1 : this.snapshot.shell.length > 1;
  }

  /** Removes the top entry of the given navigator; the first entry refuses. */
  pop(stack: StackId, result?: unknown): boolean {
    const entries = stack === "root" ? this.snapshot.root : this.snapshot.shell;
    if (entries.length <= 1) return false;
    return this.remove(entries[entries.length - 1]!.key, result);
  }

  /** Removes one entry wherever it stands; false when it is gone already or is a first entry. */
  remove(key: string, result?: unknown): boolean {
    const { root, shell } = this.snapshot;
    const inRoot = root.findIndex((e) => e.key === key);
    const inShell = shell.findIndex((e) => e.key === key);
    if (inRoot > 0) {
      const entry = root[inRoot]!;
      const nextRoot = root.filter((e) => e !== entry);
      this.commit(
        { root: nextRoot, shell, location: this.locationOf(nextRoot, shell) },
        [entry],
        result,
      );
      return true;
    }
    if (inShell > 0) {
      const entry = shell[inShell]!;
      const nextShell = shell.filter((e) => e !== entry);
      this.commit(
        { root, shell: nextShell, location: this.locationOf(root, nextShell) },
        [entry],
        result,
      );
      return true;
    }
    return false;
  }

  /** The entries in the order the back button passes them, the first one at depth 0. */
  private line(root: readonly NavEntry[], shell: readonly NavEntry[]): NavEntry[] {
    return [...shell, ...root.slice(1)];
  }

  private popToDepth(depth: number): void {
    const line = this.line(this.snapshot.root, this.snapshot.shell);
    const removed = line.slice(depth + 1);
    if (removed.length === 0) return;
    const gone = new Set(removed);
    const root = this.snapshot.root.filter((e) => !gone.has(e));
    const shell = this.snapshot.shell.filter((e) => !gone.has(e));
    // The history is already where the user went; only the model follows.
    this.snapshot = { root, shell, location: this.locationOf(root, shell) };
    for (const entry of removed.reverse()) entry.settle(undefined);
    this.notify();
  }

  private append(stack: StackId, entry: NavEntry, location: string): void {
    const { root, shell } = this.snapshot;
    if (stack === "shell") {
      this.commit({ root, shell: [...shell, entry], location }, []);
    } else {
      this.commit({ root: [...root, entry], shell, location }, []);
    }
  }

  private commit(next: RouterSnapshot, removed: readonly NavEntry[], result?: unknown): void {
    this.snapshot = next;
    this.sync.reconcile(this.historyLine());
    for (const entry of removed) entry.settle(result);
    this.notify();
  }

  private historyLine(): HistoryLine[] {
    let url = this.options.homeLocation;
    return this.line(this.snapshot.root, this.snapshot.shell).map((entry) => {
      // Only in-app paths can stand in the address bar; a foreign link keeps the address under it.
      if (
        entry.location !== null &&
        entry.location.startsWith("/") &&
        !entry.location.startsWith("//")
      ) {
        url = entry.location;
      }
      return { key: entry.key, url };
    });
  }

  private locationOf(root: readonly NavEntry[], shell: readonly NavEntry[]): string {
    const line = this.line(root, shell);
    for (let i = line.length - 1; i >= 0; i--) {
      const location = line[i]!.location;
      if (location !== null) return location;
    }
    return this.options.homeLocation;
  }

  private resolve(location: string): Target {
    const chain = [location];
    let current = location;
    for (;;) {
      const next = this.options.redirect(current);
      if (next === null) break;
      chain.push(next);
      if (chain.length - 1 > this.options.redirectLimit) {
        const error = new RedirectLimitError(chain);
        log.warn("Error: " + error.message);
        return { location: current, match: null, error };
      }
      current = next;
    }
    return { location: current, match: matchRoute(current) };
  }

  private entryFor(
    target: Target,
    pushed: boolean,
    settle: (r: unknown) => void = () => {},
  ): NavEntry {
    const baseKey = target.match?.pageKey ?? `missing:${target.location}`;
    return {
      key: pushed ? `${baseKey}#${++this.counter}` : baseKey,
      kind: "page",
      transition: target.match?.route.transition ?? "fade",
      location: target.location,
      match: target.match,
      element: this.options.pageFor(target.match, target.location, target.error),
      settle,
    };
  }

  private notify(): void {
    for (const listener of this.listeners) listener();
  }
}
