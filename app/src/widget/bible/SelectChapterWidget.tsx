/*
 * Shows one book's chapters as tiles and opens the tapped one in the mode the route names. The
 * page component reads the mode and the book's position from the route, picks that book's set of
 * transcribed chapters and passes them to the grid. A tap then splits by mode: reading requests
 * the chapter first and pushes the reader route, while the other modes go through
 * `openTranscription` on the navigator. Positions count from 0, but progress, requests and links
 * use the book's `idx`, which counts from 1.
 */
import Box from "@mui/material/Box";
import CheckCircleIcon from "@mui/icons-material/CheckCircle";
import { AppColors } from "@/color/AppColors";
import { AppFonts } from "@/color/AppFonts";
import { useScreenSize } from "@/component/AppFrame";
import { chapterNumberLabel, chapterUnit } from "@/data/bible/chapterName";
import { BibleEnum } from "@/enum/BibleEnum";
import { navigateAfterPaint } from "@/router/afterNextPaint";
import { useNavigator, usePreloadedRoute, useRouter } from "@/router/NavigationContext";
import type { RoutePageProps } from "@/router/RoutePage";
import { RoutePaths } from "@/router/routeTable";
import { BibleBackButton } from "./BibleBackButton";
import { CARD_LOOK, PLAIN_BUTTON, SECONDARY_TEXT } from "./bibleListStyles";
import { MissingBiblePage } from "./MissingBiblePage";
import { openTranscription } from "./openTranscription";
import { useTranscriptionProgress } from "./typing/useTranscriptionProgress";
import { requestChapterEarly } from "./read/chapterRequests";
import { TextSize } from "@/color/TextSize";

/** 0 opens the reader; every other reading type opens transcription. */
export const READ_TYPE_READING = 0;

/**
 * `finishedChapters` holds chapter numbers counted from 1, as printed on the tiles. Leaving it
 * undefined marks no tile, which is also what a book without progress gives.
 */
export interface SelectChapterWidgetProps {
  bibleList: readonly BibleEnum[];
  readType: number;
  /** The book's position in `bibleList`, 0–65. */
  bibleIndex: number;
  /** In transcription mode, the chapters of this book the user has transcribed (marked). */
  finishedChapters?: ReadonlySet<number>;
}

/**
 * The tile width is derived from this count and the gap, so changing either one resizes the tiles
 * and the row still fills the same width.
 */
const TILES_PER_ROW = 5;
/**
 * A fraction of the screen width, not pixels: at a width of 400 the gap is 8px.
 */
const TILE_GAP = 0.02;
/** Five tiles and four gaps fill the width left by the side margins of 4 % each. */
const TILE_WIDTH = (1 - 0.08 - (TILES_PER_ROW - 1) * TILE_GAP) / TILES_PER_ROW;

export function SelectChapterPage({ params }: RoutePageProps) {
  const readType = params.readType ?? 0;
  // A missing position falls back to the first book. A position outside the table is passed on as
  // it is, and the grid component deals with it.
  const bibleIndex = params.bibleIndex ?? 0;
  const progress = useTranscriptionProgress(readType !== READ_TYPE_READING);
  // Only reading leads to the reader route, so the other modes pass null. Book 1, chapter 1 just
  // fill the path, as the chapter is not chosen yet.
  usePreloadedRoute(readType === READ_TYPE_READING ? RoutePaths.readBible(1, 1) : null);
  // The + 1 turns the position into the key of the progress map: for 시편, position 18, the entry is
  // 19. Without it the tiles would show the marks of the book before.
  return (
    <SelectChapterWidget
      bibleList={BibleEnum.values}
      readType={readType}
      bibleIndex={bibleIndex}
      finishedChapters={progress?.get(bibleIndex + 1)}
    />
  );
}

