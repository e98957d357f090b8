import type { AppRouter } from "./AppRouter";

/** A page in the background draws no frames; this long is the most a deferred step waits then. */
const HIDDEN_PAGE_WAIT_MS = 500;

/**
 * Runs `work` once the frame showing the present state has been drawn: from a task queued in the
 * next animation frame, which runs after that frame. A tap's own frame (the pressed card, the
 * tab's highlight) then goes out before whatever the tap sets going.
 */
export function afterNextPaint(work: () => void): void {
  let done = false;
  const run = () => {
    if (done) return;
    done = true;
    clearTimeout(fallback);
    work();
  };
  requestAnimationFrame(() => setTimeout(run, 0));
  const fallback = setTimeout(run, HIDDEN_PAGE_WAIT_MS);
}

const waiting = new WeakSet<AppRouter>();

/**
 * Makes the navigation a tap asks for right after the tap's frame, so the frame that answers the
 * finger is not held up by the new page. A second tap before then is taken for the same one: one
 * finger cannot mean two pages in a single frame.
 */
export function navigateAfterPaint(router: AppRouter, navigate: (router: AppRouter) => void): void {
  if (waiting.has(router)) return;
  waiting.add(router);
  afterNextPaint(() => {
    waiting.delete(router);
    navigate(router);
  });
}
