import Box from "@mui/material/Box";
import { useRef } from "react";
import ButtonBase from "@mui/material/ButtonBase";
import SouthIcon from "@mui/icons-material/South";
import { AppColors } from "@/color/AppColors";
import { AppFonts } from "@/color/AppFonts";
import { useScreenSize } from "@/component/AppFrame";
import { chapterNumberLabel } from "@/data/bible/chapterName";
import { BibleEnum } from "@/enum/BibleEnum";
import { navigateAfterPaint } from "@/router/afterNextPaint";
import { usePreloadedRoute, useRouter } from "@/router/NavigationContext";
import type { RoutePageProps } from "@/router/RoutePage";
import { RoutePaths } from "@/router/routeTable";
import { BibleBackButton } from "./BibleBackButton";
import { CARD_LOOK, PLAIN_BUTTON, SECONDARY_TEXT } from "./bibleListStyles";
import { useTranscriptionProgress, type FinishedChapters } from "./typing/useTranscriptionProgress";
import { TextSize } from "@/color/TextSize";

export interface SelectBibleWidgetProps {
  /** All books in canonical order. */
  bibleList: readonly BibleEnum[];
  /** Receives the tapped book's position in `bibleList` (`idx` − 1). */
  onSelect: (bookIndex: number) => void;
  /** In transcription mode, the chapters the user has transcribed, to count per book. */
  finishedChapters?: FinishedChapters | null;
}

/** The route's page: every book, and a tap opens that book's chapters in the same mode. */
export function SelectBiblePage({ params }: RoutePageProps) {
  const router = useRouter();
  const readType = params.readType ?? 0;
  const progress = useTranscriptionProgress(readType !== 0);
  usePreloadedRoute(RoutePaths.selectChapter(readType, 0));
  return (
    <SelectBibleWidget
      bibleList={BibleEnum.values}
      onSelect={(bookIndex) =>
        navigateAfterPaint(
          router,
          (r) => void r.push(RoutePaths.selectChapter(readType, bookIndex)),
        )
      }
      finishedChapters={progress}
    />
  );
}

/** The smallest a book's tile gets: three of them fill a 320 px phone, four a 430 px one. */
const TILE_MIN_REM = 5.5;

/**
 * Where a book's name may break when its tile is narrow: before the 전서/후서 of the letters and
 * the 애가 of 예레미야애가, never inside a word.
 */
const NAME_BREAK = /(?=(?:전서|후서|일서|이서|삼서|애가)$)/u;

/**
 * The 66 books in two sections, Old and New Testament, each a compact grid of tiles: all of the
 * Old Testament fits on about two screens, and a button at the top jumps to the New.
 */
