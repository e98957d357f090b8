import { useEffect, useRef, useState } from "react";
import { AppFontFaces } from "@/color/AppFonts";
import { Bible } from "@/data/bible/Bible";
import { visibleSentence } from "@/data/bible/visibleSentence";
import { fontSlicesDeferred, loadFont } from "@/platform/Fonts";
import { loadChapter, takeDrawnChapter } from "@/services/ChapterLoader";
import { errorText } from "@/utils/errorText";
import { log } from "@/utils/log";

export type ChapterLoad =
  | {
      readonly status: "loaded";
      readonly verses: readonly Bible[];
      /** Drawn in the phone's own face: Pretendard's glyphs were not there in time. */
      readonly inFallbackFace: boolean;
    }
  | { readonly status: "failed" };

export interface ChapterPages {
  /** The chapters that have arrived or failed, by chapter number; the others are loading. */
  readonly loads: ReadonlyMap<number, ChapterLoad>;
  /** Asks again for a chapter whose load failed. */
  retry(chapter: number): void;
}

const NO_LOADS: ReadonlyMap<number, ChapterLoad> = new Map();

/** Roughly the first two screens of a chapter: the text a reader meets first. */
const FIRST_TEXT_CHARACTERS = 1200;
/** Slices already in the phone's caches are ready well within this. */
const FACE_WAIT_MS = 250;

/**
 * Whether Pretendard has the glyphs of the chapter's opening within a moment. When it has not
 * (a first visit on a slow network), the chapter is drawn in the phone's own face and stays in
 * it: drawn in the fallback and swapped later, it would re-wrap and push the lines the reader
 * has started on down the screen. The next chapters find the slices there.
 */
async function openingFaceReady(verses: readonly Bible[]): Promise<boolean> {
  // A first visit's first chapter: the glyphs would come from the network, after the verses.
  if (fontSlicesDeferred()) return false;
  let text = "";
  for (const verse of verses) {
    // What the rows show: the headings in angle brackets are not drawn.
    text += visibleSentence(verse.sentence);
    if (text.length >= FIRST_TEXT_CHARACTERS) break;
  }
  let timer: ReturnType<typeof setTimeout> | undefined;
  const late = new Promise<boolean>(
    (resolve) => (timer = setTimeout(resolve, FACE_WAIT_MS, false)),
  );
  const loaded = loadFont(AppFontFaces.regular, 16, text).then(
    () => true,
    // No font loading here (an old browser, a test): the page's own fonts decide.
    () => true,
  );
  const ready = await Promise.race([loaded, late]);
  clearTimeout(timer);
  return ready;
}

/**
 * The chapters of one book around the one on screen. Every chapter is loaded into its own page,
 * so a slow reply can only ever fill the page it was asked for. Once the chapter on screen has
 * arrived its neighbours are fetched too, so a swipe finds its text already there; requests for
 * pages the user has swiped away from are given up. When the book changes (the reader went on
 * across a book's end) the old book's chapters are dropped and its requests given up.
 */
export function useChapterPages(book: number, lastChapter: number, current: number): ChapterPages {
  // Only finished loads are kept: a chapter that is wanted and not here is on its way.
  const [state, setState] = useState<{ book: number; loads: ReadonlyMap<number, ChapterLoad> }>(
    () => {
      // Drawn into the page in the phone's face before the app ran: kept as it stands.
      const drawn = takeDrawnChapter(book, current);
      const loads = new Map<number, ChapterLoad>();
      if (drawn !== undefined)
        loads.set(current, { status: "loaded", verses: drawn, inFallbackFace: true });
      return { book, loads };
    },
  );
  const loads = state.book === book ? state.loads : NO_LOADS;
  const inFlight = useRef(new Map<number, { book: number; controller: AbortController }>());

  useEffect(() => {
    const wanted = new Set<number>();
    if (current >= 1 && current <= lastChapter) wanted.add(current);
    if (loads.get(current)?.status === "loaded") {
      if (current > 1) wanted.add(current - 1);
      if (current < lastChapter) wanted.add(current + 1);
    }

    for (const [chapter, request] of inFlight.current) {
      if (request.book === book && wanted.has(chapter)) continue;
      request.controller.abort();
      inFlight.current.delete(chapter);
    }

    for (const chapter of wanted) {
      if (inFlight.current.has(chapter) || loads.has(chapter)) continue;
      const controller = new AbortController();
      inFlight.current.set(chapter, { book, controller });
      const settle = (load: ChapterLoad) => {
        if (controller.signal.aborted) return;
        inFlight.current.delete(chapter);
        setState((old) => ({
          book,
          loads: new Map(old.book === book ? old.loads : NO_LOADS).set(chapter, load),
        }));
      };
      void loadChapter(book, chapter, controller.signal).then(
        (verses) =>
          openingFaceReady(verses).then((ready) =>
            settle({ status: "loaded", verses, inFallbackFace: !ready }),
          ),
        (error: unknown) => {
          if (!controller.signal.aborted) {
            log.warn(`성경 ${book}권 ${chapter}장을 불러오지 못했습니다: ${errorText(error)}`);
          }
          settle({ status: "failed" });
        },
      );
    }
  }, [book, lastChapter, current, loads]);

  useEffect(() => {
    const requests = inFlight.current;
    return () => {
      for (const request of requests.values()) request.controller.abort();
      requests.clear();
    };
  }, []);

  const retry = (chapter: number) =>
    setState((old) => {
      if (old.book !== book || old.loads.get(chapter)?.status !== "failed") return old;
      const next = new Map(old.loads);
      next.delete(chapter);
      return { book, loads: next };
    });

  return { loads, retry };
}
