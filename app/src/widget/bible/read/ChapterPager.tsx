import {
  useEffect,
  useImperativeHandle,
  useLayoutEffect,
  useRef,
  type ReactNode,
  type Ref,
} from "react";
import Box from "@mui/material/Box";

export interface ChapterPagerHandle {
  /** Moves to a page: smoothly for a step the user asked for, at once to put a page back. */
  goTo(page: number, smooth: boolean): void;
}

export interface ChapterPagerProps {
  pageCount: number;
  /** The page in the centre, 0-based. */
  page: number;
  /** Pages this far from the centre are drawn; the others stay empty boxes. */
  drawnAround: number;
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
 * A horizontal pager on the browser's own scroll snapping: a swipe moves one page with the
 * finger and the system's fling, and the page in the centre is read from the scroll position.
 */
export function ChapterPager({
  pageCount,
  page,
  drawnAround,
  enabled,
  onPageChange,
  onSettle,
  renderPage,
  ref,
}: ChapterPagerProps) {
  const scroller = useRef<HTMLDivElement>(null);
  const pageNow = useRef(page);
  /** Where a programmatic move goes; the scroll events on its way there are not the user's. */
  const target = useRef<number | null>(null);
  const callbacks = useRef({ onPageChange, onSettle });
  useLayoutEffect(() => {
    pageNow.current = page;
    callbacks.current = { onPageChange, onSettle };
  });

  useImperativeHandle(ref, () => ({
    goTo(next, smooth) {
      const node = scroller.current;
      if (next < 0 || next >= pageCount) return;
      if (next !== pageNow.current) callbacks.current.onPageChange(next);
      if (!node || node.clientWidth <= 0) return;
      target.current = next;
      node.scrollTo?.({ left: next * node.clientWidth, behavior: smooth ? "smooth" : "instant" });
    },
  }));

  // The first page is placed before the first paint; a change of width keeps the same page.
  useLayoutEffect(() => {
    const node = scroller.current;
    if (!node) return;
    const align = () => {
      if (node.clientWidth > 0) node.scrollLeft = pageNow.current * node.clientWidth;
    };
    align();
    let width = node.clientWidth;
    const observer = new ResizeObserver(() => {
      if (node.clientWidth === width) return;
      width = node.clientWidth;
      align();
    });
    observer.observe(node);
    return () => observer.disconnect();
  }, []);

  useEffect(() => {
    const node = scroller.current;
    if (!node) return;
    let settleTimer: ReturnType<typeof setTimeout> | undefined;
    const settle = () => {
      clearTimeout(settleTimer);
      if (node.clientWidth <= 0) return;
      target.current = null;
      callbacks.current.onSettle(Math.round(node.scrollLeft / node.clientWidth));
    };
    const onScroll = () => {
      const width = node.clientWidth;
      if (width <= 0) return;
      clearTimeout(settleTimer);
      settleTimer = setTimeout(settle, SETTLE_MS);
      if (target.current !== null) {
        if (Math.abs(node.scrollLeft - target.current * width) > 1) return;
        target.current = null;
      }
      const centre = Math.round(node.scrollLeft / width);
      if (centre !== pageNow.current) callbacks.current.onPageChange(centre);
    };
    node.addEventListener("scroll", onScroll, { passive: true });
    node.addEventListener("scrollend", settle);
    return () => {
      clearTimeout(settleTimer);
      node.removeEventListener("scroll", onScroll);
      node.removeEventListener("scrollend", settle);
    };
  }, []);

  return (
    <Box
      ref={scroller}
      data-testid="chapter-pager"
      sx={{
        height: "100%",
        display: "flex",
        overflowX: enabled ? "auto" : "hidden",
        overflowY: "hidden",
        scrollSnapType: "x mandatory",
        overscrollBehaviorX: "contain",
        scrollbarWidth: "none",
        "&::-webkit-scrollbar": { display: "none" },
        "& > .chapter-pager-page": {
          flex: "0 0 100%",
          height: "100%",
          minWidth: 0,
          scrollSnapAlign: "start",
          scrollSnapStop: "always",
        },
      }}
    >
      {Array.from({ length: pageCount }, (_, index) => (
        <div
          key={index}
          className="chapter-pager-page"
          data-page={index}
          // Only the page in the centre is read out and reached with the keyboard.
          aria-hidden={index !== page || undefined}
          inert={index !== page || undefined}
        >
          {Math.abs(index - page) <= drawnAround ? renderPage(index) : null}
        </div>
      ))}
    </Box>
  );
}
