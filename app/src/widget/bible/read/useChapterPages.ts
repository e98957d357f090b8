import { useEffect, useLayoutEffect, useRef, useState } from "react";
import { AppFontFaces } from "@/color/AppFonts";
import type { Bible } from "@/data/bible/Bible";
import { visibleSentence } from "@/data/bible/visibleSentence";
import { faceReadyNow } from "@/platform/Fonts";
import { takeDrawnChapter } from "@/services/ChapterLoader";
import { errorText } from "@/utils/errorText";
import { log } from "@/utils/log";
import { arrivedChapter, takeArrivedChapter, takeChapter } from "./chapterRequests";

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

/**
 * Whether Pretendard has the glyphs of the chapter's opening now. When it has not (a first visit,
 * or glyphs this page has not drawn yet), the chapter is drawn at once in the phone's own face
 * and stays in it: drawn in the fallback and swapped later, it would re-wrap and push the lines
 * the reader has started on down the screen. The glyphs are fetched meanwhile, so the next
 * chapters find them.
 */
function openingFaceReady(verses: readonly Bible[]): boolean {
  let text = "";
  for (const verse of verses) {
    // What the rows show: the headings in angle brackets are not drawn.
    text += visibleSentence(verse.sentence);
    if (text.length >= FIRST_TEXT_CHARACTERS) break;
  }
  return faceReadyNow(AppFontFaces.regular, 16, text);
}

type LoadsState = { book: number; loads: ReadonlyMap<number, ChapterLoad> };

/** The chapter on screen, and once it has arrived the ones beside it, within the book. */
function wantedChapters(
  lastChapter: number,
  current: number,
  loads: ReadonlyMap<number, ChapterLoad>,
): Set<number> {
  const wanted = new Set<number>();
  if (current >= 1 && current <= lastChapter) wanted.add(current);
  if (loads.get(current)?.status === "loaded") {
    if (current > 1) wanted.add(current - 1);
    if (current < lastChapter) wanted.add(current + 1);
  }
  return wanted;
}

/** A chapter that has come, in the face that is ready for its opening. */
function loadedChapter(verses: readonly Bible[]): ChapterLoad {
  return { status: "loaded", verses, inFallbackFace: !openingFaceReady(verses) };
}

/**
 * The loads as they have settled, ahead of the render that shows them: a reply taken in the
 * commit may settle before that commit's effects have run, and those effects, seeing the loads of
 * their render, would ask for the chapter again and draw it a second time.
 */
interface Settled {
  current: LoadsState;
}

/** Keeps a chapter's load, for the effects at once and for the next render. */
function keepLoad(
  settled: Settled,
  book: number,
  chapter: number,
  load: ChapterLoad,
  setState: (next: LoadsState) => void,
): void {
  const old = settled.current;
  settled.current = {
    book,
    loads: new Map(old.book === book ? old.loads : NO_LOADS).set(chapter, load),
  };
  setState(settled.current);
}

/** Asks for one chapter unless it is on its way or here; its load is kept when it settles. */
function startRequest(
  inFlight: Map<number, { book: number; controller: AbortController }>,
  settled: Settled,
  book: number,
  chapter: number,
  setState: (next: LoadsState) => void,
): void {
  if (inFlight.has(chapter)) return;
  if (settled.current.book === book && settled.current.loads.has(chapter)) return;
  const controller = new AbortController();
  inFlight.set(chapter, { book, controller });
  const settle = (load: ChapterLoad) => {
    if (controller.signal.aborted) return;
    inFlight.delete(chapter);
    keepLoad(settled, book, chapter, load, setState);
  };
  void takeChapter(book, chapter, controller.signal).then(
    (verses) => settle(loadedChapter(verses)),
    (error: unknown) => {
      if (!controller.signal.aborted) {
        log.warn(`성경 ${book}권 ${chapter}장을 불러오지 못했습니다: ${errorText(error)}`);
      }
      settle({ status: "failed" });
    },
  );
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
  const [state, setState] = useState<LoadsState>(() => {
    const loads = new Map<number, ChapterLoad>();
    // Drawn into the page in the phone's face before the app ran: kept as it stands.
    const drawn = takeDrawnChapter(book, current);
    if (drawn !== undefined) {
      loads.set(current, { status: "loaded", verses: drawn, inFallbackFace: true });
    } else {
      // Answered while the tap's frame went out: the reader's first drawing has its rows.
      const arrived = arrivedChapter(book, current);
      if (arrived !== undefined) loads.set(current, loadedChapter(arrived));
    }
    return { book, loads };
  });
  const loads = state.book === book ? state.loads : NO_LOADS;
  const inFlight = useRef(new Map<number, { book: number; controller: AbortController }>());
  const settled = useRef(state);

  // The chapter on screen is asked for in the commit, not after the frame: a reply that came
  // while the reader was drawn (asked for on the tap) is drawn before that frame is painted, so
  // the frame shows the bars and the rows together rather than the bars alone and the rows one
  // frame later. Its neighbours wait for that frame.
  useLayoutEffect(() => {
    const wanted = wantedChapters(lastChapter, current, loads);
    for (const [chapter, request] of inFlight.current) {
      if (request.book === book && wanted.has(chapter)) continue;
      request.controller.abort();
      inFlight.current.delete(chapter);
    }
    if (!wanted.has(current)) return;
    // The first drawing had the reply that came on the tap: the request is this reader's now.
    const arrived = takeArrivedChapter(book, current);
    if (loads.has(current)) return;
    if (arrived === undefined) startRequest(inFlight.current, settled, book, current, setState);
    else keepLoad(settled, book, current, loadedChapter(arrived), setState);
  }, [book, lastChapter, current, loads]);

  useEffect(() => {
    for (const chapter of wantedChapters(lastChapter, current, loads)) {
      if (loads.has(chapter)) continue;
      startRequest(inFlight.current, settled, book, chapter, setState);
    }
  }, [book, lastChapter, current, loads]);

  useEffect(() => {
    const requests = inFlight.current;
    return () => {
      for (const request of requests.values()) request.controller.abort();
      requests.clear();
    };
  }, []);

  const retry = (chapter: number) => {
    const old = settled.current;
    if (old.book !== book || old.loads.get(chapter)?.status !== "failed") return;
    const next = new Map(old.loads);
    next.delete(chapter);
    settled.current = { book, loads: next };
    setState(settled.current);
  };

  return { loads, retry };
}
