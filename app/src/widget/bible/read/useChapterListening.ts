import { useEffect, useState, useSyncExternalStore } from "react";
import { platform } from "@/platform/registry";
import { ChapterListening, type ListeningSnapshot } from "@/services/ChapterListening";
import { ListeningSettings } from "@/services/ListeningSettings";
import { loadChapter } from "@/services/ChapterLoader";

export interface ReaderListening {
  readonly snapshot: ListeningSnapshot;
  readonly listening: ChapterListening;
  /** Changes the speed and remembers it on the device. */
  setRate(rate: number): void;
  /** Switches "다음 장 이어 듣기" and remembers it on the device. */
  setContinueToNext(on: boolean): void;
}

/**
 * The reader's voice, alive while the reader is: leaving the reader (a page popped, another
 * tab) unmounts it and stops the reading. A screen sent to the background keeps reading as far
 * as the phone lets it.
 */
export function useChapterListening(): ReaderListening {
  const [listening] = useState(
    () =>
      new ChapterListening({
        voice: platform().speech,
        loadChapter,
        rate: ListeningSettings.rate(),
        continueToNext: ListeningSettings.continueToNext(),
      }),
  );
  // Stopped, not closed: strict mode's unmount and remount keep the same controller.
  useEffect(() => () => listening.stop(), [listening]);
  const read = () => listening.snapshot;
  // The same on the server: the build draws the reader's page, silent as it opens.
  const snapshot = useSyncExternalStore((onChange) => listening.subscribe(onChange), read, read);
  return {
    snapshot,
    listening,
    setRate(rate) {
      ListeningSettings.setRate(rate);
      listening.setRate(rate);
    },
    setContinueToNext(on) {
      ListeningSettings.setContinueToNext(on);
      listening.setContinueToNext(on);
    },
  };
}
