import { useEffect, useRef, useState, type AnimationEvent } from "react";
import { ScreenLeavingContext } from "@/bloc/ScreenLeaving";
import type { EntryTransition, NavEntry, StackId } from "./AppRouter";
import {
  EntryContext,
  StackContext,
  StackPopupContainerContext,
  useRouterState,
} from "./NavigationContext";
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
export function NavigatorView({ stack }: { stack: StackId }) {
  const state = useRouterState();
  const entries = stack === "root" ? state.root : state.shell;
  const [initialKeys] = useState(() => new Set(entries.map((e) => e.key)));
  const [previous, setPrevious] = useState(entries);
  const [leaving, setLeaving] = useState<Leaving[]>([]);

  if (previous !== entries) {
    const removed = previous.filter((e) => !entries.includes(e)).map((entry) => ({ entry }));
    const live = new Set(entries.map((e) => e.key));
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
          {/* Sheets of this navigator attach here, so they cover its pages and nothing outside. */}
          <div ref={setPopupHost} data-overlay="stack-popups" />
        </div>
      </StackPopupContainerContext.Provider>
    </StackContext.Provider>
  );
}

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

function EntryLayer({
  entry,
  stack,
  animateIn,
  coveredBy,
  leaving = false,
  onLeft,
}: EntryLayerProps) {
  const [phase, setPhase] = useState<"enter" | "idle" | "reveal">(animateIn ? "enter" : "idle");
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

  const onAnimationEnd = (event: AnimationEvent<HTMLDivElement>) => {
    if (event.target !== event.currentTarget) return;
    if (leaving) onLeft?.();
    else if (phase !== "idle") setPhase("idle");
  };

  const hidden = coveredBy !== null || leaving;
  return (
    <EntryContext.Provider value={{ key: entry.key, stack, leaving }}>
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
          inert={hidden || undefined}
          onAnimationEnd={onAnimationEnd}
        >
          {entry.element}
        </div>
      </ScreenLeavingContext.Provider>
    </EntryContext.Provider>
  );
}
