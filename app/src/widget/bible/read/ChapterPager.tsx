import { flushSync } from "react-dom";
import {
  useEffect,
  useImperativeHandle,
  useLayoutEffect,
  useRef,
  useState,
  type ReactNode,
  type Ref,
} from "react";
import "./ChapterPager.css";
import { whenIdle } from "./whenIdle";

export interface ChapterPagerHandle {
  /** Moves to a page: smoothly for a step the user asked for, at once to put a page back. */
  goTo(page: number, smooth: boolean): void;
}

export interface ChapterPagerProps {
  pageCount: number;
  /** The page in the centre, 0-based. */
  page: number;
  /** Until this is true the pager does not follow a swipe. */
  enabled: boolean;
  /** The page in the centre has changed, during a swipe or at its end. */
  onPageChange: (page: number) => void;
  /** Scrolling has come to rest on this page. */
  onSettle: (page: number) => void;
  renderPage: (page: number) => ReactNode;
  ref?: Ref<ChapterPagerHandle>;
}

/** Scrolling that has not moved for this long has come to rest (where `scrollend` is missing). */
const SETTLE_MS = 150;

/**
 * The pages of the window around `centre`: it and, once `wide`, one page each way, within the
 * book.
 */
function windowAround(centre: number, pageCount: number, wide: boolean) {
  const reach = wide ? 1 : 0;
  const first = Math.max(0, centre - reach);
  return { first, last: Math.min(pageCount - 1, centre + reach) };
}

/** The neighbours join the page on screen within this long of its being drawn. */
const NEIGHBOURS_WAIT_MS = 200;

/**
 * A horizontal pager on the browser's own scroll snapping: a swipe moves one page with the
 * finger and the system's fling, and the page in the centre is read from the scroll position.
 *
 * Only the page at rest and its two neighbours are in the scroller. Chromium lets a quick fling
 * pass snap points marked "always", and a page set by script does not stop a fling that is
 * already running, so with every page in the scroller one swipe could skip a chapter or two.
 * With three, the fling has nowhere further to go; once it rests, the window moves on.
 *
 * On opening, the page on screen is drawn alone, at the scroller's start, so nothing needs to be
 * measured or scrolled before its first frame; its neighbours join once that page is drawn and
 * the phone is idle (at once should a finger come down first).
 *
 * At rest the neighbours are kept but not drawn (`data-resting` on the scroller): a change that
 * lays out every page, such as the text size, then costs one chapter, not three. They are drawn
 * again the moment a move may begin (a finger or pointer down, a scroll, a step asked for), so a
 * swipe finds them there.
 */
