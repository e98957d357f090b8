/** The browser's default text size, which a user's font setting replaces. */
const DEFAULT_ROOT_PX = 16;

/**
 * Text sizes that follow the user's font setting. A size in px stays put when someone raises the
 * browser's text size; the same size in rem grows with it, and is exactly as designed at the
 * default.
 */
export const TextSize = {
  /** `px` at the default text size, scaled by the user's font setting. */
  rem(px: number): string {
    return `${px / DEFAULT_ROOT_PX}rem`;
  },

  /**
   * A size given as a fraction of the frame width `w`, never below `floorPx` and scaled by the
   * user's font setting. Without the floor, zooming in (which narrows the frame in CSS px)
   * would shrink such text exactly as much as the zoom enlarges it.
   */
  ofWidth(fraction: number, w: number, floorPx: number): string {
    return `max(${TextSize.rem(floorPx)}, ${TextSize.rem(fraction * w)})`;
  },
};
