import { useEffect, useRef, type RefObject } from "react";

/**
 * Calls `onReachEnd` once when `end` (what closes a chapter's text) comes into view, which is how
 * far a reader must get for the chapter to count as read. The observer costs the scrolling
 * nothing; without `onReachEnd`, or where the browser has no IntersectionObserver, nothing watches.
 */
export function useReachedEnd(
  end: RefObject<Element | null>,
  onReachEnd: (() => void) | undefined,
  ready: boolean,
): void {
  const latest = useRef(onReachEnd);
  useEffect(() => {
    latest.current = onReachEnd;
  });
  const watching = onReachEnd !== undefined;
  useEffect(() => {
    const target = end.current;
    if (!watching || !ready || target === null || typeof IntersectionObserver === "undefined") {
      return;
    }
    const observer = new IntersectionObserver((entries) => {
      if (!entries.some((entry) => entry.isIntersecting)) return;
      observer.disconnect();
      latest.current?.();
    });
    observer.observe(target);
    return () => observer.disconnect();
  }, [end, watching, ready]);
}
