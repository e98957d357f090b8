import {
  memo,
  Suspense,
  useEffect,
  useLayoutEffect,
  useMemo,
  useRef,
  useState,
  type AnimationEvent,
} from "react";
import { ScreenLeavingContext } from "@/bloc/ScreenLeaving";
import type { EntryTransition, NavEntry, StackId } from "./AppRouter";
import {
  EntryContext,
  type EntryInfo,
  StackContext,
  StackPopupContainerContext,
  useRouterSelector,
} from "./NavigationContext";
import { PageErrorBoundary } from "./PageErrorBoundary";
import { PopupErrorBoundary } from "./PopupErrorBoundary";
import "./animation/transitions.css";

interface Leaving {
  entry: NavEntry;
}

/** Longest closing animation plus a margin, for when animationend never comes (hidden tab). */
const LEAVE_FALLBACK_MS = 450;

/**
 * Draws one navigator's entries as stacked layers. Covered pages stay mounted (state and scroll
 * position intact) and are only hidden; removed entries play their closing animation first.
 */
export const NavigatorView = memo(function NavigatorView({ stack }: { stack: StackId }) {
  // Only this navigator's own list: a push on the other one leaves these layers alone.
  const entries = useRouterSelector((state) => (stack === "root" ? state.root : state.shell));
  const [initialKeys] = useState(() => new Set(entries.map((e) => e.key)));
  const [previous, setPrevious] = useState(entries);
  const [leaving, setLeaving] = useState<Leaving[]>([]);

  if (previous !== entries) {
    const live = new Set(entries.map((e) => e.key));
    // By key: an entry given a new address is a new object for the same layer, not a departure.
    const removed = previous.filter((e) => !live.has(e.key)).map((entry) => ({ entry }));
    setPrevious(entries);
    // An entry that comes back while it was still leaving is live again; its old record must go,
    // or a later departure would draw two layers with one key.
    setLeaving((current) => {
      const next = [...current.filter((l) => !live.has(l.entry.key)), ...removed];
      return next.length === current.length && removed.length === 0 ? current : next;
    });
  }

  const finish = (key: string) =>
    setLeaving((current) => current.filter((l) => l.entry.key !== key));

  const [popupHost, setPopupHost] = useState<HTMLElement | null>(null);
  const liveKeys = new Set(entries.map((e) => e.key));
  const visibleLeaving = leaving.filter((l) => !liveKeys.has(l.entry.key));

  return (
    <StackContext.Provider value={stack}>
      <StackPopupContainerContext.Provider value={popupHost}>
        <div className="nav-stack" data-stack={stack}>
          {/*
           * Where a page waiting for its chunk suspends to. Once the stack is on screen, a
           * navigation (a transition) keeps it as it is until the new page can draw; only the
           * first drawing of the stack, with nothing on screen yet, shows this empty fallback.
           */}
          <Suspense fallback={null}>
            {/* One list, so an entry that starts leaving keeps its mounted page instead of a new copy. */}
            {[
              ...entries.map((entry, index) => (
                <EntryLayer
                  key={entry.key}
                  entry={entry}
                  stack={stack}
                  animateIn={!initialKeys.has(entry.key)}
                  coveredBy={coveringTransition(entries, index)}
                />
              )),
              ...visibleLeaving.map(({ entry }) => (
                <EntryLayer
                  key={entry.key}
                  entry={entry}
                  stack={stack}
                  animateIn={false}
                  coveredBy={null}
                  leaving
                  onLeft={() => finish(entry.key)}
                />
              )),
            ]}
          </Suspense>
          {/* Sheets of this navigator attach here, so they cover its pages and nothing outside. */}
          <div ref={setPopupHost} data-overlay="stack-popups" />
        </div>
      </StackPopupContainerContext.Provider>
    </StackContext.Provider>
  );
});

/** The transition of the nearest opaque page above the entry, or null when nothing covers it. */
function coveringTransition(entries: readonly NavEntry[], index: number): EntryTransition | null {
  for (let i = index + 1; i < entries.length; i++) {
    if (entries[i]!.kind === "page") return entries[i]!.transition;
  }
  return null;
}

interface EntryLayerProps {
  entry: NavEntry;
  stack: StackId;
  animateIn: boolean;
  coveredBy: EntryTransition | null;
  leaving?: boolean;
  onLeft?: () => void;
}

/**
 * What the views of an entry learn of it. A dialog or sheet draws its closing from `leaving`, so
 * a popup's views draw again when it starts to leave. A page's views only ask for it when they act
 * (after an await, say), so a page keeps one value for its life and its views do not all draw again
 * in the very frame that starts its closing animation (a tab switch).
 */
