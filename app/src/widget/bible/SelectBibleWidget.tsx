/*
 * Draws the book list that stands between choosing a reading mode and choosing a chapter. The page
 * component takes the reading type from the route, requests transcription progress when that type
 * is not 0, and passes the book table and the progress to a list component that keeps no state.
 * The list splits the books by testament and reports a tap as a position in the list it was given,
 * which the page turns into the chapter route. Progress is keyed by `idx`, counted from 1, while
 * taps carry a position counted from 0, so the two numbers must not be mixed.
 */
import Box from "@mui/material/Box";
import ArrowForwardIosIcon from "@mui/icons-material/ArrowForwardIos";
import { AppColors } from "@/color/AppColors";
import { AppFonts } from "@/color/AppFonts";
import { useScreenSize } from "@/component/AppFrame";
import { BibleEnum } from "@/enum/BibleEnum";
import { navigateAfterPaint } from "@/router/afterNextPaint";
import { useRouter } from "@/router/NavigationContext";
import type { RoutePageProps } from "@/router/RoutePage";
import { usePreloadedRoute } from "@/router/RoutePageHost";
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
  // A route without a reading type counts as 0, plain reading. `??` replaces null and undefined
  // alone, so an explicit 0 passes through unchanged.
  const readType = params.readType ?? 0;
  // The hook must run on every render, so the mode is passed in as a flag instead of wrapping the
  // call in a condition.
  const progress = useTranscriptionProgress(readType !== 0);
  // Position 0 merely completes the path here, because the book to be opened is not known until a
  // tap.
  usePreloadedRoute(RoutePaths.selectChapter(readType, 0));
  // A tap on 레위기, the third book, arrives as position 2 and pushes the chapter route for position
  // 2. The chapter page then finds its progress under 2 + 1 = 3.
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

/** The 66 books in two sections, Old and New Testament. */
export function SelectBibleWidget({
  bibleList,
  onSelect,
  finishedChapters,
}: SelectBibleWidgetProps) {
  const { w, h } = useScreenSize();
  // Filtering keeps the order of `bibleList` within a section. A section without books is dropped,
  // so no heading stands over nothing, and whichever section comes first has index 0 and gets no
  // top margin.
  const sections = [
    { label: "구약성경", books: bibleList.filter((book) => book.isOldTestament) },
    { label: "신약성경", books: bibleList.filter((book) => !book.isOldTestament) },
  ].filter((section) => section.books.length > 0);

  // The heading stays put while the scroller below it takes the remaining height. A tap looks its
  // book up in the full `bibleList`, because an index within a section would be wrong for the
  // second one: 마태복음 is 0 in its section but 39 in the whole table.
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
          pb: `${0.02 * h}px`,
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
      <Box
        data-testid="book-list-scroller"
        sx={{
          flex: 1,
          minHeight: 0,
          overflowY: "auto",
          px: `${0.04 * w}px`,
          pb: `${0.04 * h}px`,
          "& .book-card": {
            ...PLAIN_BUTTON,
            ...CARD_LOOK,
            width: "100%",
            minHeight: 56,
            mb: `${0.012 * h}px`,
            px: "20px",
            py: "14px",
            display: "flex",
            alignItems: "center",
            justifyContent: "space-between",
            color: AppColors.text,
          },
          "& .book-title": {
            display: "block",
            fontFamily: AppFonts.bold,
            fontSize: TextSize.ofWidth(0.045, w, 15),
            color: AppColors.text,
          },
          "& .book-chapters": {
            display: "block",
            mt: "4px",
            fontFamily: AppFonts.semiBold,
            fontSize: TextSize.ofWidth(0.035, w, 12),
            color: SECONDARY_TEXT,
          },
          "& .book-done": { color: AppColors.accent },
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
              sx={{
                m: 0,
                mb: "12px",
                fontFamily: AppFonts.bold,
                fontSize: TextSize.ofWidth(0.045, w, 15),
                color: SECONDARY_TEXT,
              }}
            >
              {section.label}
            </Box>
            {section.books.map((book) => (
              <button
                type="button"
                className="book-card"
                key={book.idx}
                onClick={() => onSelect(bibleList.indexOf(book))}
              >
                <span>
                  <span className="book-title">{book.title}</span>
                  <span className="book-chapters">
                    {book.chapter}장
                    <FinishedCount count={finishedChapters?.get(book.idx)?.size ?? 0} />
                  </span>
                </span>
                <ArrowForwardIosIcon
                  aria-hidden
                  sx={{ fontSize: 0.04 * w, color: AppColors.iconMuted }}
                />
              </button>
            ))}
          </Box>
        ))}
      </Box>
      <BibleBackButton />
    </Box>
  );
}

/** "· 3장 필사 완료" after a book's chapter count, once any of its chapters is transcribed. */
function FinishedCount({ count }: { count: number }) {
  // The caller turns missing progress, a book without an entry and an empty set all into 0, so in
  // each of these cases the card shows its chapter count alone.
  if (count === 0) return null;
  // The space before the dot is the sole gap between the two texts, since JSX drops the line break
  // in front of this component. With three chapters done, 창세기 reads "50장 · 3장 필사 완료".
  return <span className="book-done"> · {count}장 필사 완료</span>;
}
