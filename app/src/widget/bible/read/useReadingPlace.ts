import { useEffect, useLayoutEffect, useState } from "react";
import { platform } from "@/platform/registry";
import { PlaceRecorder, type ReadingPlace } from "@/services/ReadingPlace";

/**
 * Records where the member reads: `moved()` after a scroll or a turn of the chapter; the place
 * is read from the screen when it is kept (at most every few seconds), and sent at once when
 * the reader closes or the page is hidden.
 */
export function useReadingPlace(where: () => Omit<ReadingPlace, "readAt"> | null): PlaceRecorder {
  const [recorder] = useState(() => new PlaceRecorder(where));
  useEffect(() => {
    recorder.lookWith(where);
  });
  // A layout effect: its cleanup runs while the reader's rows are still on the page, so the
  // place is read from the screen as the member left it (a passive cleanup finds them gone and
  // would send the place of a moment earlier, or none).
  useLayoutEffect(() => {
    const unsubscribe = platform().lifecycle.subscribe((state) => {
      if (state === "paused") recorder.flush();
    });
    return () => {
      unsubscribe();
      recorder.flush();
    };
  }, [recorder]);
  return recorder;
}
