import { useEffect, useRef, useState } from "react";
import type { EcclesiaSearchResponse } from "@/data/ecclesia/EcclesiaSearchResponse";
import { CallFailedError } from "@/services/callFailure";
import { ChurchSearchService } from "@/services/ChurchSearchService";
import { errorText } from "@/utils/errorText";

/** How long typing must pause before the text is searched: a syllable takes several keys. */
export const SEARCH_PAUSE_MS = 250;

export type SearchView =
  | { readonly status: "initial" }
  /** `previous`: the churches found before, kept on screen while the newer text is searched. */
  | { readonly status: "loading"; readonly previous: readonly EcclesiaSearchResponse[] | null }
  | { readonly status: "loaded"; readonly churches: readonly EcclesiaSearchResponse[] }
  | {
      readonly status: "error";
      readonly message: string;
      /** The server gave no answer (rather than one that could not be read). */
      readonly callFailed: boolean;
    };

export interface ChurchSearch {
  view: SearchView;
  /** The field's committed text changed (typed, deleted, pasted, or a syllable finished). */
  textChanged(text: string): void;
  /** Searches the current text again at once; nothing for an empty field. */
  retry(): void;
}

const INITIAL: SearchView = { status: "initial" };

/**
 * The search page's state. Each change searches after a short pause; replies can come back out
 * of order, so only a reply for the text the field holds now is shown.
 */
export function useChurchSearch(): ChurchSearch {
  const [view, setView] = useState<SearchView>(INITIAL);
  const current = useRef("");
  const timer = useRef<ReturnType<typeof setTimeout> | null>(null);
  const mounted = useRef(true);

  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
      if (timer.current !== null) clearTimeout(timer.current);
    };
  }, []);

  const search = async (text: string) => {
    setView((before) => ({
      status: "loading",
      previous:
        before.status === "loaded" && before.churches.length > 0
          ? before.churches
          : before.status === "loading"
            ? before.previous
            : null,
    }));
    let next: SearchView;
    try {
      next = { status: "loaded", churches: await ChurchSearchService.searchChurches(text) };
    } catch (error) {
      next = {
        status: "error",
        message: errorText(error),
        callFailed: error instanceof CallFailedError,
      };
    }
    if (mounted.current && current.current === text) setView(next);
  };

  const textChanged = (text: string) => {
    if (text === current.current) return;
    current.current = text;
    if (timer.current !== null) clearTimeout(timer.current);
    timer.current = null;
    if (text === "") {
      setView(INITIAL);
      return;
    }
    timer.current = setTimeout(() => {
      timer.current = null;
      void search(text);
    }, SEARCH_PAUSE_MS);
  };

  const retry = () => {
    const text = current.current;
    if (text !== "") void search(text);
  };

  return { view, textChanged, retry };
}
