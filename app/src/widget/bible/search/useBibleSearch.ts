import { useCallback, useEffect, useRef, useState } from "react";
import {
  readSearchPage,
  searchText,
  type BibleSearchHit,
  type BibleSearchMode,
} from "@/data/bible/BibleSearch";
import type { HttpResultMap } from "@/services/HttpService";
import { ServerApi } from "@/services/ServerApi";
import { loadHitFaces } from "./loadHitFaces";

/** The pause after the last committed input before the server is asked. */
export const SEARCH_PAUSE_MS = 300;
/** Verses asked for at a time, as the member scrolls. */
export const SEARCH_PAGE_SIZE = 50;

const FAILED = "구절을 검색하지 못했습니다";

export interface SearchResults {
  /** The text and mode these results are for. */
  text: string;
  mode: BibleSearchMode;
  total: number;
  books: ReadonlyArray<{ book: number; count: number }>;
  /** The verses that arrived so far, in the Bible's order. */
  verses: readonly BibleSearchHit[];
  /**
   * The last request for the verses after these failed. While it has not, any verses still to
   * come are on their way: the list asks for them well before its end comes into view.
   */
  moreFailed: boolean;
}

export type SearchState =
  | { kind: "idle" }
  /** `previous` stays on screen while the newer text is searched. */
  | { kind: "searching"; text: string; previous: SearchResults | null }
  | { kind: "failed"; text: string; message: string }
  | { kind: "loaded"; results: SearchResults };

interface Settled {
  /** The attempt, mode and text the outcome is for. */
  key: string;
  outcome: Extract<SearchState, { kind: "failed" | "loaded" }>;
}

/** The Korean message of a refused search (400, 429), or the plain failure sentence. */
function failureMessage(reply: HttpResultMap): string {
  if (reply.code === 400 || reply.code === 429) {
    try {
      const parsed: unknown = JSON.parse(reply.message ?? "");
      if (typeof parsed === "object" && parsed !== null) {
        const message = (parsed as Record<string, unknown>).message;
        if (typeof message === "string" && message !== "") return message;
      }
    } catch {
      // A reply without a readable message gets the plain sentence.
    }
  }
  return FAILED;
}

/**
 * Searches the verses for the committed text, a moment after the member stopped typing. Only
 * the latest text counts: its request aborts the one before, and a reply for an older text or
 * mode is dropped even when it arrives after the newer one.
 */
export function useBibleSearch(typed: string, mode: BibleSearchMode) {
  const text = searchText(typed);
  const [attempt, setAttempt] = useState(0);
  const key = `${attempt}|${mode}|${text}`;
  const [settled, setSettled] = useState<Settled | null>(null);
  const more = useRef<AbortController | null>(null);
  const moreFor = useRef<readonly BibleSearchHit[] | null>(null);

  useEffect(() => {
    if (text === "") return;
    const abort = new AbortController();
    const timer = setTimeout(() => {
      void ServerApi.searchBible(
        { text, mode, offset: 0, limit: SEARCH_PAGE_SIZE },
        { signal: abort.signal },
      ).then((reply) => {
        // An aborted request answers too (as a failure): it is for a text no longer searched.
        if (abort.signal.aborted) return;
        const page = reply.code === 200 ? readSearchPage(reply.body) : null;
        if (page !== null) loadHitFaces(page.verses);
        setSettled({
          key,
          outcome:
            page === null
              ? { kind: "failed", text, message: failureMessage(reply) }
              : { kind: "loaded", results: { text, mode, ...page, moreFailed: false } },
        });
      });
    }, SEARCH_PAUSE_MS);
    return () => {
      clearTimeout(timer);
      abort.abort();
      more.current?.abort();
      moreFor.current = null;
    };
  }, [key, text, mode]);

  const retry = useCallback(() => setAttempt((n) => n + 1), []);

  /**
   * Fetches the verses after those of `results` (the ones on screen), unless they are all here
   * or already on their way. The list asks while it draws, before this hook has seen its own
   * latest state, so it names the results it means.
   */
  const loadMore = useCallback((results: SearchResults) => {
    if (results.verses.length >= results.total) return;
    if (moreFor.current === results.verses) return;
    moreFor.current = results.verses;
    more.current?.abort();
    const abort = new AbortController();
    more.current = abort;
    // Only onto the very verses it continues: a newer search, or a page already added, stays.
    const update = (change: Partial<SearchResults>) =>
      setSettled((before) =>
        before !== null &&
        before.outcome.kind === "loaded" &&
        before.outcome.results.verses === results.verses
          ? {
              key: before.key,
              outcome: { kind: "loaded", results: { ...before.outcome.results, ...change } },
            }
          : before,
      );
    // Trying again puts the spinner back in place of the failure. Otherwise nothing is redrawn
    // until the page is here: the list shows the spinner below its verses already.
    if (results.moreFailed) update({ moreFailed: false });
    // The list asks from within its drawing of a frame, as it scrolls; the request is made in a
    // task of its own, after that frame, so the frame is not made longer by it.
    setTimeout(() => {
      if (abort.signal.aborted) return;
      void ServerApi.searchBible(
        {
          text: results.text,
          mode: results.mode,
          offset: results.verses.length,
          limit: SEARCH_PAGE_SIZE,
        },
        { signal: abort.signal },
      ).then((reply) => {
        if (abort.signal.aborted) return;
        moreFor.current = null;
        const page = reply.code === 200 ? readSearchPage(reply.body) : null;
        if (page === null) return update({ moreFailed: true });
        loadHitFaces(page.verses);
        update({
          verses: [...results.verses, ...page.verses],
          total: page.total,
          books: page.books,
          moreFailed: false,
        });
      });
    }, 0);
  }, []);

  let state: SearchState;
  if (text === "") state = { kind: "idle" };
  else if (settled !== null && settled.key === key) state = settled.outcome;
  else {
    const previous = settled?.outcome.kind === "loaded" ? settled.outcome.results : null;
    state = { kind: "searching", text, previous };
  }
  return { state, retry, loadMore };
}
