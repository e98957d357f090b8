import {
  useCallback,
  useEffect,
  useRef,
  type KeyboardEvent,
  type ReactNode,
  type UIEvent,
} from "react";
import Box from "@mui/material/Box";
import type { Theme } from "@mui/material/styles";
import CircularProgress from "@mui/material/CircularProgress";
import { AppColors } from "@/color/AppColors";
import { FailureView } from "@/stack/error/FailureView";
import { AppFonts } from "@/color/AppFonts";
import type { Bible } from "@/data/bible/Bible";
import { visibleSentence } from "@/data/bible/visibleSentence";
import type { ChapterLoad } from "./useChapterPages";
import { useReachedEnd } from "./useReachedEnd";
import { TextSize } from "@/color/TextSize";
import BookmarkIcon from "@mui/icons-material/Bookmark";
import { highlightTint } from "@/color/highlightTints";
import { BIBLE_CREDIT } from "@/data/bible/verseShareText";
import { HIGHLIGHT_COLORS, type ChapterMarks } from "@/data/bible/VerseMarks";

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
  /** Space kept free above the verses for the app bar, and below them for the bottom bar. */
  topInset: number;
  bottomInset: number;
  w: number;
  /** Drawn after the text and its credit (the way to the chapters beside). */
  footer?: ReactNode;
  /** Given the chapter's scrolling element while it is on the page (its cleanup when it leaves). */
  articleRef?: (article: HTMLElement) => () => void;
}

/** A coloured verse says its colour to a screen reader too. */
function markLabel(marks: ChapterMarks | undefined, verse: number) {
  const color = marks?.get(verse)?.color;
  const name = HIGHLIGHT_COLORS.find((entry) => entry.color === color)?.label;
  return name === undefined ? null : <span className="visually-hidden">, {name} 형광펜</span>;
}

/** More rows than the tallest phone shows at once, one line each. */
const ROWS_ALWAYS_DRAWN = 24;

/** A scroll this small is a tremble of the finger, not a direction. */
const DIRECTION_SLOP_PX = 4;

