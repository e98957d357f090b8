import {
  memo,
  useEffect,
  useRef,
  type CSSProperties,
  type KeyboardEvent,
  type ReactNode,
  type UIEvent,
} from "react";
import { FailureView } from "@/stack/error/FailureView";
import type { Bible } from "@/data/bible/Bible";
import { visibleSentence } from "@/data/bible/visibleSentence";
import type { ChapterLoad } from "./useChapterPages";
import { useReachedEnd } from "./useReachedEnd";
import { ReaderIcon } from "./ReaderIcon";
import { BIBLE_CREDIT } from "@/data/bible/verseShareText";
import { HIGHLIGHT_COLORS, type ChapterMarks } from "@/data/bible/VerseMarks";
import "./ChapterPageView.css";

/** The publisher asks for this credit wherever its text is shown. */

export interface ChapterPageViewProps {
  /** Undefined while the chapter is on its way. */
  load: ChapterLoad | undefined;
  /** A verse to scroll to and mark once the chapter is here (the one a search result named). */
  markedVerse?: number | null;
  /** A verse to open at, at the top of the screen below the app bar, without marking it. */
  startVerse?: number | null;
  /** The member's highlights and bookmarks of this chapter, once they have come. */
  marks?: ChapterMarks;
  /** The verse being read aloud: marked and kept in view. */
  readingVerse?: number | null;
  /** Verse keys of the selection. */
  selectedKeys: ReadonlySet<string>;
  onVerseTap: (bible: Bible) => void;
  onRetry: () => void;
  /** The user scrolled toward the end (true) or the start (false) of the chapter. */
  onScrollDirection: (towardEnd: boolean) => void;
  /** The reader has seen the chapter's end (once per showing): it counts as read. */
  onReachEnd?: () => void;
  /** Space kept free below the verses for the bottom bar (the app bar's is the stylesheet's). */
  bottomInset: number;
  w: number;
  /** Drawn after the text and its credit (the way to the chapters beside). */
  footer?: ReactNode;
}

/** A coloured verse says its colour to a screen reader too. */
function markLabel(marks: ChapterMarks | undefined, verse: number) {
  const color = marks?.get(verse)?.color;
  const name = HIGHLIGHT_COLORS.find((entry) => entry.color === color)?.label;
  return name === undefined ? null : <span className="visually-hidden">, {name} 형광펜</span>;
}

/** More rows than the tallest phone shows at once, one line each. */
const ROWS_ALWAYS_DRAWN = 24;
/** The rows below those, in blocks of this many. */
const ROWS_PER_BLOCK = 16;

/**
 * The rows after the first screenfuls, in blocks that are laid out and painted as they are
 * scrolled to (see the stylesheet). A block skipped is one box to the layout, where a row each
 * would be sixteen: a text size change lays out the rows on screen and a few boxes.
 */
function laterBlocks(rows: readonly ReactNode[]): ReactNode[] {
  const blocks: ReactNode[] = [];
  for (let start = ROWS_ALWAYS_DRAWN; start < rows.length; start += ROWS_PER_BLOCK) {
    const block = rows.slice(start, start + ROWS_PER_BLOCK);
    blocks.push(
      <div
        key={start}
        className="verse-block"
        style={{ "--block-rows": block.length } as CSSProperties}
      >
        {block}
      </div>,
    );
  }
  return blocks;
}

/** A scroll this small is a tremble of the finger, not a direction. */
const DIRECTION_SLOP_PX = 4;

/**
 * One chapter: its verses, or the spinner while they come, or why they did not. Drawn again only
 * when one of its own props changes: the reader hands it the same handlers at every render.
 */
