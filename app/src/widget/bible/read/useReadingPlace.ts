import { useEffect, useLayoutEffect, useState } from "react";
import { platform } from "@/platform/registry";
import { PlaceRecorder, type ReadingPlace } from "@/services/ReadingPlace";
import { whenIdle } from "./whenIdle";

/** The longest a chapter just opened waits for a quiet moment before its place is read. */
const OPENED_LOOK_WAIT_MS = 2000;

/**
 * The recorder, with a way to count a chapter just drawn as read in a quiet moment: reading the
 * rows' places while the chapter's first frames are made (its fonts arriving, the chapters beside
 * it drawn) would lay the whole chapter out once more in the middle of them.
 */
export class ReaderPlace {
  private pending: (() => void) | null = null;

  constructor(readonly recorder: PlaceRecorder) {}

  moved(): void {
    this.recorder.moved();
  }

  /** `moved()` once the page has nothing else to do, or before the reader goes (`settle`). */
  movedWhenIdle(): void {
    if (this.pending !== null) return;
    const run = () => {
      this.pending = null;
      this.recorder.moved();
    };
    const cancel = whenIdle(run, OPENED_LOOK_WAIT_MS);
    this.pending = () => {
      cancel();
      run();
    };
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