/** One chapter: its verses, or the spinner while they come, or why they did not. */
export function ChapterPageView({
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
  topInset,
  bottomInset,
  w,
  footer,
  articleRef,
}: ChapterPageViewProps) {
  const lastTop = useRef(0);
  // One callback for the page's life: a new one at every render would be called again each time.
  const list = useRef<HTMLElement>(null);
  const followArticle = useCallback(
    (article: HTMLElement) => {
      list.current = article;
      const stopFollowing = articleRef?.(article);
      return () => {
        list.current = null;
        stopFollowing?.();
      };
    },
    [articleRef],
  );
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
    scroller.scrollTop += offset - topInset;
    lastTop.current = scroller.scrollTop;
  }, [startHere, startVerse, topInset]);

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
      <Box sx={{ height: "100%", display: "flex", alignItems: "center", justifyContent: "center" }}>
        <CircularProgress aria-label="말씀을 불러오는 중" sx={{ color: AppColors.accent }} />
      </Box>
    );
  }

  if (load.status === "failed") {
    return (
      <Box sx={{ height: "100%", display: "flex", alignItems: "center" }}>
        <FailureView
          heading="말씀을 불러오지 못했습니다"
          detail="인터넷 연결을 확인한 뒤 다시 시도해 주세요."
          onRetry={onRetry}
        />
      </Box>
    );
  }

  const onScroll = (event: UIEvent<HTMLElement>) => {
    const top = event.currentTarget.scrollTop;
    const delta = top - lastTop.current;
    if (Math.abs(delta) < DIRECTION_SLOP_PX) return;
    lastTop.current = top;
    onScrollDirection(delta > 0);
  };

  // A chapter first drawn before Pretendard's glyphs were here keeps the phone's face: a swap
  // would re-wrap the lines under the reader's eyes.
  const face = load.inFallbackFace ? AppFonts.fallback : AppFonts.regular;

  const onKeyDown = (event: KeyboardEvent<HTMLElement>, bible: Bible) => {
    if (event.key !== "Enter" && event.key !== " ") return;
    event.preventDefault();
    onVerseTap(bible);
  };

  return (
    <Box
      component="article"
      ref={followArticle}
      data-testid="chapter-verses"
      onScroll={onScroll}
      sx={{
        height: "100%",
        overflowY: "auto",
        overscrollBehaviorY: "contain",
        pt: `${topInset}px`,
        pb: `${bottomInset}px`,
        "& .verse-row": {
          display: "flex",
          alignItems: "flex-start",
          px: "16px",
          py: "8px",
          cursor: "pointer",
          outline: "none",
          WebkitTapHighlightColor: "transparent",
        },
        // A long chapter (Psalm 119: 176 verses) is laid out and painted as it is scrolled to,
        // not all before it shows. The first screenfuls are always drawn, so the chapters beside
        // the one on screen are ready for a swipe; a row further down keeps the height it last
        // had (two lines until it is first drawn).
        [`& .verse-row:nth-of-type(n + ${ROWS_ALWAYS_DRAWN + 1})`]: {
          contentVisibility: "auto",
          containIntrinsicSize: `auto ${TextSize.rem(67)}`,
        },
        "& .verse-row[aria-current='true']": {
          bgcolor: AppColors.accentTint,
          boxShadow: `inset 4px 0 0 ${AppColors.accent}`,
        },
        "& .verse-row[aria-pressed='true']": { bgcolor: "var(--app-selected)" },
        // Drawn after the selection so that the verse being read shows whether selected or not.
        "& .verse-row[data-reading='true']": {
          bgcolor: "rgba(49, 96, 73, 0.16)",
          boxShadow: `inset 0 0 0 2px ${AppColors.accent}`,
        },
        "& .verse-row:focus-visible": { boxShadow: `inset 0 0 0 2px ${AppColors.accent}` },
        // A highlight is a tint behind the text and a little around it, painted without moving
        // a line: the rows keep their size whether the colours have come or not.
        ...Object.fromEntries(
          HIGHLIGHT_COLORS.map(({ color }) => [
            `& .verse-row[data-highlight='${color}'] .verse-text`,
            {
              bgcolor: highlightTint(color),
              boxShadow: (theme: Theme) => `0 0 0 4px ${highlightTint(color)(theme)}`,
              borderRadius: "2px",
            },
          ]),
        ),
        "& .bookmark-mark": {
          position: "absolute",
          left: -2,
          top: "1.3em",
          fontSize: TextSize.rem(16),
          color: AppColors.accent,
        },
        "& .verse-number": {
          position: "relative",
          flex: "none",
          // Three digits fit at any text size.
          width: `max(${0.05 * w}px, 1.75em)`,
          mr: `${0.02 * w}px`,
          fontFamily: face,
          fontSize: TextSize.rem(12),
          // The verse's first line box, so the number sits on that line at any text size.
          lineHeight: (1.6 * 16) / 12,
          color: AppColors.text,
          whiteSpace: "nowrap",
        },
        "& .verse-text": {
          flex: 1,
          minWidth: 0,
          fontFamily: face,
          fontSize: TextSize.rem(16),
          lineHeight: 1.6,
          color: AppColors.text,
          wordBreak: "keep-all",
          overflowWrap: "anywhere",
        },
        "& .visually-hidden": {
          position: "absolute",
          width: 1,
          height: 1,
          overflow: "hidden",
          clipPath: "inset(50%)",
          whiteSpace: "nowrap",
        },
      }}
    >
      {markedVerse !== null && !markedHere && (
        <Box
          component="p"
          role="status"
          sx={{
            m: 0,
            mx: "16px",
            mb: "8px",
            p: "12px 16px",
            borderRadius: "12px",
            bgcolor: AppColors.surface,
            fontFamily: AppFonts.semiBold,
            fontSize: TextSize.rem(15),
            color: AppColors.text,
          }}
        >
          이 장에는 {markedVerse}절이 없습니다.
        </Box>
      )}
      {load.verses.map((bible) => (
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
              <BookmarkIcon className="bookmark-mark" aria-label="책갈피" />
            )}
          </span>
          <span className="verse-text">
            {visibleSentence(bible.sentence)}
            {markLabel(marks, bible.verse)}
          </span>
        </div>
      ))}
      <Box
        component="p"
        ref={end}
        sx={{
          m: 0,
          px: "16px",
          pt: "24px",
          pb: "8px",
          textAlign: "center",
          fontFamily: face,
          fontSize: TextSize.rem(12),
          color: AppColors.textSecondary,
        }}
      >
        {BIBLE_CREDIT}
      </Box>
      {footer}
    </Box>
  );
}
