import { useEffect, useLayoutEffect, useRef, useState } from "react";
import { useScreenLeaving } from "@/bloc/ScreenLeaving";
import { platform } from "@/platform/registry";

export interface DraftKeeper<T> {
  /**
   * The field's content changed. `committed` is false in the middle of an input method's
   * composition: the text is only remembered then, and kept once the syllable is committed.
   */
  changed(value: T, committed: boolean): void;
}

/**
 * Hands what is typed to `keep` (which writes the draft) on every committed change, and once
 * more, whatever the field holds, when the page is hidden, starts to close, or goes: a syllable
 * still composing then is kept too.
 */
export function useDraftKeeper<T>(keep: (value: T) => void, initial: T): DraftKeeper<T> {
  const latest = useRef(initial);
  const keepRef = useRef(keep);
  useLayoutEffect(() => {
    keepRef.current = keep;
  });
  useEffect(() => {
    const flush = () => keepRef.current(latest.current);
    const unsubscribe = platform().lifecycle.subscribe((state) => {
      if (state === "paused") flush();
    });
    return () => {
      unsubscribe();
      flush();
    };
  }, []);
  // A closed page plays its way out before it unmounts; reopened meanwhile, it must find the text.
  const leaving = useScreenLeaving();
  useEffect(() => {
    if (leaving) keepRef.current(latest.current);
  }, [leaving]);
  const [keeper] = useState<DraftKeeper<T>>(() => ({
    changed(value, committed) {
      latest.current = value;
      if (committed) keepRef.current(value);
    },
  }));
  return keeper;
}
