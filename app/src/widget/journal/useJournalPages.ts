import { useRef, useState } from "react";
import type { JournalData } from "@/data/journal/JournalData";
import { JournalPage } from "@/data/journal/JournalPage";
import { successBody } from "@/services/callFailure";
import { sendUnsentNotes, unsentNoteCount } from "@/services/JournalOutbox";
import type { HttpResultMap } from "@/services/HttpService";
import { ServerApi } from "@/services/ServerApi";
import { log } from "@/utils/log";

/** Notes a page: the first screen's cards and a screen more, so a flick does not wait. */
export const JOURNAL_PAGE_SIZE = 20;

/**
 * The first page of the caller's notes; a failed request or an unreadable reply fails the load.
 * `early` is a reply asked for ahead (null: there is none to use, so the page is asked now).
 */
export async function loadFirstJournalPage(
  signal: AbortSignal,
  early: Promise<HttpResultMap | null> | null = null,
): Promise<JournalPage> {
  const ahead = early === null ? null : await early;
  if (ahead !== null) return JournalPage.fromJson(successBody(ahead));
  // Notes kept while offline go first, so the list has them.
  if (unsentNoteCount() > 0) await sendUnsentNotes();
  const result = await ServerApi.journalPage(
    { pageSize: JOURNAL_PAGE_SIZE, cursor: null },
    { signal },
  );
  return JournalPage.fromJson(successBody(result));
}

/** How the pages after the first stand: more to ask for, being asked, failed, or all here. */
export type MoreStatus = "more" | "loading" | "failed" | "all";

export interface JournalPages {
  /** Every note loaded so far, in the server's order across pages. */
  readonly notes: readonly JournalData[];
  readonly more: MoreStatus;
  /** Asks for the next page, once at a time; nothing when all are here or one is on its way. */
  readonly loadMore: () => void;
}

interface Loaded {
  first: JournalPage;
  notes: readonly JournalData[];
  cursor: string | null;
  more: MoreStatus;
}

const fromFirst = (first: JournalPage): Loaded => ({
  first,
  notes: first.notes,
  cursor: first.nextCursor,
  more: first.nextCursor === null ? "all" : "more",
});

/**
 * The list from its first page on, page after page as the member scrolls. A new first page (the
 * list loaded again after a save) starts over from it.
 */
export function useJournalPages(first: JournalPage): JournalPages {
  const [loaded, setLoaded] = useState(() => fromFirst(first));
  const current = loaded.first === first ? loaded : fromFirst(first);
  if (current !== loaded) setLoaded(current);

  // The page on its way, known at once: the list may ask again before the "loading" state has
  // been drawn. (The list asks from its first drawing on, before any effect of this component
  // could have run; a page that arrives after the list went away is simply dropped.)
  const asking = useRef<string | null>(null);
  const loadMore = () => {
    const { cursor, more } = current;
    if (cursor === null || more === "loading" || more === "all" || asking.current === cursor) {
      return;
    }
    asking.current = cursor;
    const settled = () => {
      if (asking.current === cursor) asking.current = null;
    };
    const belongs = (state: Loaded) => state.first === first && state.cursor === cursor;
    setLoaded((state) => (belongs(state) ? { ...state, more: "loading" } : state));
    ServerApi.journalPage({ pageSize: JOURNAL_PAGE_SIZE, cursor })
      .then((result) => JournalPage.fromJson(successBody(result)))
      .finally(settled)
      .then(
        (page) =>
          setLoaded((state) =>
            belongs(state)
              ? {
                  first,
                  notes: [...state.notes, ...page.notes],
                  cursor: page.nextCursor,
                  more: page.nextCursor === null ? "all" : "more",
                }
              : state,
          ),
        (error: unknown) => {
          log.warn(`묵상 목록 다음 쪽을 불러오지 못했습니다: ${String(error)}`);
          setLoaded((state) => (belongs(state) ? { ...state, more: "failed" } : state));
        },
      );
  };

  return { notes: current.notes, more: current.more, loadMore };
}
