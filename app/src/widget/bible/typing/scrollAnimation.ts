/** Cancels a running scroll animation. */
export type CancelScroll = () => void;

function easeInOut(t: number): number {
  return t < 0.5 ? 4 * t * t * t : 1 - (-2 * t + 2) ** 3 / 2;
}

function prefersReducedMotion(): boolean {
  return window.matchMedia?.("(prefers-reduced-motion: reduce)").matches ?? false;
}

/**
 * Scrolls `element` to `top` over `durationMs` with an ease-in-out curve, then runs `onEnd`.
 * With reduced motion asked for, it jumps. Cancelling stops it where it is, without `onEnd`.
 */
export function animateScrollTop(
  element: HTMLElement,
  top: number,
  durationMs: number,
  onEnd: () => void,
): CancelScroll {
  const from = element.scrollTop;
  if (Math.abs(top - from) < 1 || prefersReducedMotion()) {
    element.scrollTop = top;
    onEnd();
    return () => {};
  }
  let frame = 0;
  let start: number | null = null;
  const step = (now: number) => {
    start ??= now;
    const progress = Math.min(1, (now - start) / durationMs);
    element.scrollTop = from + (top - from) * easeInOut(progress);
    if (progress < 1) frame = requestAnimationFrame(step);
    else onEnd();
  };
  frame = requestAnimationFrame(step);
  return () => cancelAnimationFrame(frame);
}
