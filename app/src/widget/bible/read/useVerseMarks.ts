import { useEffect, useState, useSyncExternalStore } from "react";
import { chapterMarksFromJson, VerseMarkState } from "@/data/bible/VerseMarks";
import { platform } from "@/platform/registry";
import { ServerApi } from "@/services/ServerApi";
import { errorText } from "@/utils/errorText";
import { log } from "@/utils/log";

function signedIn(): boolean {
  try {
    const token = platform().store.getString("token");
    return token !== null && token !== "";
  } catch {
    return false;
  }
}

/**
 * The member's highlights and bookmarks of the chapters around the one on screen, asked for
 * beside each chapter's text rather than after it, so the text never waits for them; they are
 * drawn when they come, as colours behind lines already laid out. A reader signed out has none,
 * and a chapter whose marks could not be had is drawn without them.
 */
export function useVerseMarks(book: number, lastChapter: number, current: number) {
  const [state] = useState(() => new VerseMarkState());
  const version = () => state.getVersion();
  // The same on the server: the build draws the reader's page, with no marks yet.
  useSyncExternalStore((listener) => state.subscribe(listener), version, version);

  useEffect(() => {
    if (!signedIn()) return;
    const controller = new AbortController();
    const wanted = [current, current - 1, current + 1].filter(
      (chapter) => chapter >= 1 && chapter <= lastChapter && !state.hasChapter(book, chapter),
    );
    for (const chapter of wanted) {
      void ServerApi.chapterMarks(book, chapter, { signal: controller.signal }).then((result) => {
        if (controller.signal.aborted || result.code !== 200) return;
        try {
          state.loaded(book, chapter, chapterMarksFromJson(result.body));
        } catch (error) {
          log.warn(`${book}권 ${chapter}장의 표시를 읽지 못했습니다: ${errorText(error)}`);
        }
      });
    }
    return () => controller.abort();
  }, [book, lastChapter, current, state]);

  return state;
}
