import { useEffect, useLayoutEffect, useState } from "react";
import { platform } from "@/platform/registry";
import { PlaceRecorder, type ReadingPlace } from "@/services/ReadingPlace";

/** A page in the background draws no frames; this long is the most a deferred look waits then. */
const HIDDEN_PAGE_WAIT_MS = 500;

/**
 * The recorder, with a way to count a chapter just drawn as read once its frame is out: reading
 * the rows' places in the commit that drew them would lay the whole chapter out before that
 * frame, on top of the frame's own layout.
 */
export class ReaderPlace {
  private pending: (() => void) | null = null;

  constructor(readonly recorder: PlaceRecorder) {}

  moved(): void {
    this.recorder.moved();
  }

  /** `moved()` after the next frame has been drawn. */
  movedAfterPaint(): void {
    if (this.pending !== null) return;
    let timer: ReturnType<typeof setTimeout> | undefined;
    const run = () => {
      cancel();
      this.recorder.moved();
    };
    const frame = requestAnimationFrame(() => {
      clearTimeout(timer);
      timer = setTimeout(run, 0);
    });
    timer = setTimeout(run, HIDDEN_PAGE_WAIT_MS);
    const cancel = () => {
      cancelAnimationFrame(frame);
      clearTimeout(timer);
      this.pending = null;
    };
    this.pending = run;
  }

  /** A deferred `moved()` happens now: the reader is going, or the page is being hidden. */
  settle(): void {
    this.pending?.();
  }
}

/**
 * Records where the member reads: `moved()` after a scroll or a turn of the chapter; the place
 * is read from the screen when it is kept (at most every few seconds), and sent at once when
 * the reader closes or the page is hidden.
 */
export function useReadingPlace(where: () => Omit<ReadingPlace, "readAt"> | null): ReaderPlace {
  const [place] = useState(() => new ReaderPlace(new PlaceRecorder(where)));
  useEffect(() => {
    place.recorder.lookWith(where);
  });
  // A layout effect: its cleanup runs while the reader's rows are still on the page, so the
  // place is read from the screen as the member left it (a passive cleanup finds them gone and
  // would send the place of a moment earlier, or none).
  useLayoutEffect(() => {
    const unsubscribe = platform().lifecycle.subscribe((state) => {
      if (state !== "paused") return;
      place.settle();
      place.recorder.flush();
    });
    return () => {
      unsubscribe();
      place.settle();
      place.recorder.flush();
    };
  }, [place]);
  return place;
}