function useEntryInfo(entry: NavEntry, stack: StackId, leaving: boolean): EntryInfo {
  const leavingNow = useRef(leaving);
  useLayoutEffect(() => {
    leavingNow.current = leaving;
  }, [leaving]);
  const kept = useMemo<EntryInfo>(
    () => ({
      key: entry.key,
      stack,
      get leaving() {
        return leavingNow.current;
      },
    }),
    [entry.key, stack],
  );
  const popup = useMemo(() => ({ key: entry.key, stack, leaving }), [entry.key, stack, leaving]);
  return entry.kind === "page" ? kept : popup;
}

// A layer draws again only when its own props change, so the pages under a new one stay as they
// are; their element is kept by the entry, and the contexts below keep their values.
const EntryLayer = memo(function EntryLayer({
  entry,
  stack,
  animateIn,
  coveredBy,
  leaving = false,
  onLeft,
}: EntryLayerProps) {
  const [phase, setPhase] = useState<"enter" | "idle" | "reveal">(animateIn ? "enter" : "idle");
  // A page that starts covered (the tabs under a page opened by its address or a link) is drawn
  // the first time it shows: drawn hidden, it would fetch its data, pictures and font slices
  // ahead of the page the user opened.
  const [shown, setShown] = useState(coveredBy === null);
  if (!shown && coveredBy === null) setShown(true);
  const [previousCover, setPreviousCover] = useState(coveredBy);
  if (previousCover !== coveredBy) {
    setPreviousCover(coveredBy);
    // Uncovered by a pop: the page fades back in as the one above it leaves.
    if (coveredBy === null && !leaving && entry.kind === "page") setPhase("reveal");
  }

  const onLeftRef = useRef(onLeft);
  useEffect(() => {
    onLeftRef.current = onLeft;
  });
  useEffect(() => {
    if (!leaving) return;
    const timer = setTimeout(() => onLeftRef.current?.(), LEAVE_FALLBACK_MS);
    return () => clearTimeout(timer);
  }, [leaving]);

  const hidden = coveredBy !== null || leaving;
  // A page that gets covered turns inert once it is out of sight: inert restyles and repaints
  // its whole page, which in the middle of the page above sliding in would stall the slide. Until
  // then the page above takes every touch, and screen readers skip it at once (aria-hidden). Out
  // of sight, the page is also left out of style, layout and paint (content-visibility, see
  // transitions.css), so that work for the page on top (a font arriving) no longer lays out every
  // page under it; its scroll positions and state stay as they are.
  const [hiddenSettled, setHiddenSettled] = useState(hidden);
  useEffect(() => {
    if (!hidden) return;
    const timer = setTimeout(() => setHiddenSettled(true), LEAVE_FALLBACK_MS);
    return () => {
      clearTimeout(timer);
      setHiddenSettled(false);
    };
  }, [hidden]);

  const onAnimationEnd = (event: AnimationEvent<HTMLDivElement>) => {
    if (event.target !== event.currentTarget) return;
    if (hidden) setHiddenSettled(true);
    if (leaving) onLeft?.();
    else if (phase !== "idle") setPhase("idle");
  };

  const entryInfo = useEntryInfo(entry, stack, leaving);
  return (
    <EntryContext.Provider value={entryInfo}>
      <ScreenLeavingContext.Provider value={leaving}>
        <div
          className="nav-layer"
          data-kind={entry.kind}
          data-transition={entry.transition}
          data-phase={
            leaving ? "leave" : phase === "idle" || coveredBy !== null ? undefined : phase
          }
          data-covered-by={coveredBy ?? undefined}
          data-entry={entry.key}
          aria-hidden={hidden || undefined}
          data-settled={(hidden && hiddenSettled) || undefined}
          inert={(hidden && hiddenSettled) || undefined}
          onAnimationEnd={onAnimationEnd}
        >
          {shown ? <EntryBoundary entry={entry} /> : null}
        </div>
      </ScreenLeavingContext.Provider>
    </EntryContext.Provider>
  );
});

/**
 * Every entry draws inside a boundary of its own, so an error in one page or popup never takes
 * the pages under it, or the whole app, down with it.
 */
function EntryBoundary({ entry }: { entry: NavEntry }) {
  const [attempt, setAttempt] = useState(0);
  if (entry.kind === "popup") {
    return <PopupErrorBoundary entryKey={entry.key}>{entry.element}</PopupErrorBoundary>;
  }
  // A new key draws the page afresh, from its first state, as when it was opened.
  return (
    <PageErrorBoundary key={attempt} onRetry={() => setAttempt((n) => n + 1)}>
      {entry.element}
    </PageErrorBoundary>
  );
}