export function SelectBibleWidget({
  bibleList,
  onSelect,
  finishedChapters,
}: SelectBibleWidgetProps) {
  const { w, h } = useScreenSize();
  const newTestament = useRef<HTMLHeadingElement>(null);
  const sections = [
    { label: "구약성경", books: bibleList.filter((book) => book.isOldTestament) },
    { label: "신약성경", books: bibleList.filter((book) => !book.isOldTestament) },
  ].filter((section) => section.books.length > 0);
  const hasNewTestament = sections.some((section) => section.label === "신약성경");

  const jumpToNewTestament = () => {
    const heading = newTestament.current;
    if (heading === null) return;
    const still = window.matchMedia?.("(prefers-reduced-motion: reduce)").matches ?? false;
    heading.scrollIntoView?.({ block: "start", behavior: still ? "instant" : "smooth" });
    // The focus follows, so a screen reader or a keyboard goes on from the New Testament.
    heading.focus({ preventScroll: true });
  };

  return (
    <Box
      component="main"
      data-testid="select-bible"
      sx={{
        position: "relative",
        height: "100%",
        bgcolor: AppColors.page,
        display: "flex",
        flexDirection: "column",
      }}
    >
      <Box
        component="h1"
        sx={{
          m: 0,
          px: `${0.04 * w}px`,
          pt: `${0.03 * h}px`,
          pb: `${0.015 * h}px`,
          fontFamily: AppFonts.bold,
          fontSize: TextSize.ofWidth(0.07, w, 23),
          lineHeight: 1.3,
          color: AppColors.text,
        }}
      >
        읽을 성경을
        <br />
        선택해주세요
      </Box>
      {hasNewTestament && (
        <Box sx={{ px: `${0.04 * w}px`, pb: "12px" }}>
          <ButtonBase
            onClick={jumpToNewTestament}
            sx={{
              minHeight: 48,
              px: "16px",
              gap: "6px",
              borderRadius: "24px",
              border: 1,
              borderColor: "divider",
              bgcolor: "background.paper",
              color: "text.primary",
              fontFamily: AppFonts.semiBold,
              fontSize: TextSize.rem(15),
              lineHeight: 1.3,
            }}
          >
            <SouthIcon aria-hidden sx={{ fontSize: TextSize.rem(18) }} />
            신약성경 바로 가기
          </ButtonBase>
        </Box>
      )}
      <Box
        data-testid="book-list-scroller"
        sx={{
          flex: 1,
          minHeight: 0,
          overflowY: "auto",
          px: `${0.04 * w}px`,
          pb: `${0.04 * h}px`,
          "& .book-grid": {
            display: "grid",
            gridTemplateColumns: `repeat(auto-fill, minmax(${TILE_MIN_REM}rem, 1fr))`,
            gap: "8px",
          },
          "& .book-card": {
            ...PLAIN_BUTTON,
            ...CARD_LOOK,
            minWidth: 0,
            minHeight: 56,
            px: "6px",
            py: "8px",
            display: "flex",
            flexDirection: "column",
            alignItems: "center",
            justifyContent: "center",
            textAlign: "center",
            color: AppColors.text,
          },
          "& .book-title": {
            display: "block",
            fontFamily: AppFonts.bold,
            fontSize: TextSize.rem(15),
            lineHeight: 1.3,
            color: AppColors.text,
            wordBreak: "keep-all",
            overflowWrap: "anywhere",
          },
          "& .book-chapters, & .book-done": {
            display: "block",
            mt: "2px",
            fontFamily: AppFonts.semiBold,
            fontSize: TextSize.rem(12),
            lineHeight: 1.3,
            color: SECONDARY_TEXT,
          },
          "& .book-done": { color: AppColors.accent, wordBreak: "keep-all" },
          "& h2:focus": { outline: "none" },
          "& h2:focus-visible": { outline: `2px solid ${AppColors.accent}`, outlineOffset: 2 },
        }}
      >
        {sections.map((section, index) => (
          <Box
            component="section"
            key={section.label}
            aria-label={section.label}
            sx={{ mt: index === 0 ? 0 : `${0.03 * h}px` }}
          >
            <Box
              component="h2"
              ref={section.label === "신약성경" ? newTestament : undefined}
              tabIndex={section.label === "신약성경" ? -1 : undefined}
              sx={{
                m: 0,
                mb: "12px",
                scrollMarginTop: "8px",
                fontFamily: AppFonts.bold,
                fontSize: TextSize.ofWidth(0.045, w, 15),
                color: SECONDARY_TEXT,
              }}
            >
              {section.label}
            </Box>
            <div className="book-grid">
              {section.books.map((book) => {
                const done = finishedChapters?.get(book.idx)?.size ?? 0;
                const count = chapterNumberLabel(book, book.chapter);
                const doneText = done === 0 ? null : `${chapterNumberLabel(book, done)} 필사 완료`;
                return (
                  <button
                    type="button"
                    className="book-card"
                    key={book.idx}
                    aria-label={[book.title, count, doneText].filter(Boolean).join(", ")}
                    onClick={() => onSelect(bibleList.indexOf(book))}
                  >
                    <span className="book-title">{breakableName(book.title)}</span>
                    <span className="book-chapters">{count}</span>
                    {doneText !== null && <span className="book-done">{doneText}</span>}
                  </button>
                );
              })}
            </div>
          </Box>
        ))}
      </Box>
      <BibleBackButton />
    </Box>
  );
}

/** The name with a line-break opportunity before its last part, where it has one. */
function breakableName(title: string) {
  const [head, tail] = title.split(NAME_BREAK);
  if (tail === undefined) return title;
  return (
    <>
      {head}
      <wbr />
      {tail}
    </>
  );
}