/** The chapters of one book as a grid of tiles, five to a row. */
export function SelectChapterWidget({
  bibleList,
  readType,
  bibleIndex,
  finishedChapters,
}: SelectChapterWidgetProps) {
  // All hooks are called above the early return for a missing book, so their order stays the same
  // on every render.
  const { w, h } = useScreenSize();
  const router = useRouter();
  const navigator = useNavigator();
  const book = bibleList[bibleIndex];
  // A position below 0 or past the end of the list reads as undefined and ends here. The tap
  // handler and the grid below rely on `book` being present.
  if (book === undefined) return <MissingBiblePage />;

  const open = (chapter: number) => {
    if (readType === READ_TYPE_READING) {
      // The chapter's reply is on its way while the tap's frame and the reader are drawn.
      requestChapterEarly(book.idx, chapter);
      // The link takes `idx`, not `bibleIndex`: chapter 2 of the book at position 2 opens as book
      // 3, chapter 2.
      navigateAfterPaint(router, (r) => void r.push(RoutePaths.readBibleLink(book.idx, chapter)));
    } else {
      // No start line is given, unlike when a transcription is resumed from the Bible tab. The
      // promise is dropped because nothing here has to happen after the transcription closes.
      void openTranscription(navigator, { book: book.idx, chapter });
    }
  };

  // `TILE_WIDTH` is (1 − 0.08 − 4 × 0.02) / 5 = 0.168, so a width of 400 gives tiles of 67.2px.
  // Five of them and four gaps of 8px make 368px, exactly what two side margins of 16px leave.
  const tileWidth = TILE_WIDTH * w;
  // Tiles run from 1 to `book.chapter`, the index being shifted by one. A button's `aria-label`
  // replaces its content as the accessible name, so the finished state is written into the label
  // too; the check icon alone would not be announced.
  return (
    <Box
      component="main"
      data-testid="select-chapter"
      sx={{
        position: "relative",
        height: "100%",
        bgcolor: AppColors.page,
        display: "flex",
        flexDirection: "column",
      }}
    >
      <Box sx={{ px: `${0.04 * w}px`, pt: `${0.03 * h}px`, pb: `${0.02 * h}px` }}>
        <Box
          component="h1"
          sx={{
            m: 0,
            fontFamily: AppFonts.bold,
            fontSize: TextSize.ofWidth(0.07, w, 23),
            lineHeight: 1.3,
            color: AppColors.text,
          }}
        >
          {book.title}
        </Box>
        <Box
          component="p"
          sx={{
            m: 0,
            fontFamily: AppFonts.semiBold,
            fontSize: TextSize.ofWidth(0.05, w, 17),
            color: SECONDARY_TEXT,
          }}
        >
          {/* The Psalms are counted in 편, so their grid asks for a 편. */}
          {chapterUnit(book)}을 선택해주세요
        </Box>
      </Box>
      <Box
        sx={{ flex: 1, minHeight: 0, overflowY: "auto", px: `${0.04 * w}px`, pb: `${0.04 * h}px` }}
      >
        <Box
          role="group"
          aria-label={`${book.title} 장 목록`}
          sx={{
            display: "flex",
            flexWrap: "wrap",
            columnGap: `${TILE_GAP * w}px`,
            rowGap: `${0.015 * h}px`,
            "& .chapter-tile": {
              ...PLAIN_BUTTON,
              ...CARD_LOOK,
              width: tileWidth,
              minHeight: 1.2 * tileWidth,
              p: 0,
              display: "flex",
              flexDirection: "column",
              alignItems: "center",
              justifyContent: "center",
              textAlign: "center",
              position: "relative",
            },
            "& .chapter-done": {
              position: "absolute",
              top: 4,
              right: 4,
              fontSize: TextSize.ofWidth(0.045, w, 14),
              color: AppColors.accent,
            },
            "& .chapter-number": {
              fontFamily: AppFonts.bold,
              fontSize: TextSize.ofWidth(0.045, w, 15),
              color: AppColors.text,
            },
            "& .chapter-unit": {
              fontFamily: AppFonts.semiBold,
              fontSize: TextSize.ofWidth(0.03, w, 12),
              color: SECONDARY_TEXT,
            },
          }}
        >
          {Array.from({ length: book.chapter }, (_, i) => i + 1).map((chapter) => (
            <button
              type="button"
              className="chapter-tile"
              key={chapter}
              aria-label={
                finishedChapters?.has(chapter)
                  ? `${chapterNumberLabel(book, chapter)}, 필사 완료`
                  : chapterNumberLabel(book, chapter)
              }
              onClick={() => open(chapter)}
            >
              {finishedChapters?.has(chapter) && <CheckCircleIcon className="chapter-done" />}
              <span className="chapter-number">{chapter}</span>
              <span className="chapter-unit">{chapterUnit(book)}</span>
            </button>
          ))}
        </Box>
      </Box>
      <BibleBackButton />
    </Box>
  );
}
