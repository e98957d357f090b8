import { useContext, useEffect, useState } from "react";
import { BibleWriteProgress, finishedChaptersByBook } from "@/data/bible/BibleWriteProgress";
import { EntryContext, isTopOfStack, useRouterSelector } from "@/router/NavigationContext";
import { ServerApi } from "@/services/ServerApi";
import { errorText } from "@/utils/errorText";
import { log } from "@/utils/log";

/** The caller's finished chapters by book number; null until known (or when not wanted). */
export type FinishedChapters = ReadonlyMap<number, ReadonlySet<number>>;

/**
 * The transcription progress for a Bible screen in transcription mode, fetched when the screen
 * opens and again whenever it comes back to the top of its navigator: the user returns to it
 * from a transcription page that may have finished chapters. A failed fetch keeps what was
 * known, since the marks only add to the screen.
 */
export function useTranscriptionProgress(enabled: boolean): FinishedChapters | null {
  const entry = useContext(EntryContext);
  // Read only in transcription mode: a reading screen covered by the next one stays as it is.
  const isTop = useRouterSelector(
    (state) => !enabled || entry === null || isTopOfStack(state, entry),
  );
  const [progress, setProgress] = useState<FinishedChapters | null>(null);

  useEffect(() => {
    if (!enabled || !isTop) return;
    const controller = new AbortController();
    ServerApi.transcriptionProgress({ signal: controller.signal })
      .then((reply) => {
        if (controller.signal.aborted || reply.code !== 200) return;
        setProgress(finishedChaptersByBook(BibleWriteProgress.fromJsonList(reply.body)));
      })
      .catch((error: unknown) => log.warn("Error: " + errorText(error)));
    return () => controller.abort();
  }, [enabled, isTop]);

  return enabled ? progress : null;
}