export function ChapterPager({
  pageCount,
  page,
  enabled,
  onPageChange,
  onSettle,
  renderPage,
  ref,
}: ChapterPagerProps) {
  const scroller = useRef<HTMLDivElement>(null);
  const [centre, setCentre] = useState(page);
  const [wide, setWide] = useState(false);
  const { first, last } = windowAround(centre, pageCount, wide);
  const wideNow = useRef(wide);
  const pageNow = useRef(page);
  const firstNow = useRef(first);
  /** Where a programmatic move goes; the scroll events on its way there are not the user's. */
  const target = useRef<number | null>(null);
  const callbacks = useRef({ onPageChange, onSettle });
  /** Marks the pager at rest, or not, on the node itself: a render for it would cost a frame. */
  const rest = (resting: boolean) => {
    scroller.current?.toggleAttribute("data-resting", resting);
  };
  useLayoutEffect(() => {
    pageNow.current = page;
    firstNow.current = first;
    wideNow.current = wide;
    callbacks.current = { onPageChange, onSettle };
  });

  // The window's page is placed before it is painted: when the neighbours join and when the
  // window has moved on (the page at rest stays where the finger left it). A new scroller is at
  // its start, where the page alone in it belongs: nothing to place, and no layout to force.
  const placed = useRef(false);
  useLayoutEffect(() => {
    const node = scroller.current;
    const offset = pageNow.current - first;
    if (!placed.current) {
      placed.current = true;
      if (offset === 0) return;
    }
    if (node && node.clientWidth > 0) node.scrollLeft = offset * node.clientWidth;
  }, [first]);

  // Once the first page is here and drawn, the neighbours join when the phone is idle.
  useEffect(() => {
    if (!enabled || wide) return;
    return whenIdle(() => setWide(true), NEIGHBOURS_WAIT_MS);
  }, [enabled, wide]);

  useImperativeHandle(ref, () => ({
    goTo(next, smooth) {
      const node = scroller.current;
      if (next < 0 || next >= pageCount) return;
      if (next !== pageNow.current) callbacks.current.onPageChange(next);
      const { first: from, last: to } = windowAround(centre, pageCount, wide);
      if (!node || node.clientWidth <= 0) return;
      // The pages it glides over are drawn before it starts.
      rest(false);
      if (next < from || next > to) {
        // Beyond the window (keys pressed faster than the pages glide): the window moves there
        // and its layout effect places the page.
        pageNow.current = next;
        target.current = null;
        setCentre(next);
        return;
      }
      target.current = next;
      node.scrollTo?.({
        left: (next - from) * node.clientWidth,
        behavior: smooth ? "smooth" : "instant",
      });
    },
  }));

  useEffect(() => {
    const node = scroller.current;
    if (!node) return;
    // The first report is the width the scroller was drawn at: read there, it costs no layout.
    let width: number | null = null;
    const observer = new ResizeObserver(() => {
      const before = width;
      width = node.clientWidth;
      if (before === null || width === before) return;
      if (width > 0) node.scrollLeft = (pageNow.current - firstNow.current) * width;
    });
    observer.observe(node);
    return () => observer.disconnect();
  }, []);

  useEffect(() => {
    const node = scroller.current;
    if (!node) return;
    let settleTimer: ReturnType<typeof setTimeout> | undefined;
    // While a finger is down the window stays: moving it under a drag would fight the drag.
    let touching = false;
    const pageAt = (width: number) => firstNow.current + Math.round(node.scrollLeft / width);
    const settle = () => {
      clearTimeout(settleTimer);
      const width = node.clientWidth;
      if (width <= 0) return;
      target.current = null;
      const rested = pageAt(width);
      callbacks.current.onSettle(rested);
      // A page put back by the callback moves the window once it is there.
      if (!touching && target.current === null) {
        setCentre(rested);
        rest(true);
      }
    };
    const onScroll = () => {
      const width = node.clientWidth;
      if (width <= 0) return;
      // The page being placed where it rests (a window moved on, a new width) is no move; anything
      // else may be the start of a swipe, and the neighbours must be drawn for it.
      const restLeft = (pageNow.current - firstNow.current) * width;
      if (Math.abs(node.scrollLeft - restLeft) >= 1) rest(false);
      clearTimeout(settleTimer);
      settleTimer = setTimeout(settle, SETTLE_MS);
      if (target.current !== null) {
        const left = (target.current - firstNow.current) * width;
        if (Math.abs(node.scrollLeft - left) > 1) return;
        target.current = null;
      }
      const shown = pageAt(width);
      if (shown !== pageNow.current) callbacks.current.onPageChange(shown);
    };
    const onPointerDown = () => rest(false);
    // A mouse or pen let go without a scroll: at rest again, as after a finger (which the touch
    // listeners follow, the pointer's own events ending when a pan takes over).
    const onPointerUp = (event: PointerEvent) => {
      if (event.pointerType === "touch" || touching) return;
      clearTimeout(settleTimer);
      settleTimer = setTimeout(settle, SETTLE_MS);
    };
    const onTouchStart = () => {
      touching = true;
      rest(false);
      // A finger faster than the idle moment: the neighbours are there before it moves.
      if (!wideNow.current) flushSync(() => setWide(true));
    };
    const onTouchEnd = (event: TouchEvent) => {
      touching = event.touches.length > 0;
      // A finger lifted on a page at rest moves nothing, so no scroll will end either.
      if (!touching) {
        clearTimeout(settleTimer);
        settleTimer = setTimeout(settle, SETTLE_MS);
      }
    };
    node.addEventListener("scroll", onScroll, { passive: true });
    node.addEventListener("scrollend", settle);
    node.addEventListener("touchstart", onTouchStart, { passive: true });
    node.addEventListener("pointerdown", onPointerDown, { passive: true });
    node.addEventListener("pointerup", onPointerUp, { passive: true });
    node.addEventListener("touchend", onTouchEnd, { passive: true });
    node.addEventListener("touchcancel", onTouchEnd, { passive: true });
    return () => {
      clearTimeout(settleTimer);
      node.removeEventListener("scroll", onScroll);
      node.removeEventListener("scrollend", settle);
      node.removeEventListener("touchstart", onTouchStart);
      node.removeEventListener("pointerdown", onPointerDown);
      node.removeEventListener("pointerup", onPointerUp);
      node.removeEventListener("touchend", onTouchEnd);
      node.removeEventListener("touchcancel", onTouchEnd);
    };
  }, []);

  const pages: number[] = [];
  for (let index = first; index <= last; index++) pages.push(index);

  return (
    <div
      ref={scroller}
      data-testid="chapter-pager"
      className="chapter-pager"
      data-enabled={enabled || undefined}
      // A new pager is at rest; from then on the scroll and touch listeners mark it.
      data-resting=""
    >
      {pages.map((index) => (
        <div
          key={index}
          className="chapter-pager-page"
          data-page={index}
          // Only the page in the centre is read out and reached with the keyboard.
          aria-hidden={index !== page || undefined}
          inert={index !== page || undefined}
        >
          {renderPage(index)}
        </div>
      ))}
    </div>
  );
}