export const ChapterPageView = memo(function ChapterPageView({
  load,
  markedVerse = null,
  startVerse = null,
  marks,
  readingVerse = null,
  selectedKeys,
  onVerseTap,
  onRetry,
  onScrollDirection,
  onReachEnd,
  bottomInset,
  w,
  footer,
}: ChapterPageViewProps) {
  const lastTop = useRef(0);
  const list = useRef<HTMLElement>(null);
  const markedRow = useRef<HTMLDivElement>(null);
  const end = useRef<HTMLParagraphElement>(null);
  const verses = load?.status === "loaded" ? load.verses : null;
  useReachedEnd(end, onReachEnd, verses !== null);
  const markedHere = verses !== null && verses.some((bible) => bible.verse === markedVerse);

  // Once, when the chapter arrives: later scrolling is the reader's own. This jump is no
  // reading on, so it must not fade out the app bar with the book's name and the way back.
  useEffect(() => {
    const row = markedRow.current;
    if (!markedHere || row === null) return;
    row.scrollIntoView({ block: "center" });
    const list = row.closest("article");
    if (list !== null) lastTop.current = list.scrollTop;
  }, [markedHere]);

  // Where the member left off: the verse at the top, under the app bar, once the chapter is here.
  const startHere = verses !== null && verses.some((bible) => bible.verse === startVerse);
  useEffect(() => {
    const scroller = list.current;
    const row = scroller?.querySelector<HTMLElement>(`.verse-row[data-verse="${startVerse}"]`);
    if (!startHere || scroller === null || row === null || row === undefined) return;
    const offset = row.getBoundingClientRect().top - scroller.getBoundingClientRect().top;
    // The top space is the app bar's height: the row lands just below the bar.
    scroller.scrollTop += offset - (parseFloat(getComputedStyle(scroller).paddingTop) || 0);
    lastTop.current = scroller.scrollTop;
  }, [startHere, startVerse]);

  // The verse the voice is on stays in the middle of the screen, gliding there unless the phone
  // asks for less motion.
  useEffect(() => {
    if (readingVerse === null || verses === null) return;
    const row = list.current?.querySelector(`.verse-row[data-verse="${readingVerse}"]`);
    const still = window.matchMedia?.("(prefers-reduced-motion: reduce)").matches ?? false;
    row?.scrollIntoView({ block: "center", behavior: still ? "auto" : "smooth" });
  }, [readingVerse, verses]);

  if (load === undefined) {
    return (
      <div className="chapter-loading">
        <span className="chapter-spinner" role="progressbar" aria-label="말씀을 불러오는 중">
          <svg viewBox="22 22 44 44" aria-hidden="true" focusable="false">
            <circle cx="44" cy="44" r="20.2" fill="none" strokeWidth="3.6" />
          </svg>
        </span>
      </div>
    );
  }

  if (load.status === "failed") {
    return (
      <div className="chapter-failed">
        <FailureView
          heading="말씀을 불러오지 못했습니다"
          detail="인터넷 연결을 확인한 뒤 다시 시도해 주세요."
          onRetry={onRetry}
        />
      </div>
    );
  }

  const onScroll = (event: UIEvent<HTMLElement>) => {
    const top = event.currentTarget.scrollTop;
    const delta = top - lastTop.current;
    if (Math.abs(delta) < DIRECTION_SLOP_PX) return;
    lastTop.current = top;
    onScrollDirection(delta > 0);
  };

  const onKeyDown = (event: KeyboardEvent<HTMLElement>, bible: Bible) => {
    if (event.key !== "Enter" && event.key !== " ") return;
    event.preventDefault();
    onVerseTap(bible);
  };

  const rows = load.verses.map((bible) => (
    <div
      key={bible.verse}
      ref={bible.verse === markedVerse ? markedRow : undefined}
      data-verse={bible.verse}
      data-reading={bible.verse === readingVerse || undefined}
      data-highlight={marks?.get(bible.verse)?.color ?? undefined}
      // While the chapter is read aloud, the verse being read is the current one.
      aria-current={
        (readingVerse === null ? bible.verse === markedVerse : bible.verse === readingVerse) ||
        undefined
      }
      role="button"
      tabIndex={0}
      className="verse-row"
      aria-pressed={selectedKeys.has(bible.key)}
      onClick={() => onVerseTap(bible)}
      onKeyDown={(event) => onKeyDown(event, bible)}
    >
      <span className="verse-number">
        {bible.verse}
        <span className="visually-hidden">절</span>
        {marks?.get(bible.verse)?.bookmarked === true && (
          <ReaderIcon name="bookmark" className="bookmark-mark" label="책갈피" />
        )}
      </span>
      <span className="verse-text">
        {visibleSentence(bible.sentence)}
        {markLabel(marks, bible.verse)}
      </span>
    </div>
  ));

  return (
    <article
      ref={list}
      data-testid="chapter-verses"
      className="chapter-verses"
      // A chapter first drawn before Pretendard's glyphs were here keeps the phone's face: a swap
      // would re-wrap the lines under the reader's eyes.
      data-face={load.inFallbackFace ? "fallback" : undefined}
      onScroll={onScroll}
      style={
        {
          paddingBottom: bottomInset,
          "--chapter-w": `${w}px`,
        } as CSSProperties
      }
    >
      {markedVerse !== null && !markedHere && (
        <p role="status" className="chapter-missing-verse">
          이 장에는 {markedVerse}절이 없습니다.
        </p>
      )}
      {rows.slice(0, ROWS_ALWAYS_DRAWN)}
      {laterBlocks(rows)}
      <p ref={end} className="chapter-credit">
        {BIBLE_CREDIT}
      </p>
      {footer}
    </article>
  );
});
