/*
 * Pictures how much of a plan has been read, at a level of detail chosen by the number of books.
 * Long plans get one partly filled cell per book; short ones get a titled grid of chapter cells
 * for each book. Both forms work from a book's chapter count and its list of read chapters, and
 * both put the progress into one spoken label while hiding the drawing from screen readers.
 */
import Box from "@mui/material/Box";
import { AppFonts } from "@/color/AppFonts";
import { TextSize } from "@/color/TextSize";
import type { PlanBook } from "@/data/bible/ReadingPlan";
import { BibleEnum } from "@/enum/BibleEnum";

/** With this many books or more a cell stands for a book; with fewer, for a chapter. */
const BOOKS_FOR_BOOK_CELLS = 10;

/**
 * The plan as a picture that fills as it is read: one cell per book, filled from the bottom by
 * the share of its chapters read (the whole Bible, the New Testament), or, for a plan of a few
 * books (Psalms and Proverbs), one cell per chapter under each book's name.
 */
export function PlanProgressGrid({ books }: { books: readonly PlanBook[] }) {
  // The threshold itself counts as many: 10 books give book cells, 9 give chapter cells. Without
  // books the frame is left empty.
  return (
    <Box data-testid="plan-progress">
      {books.length >= BOOKS_FOR_BOOK_CELLS ? (
        <BookCells books={books} />
      ) : (
        books.map((book) => <ChapterCells key={book.book} book={book} />)
      )}
    </Box>
  );
}

/**
 * Takes the whole list, because the cells share one grid that fits as many columns as the width
 * allows.
 */
function BookCells({ books }: { books: readonly PlanBook[] }) {
  return (
    <Box
      component="ul"
      aria-label="권별 진행"
      sx={{
        listStyle: "none",
        m: 0,
        p: 0,
        display: "grid",
        gridTemplateColumns: "repeat(auto-fill, minmax(3.4rem, 1fr))",
        gap: "4px",
      }}
    >
      {books.map((book) => {
        const title = BibleEnum.getByIdx(book.book).title;
        // The filled part of the cell: 10 of 50 chapters give 0.2, drawn as a height of 20%. It
        // needs a chapterCount above zero and each read chapter listed once, since entries are
        // counted, not compared.
        const share = book.read.length / book.chapterCount;
        // Compares the whole counts rather than the fraction, so the thicker border and stronger
        // fill appear only when the last chapter is read.
        const done = book.read.length === book.chapterCount;
        // The fill is positioned absolutely and comes first, and the name is positioned relatively
        // after it, so the name is painted on top. Clipping the overflow keeps the fill inside the
        // rounded corners. The count under the name is left out until something has been read.
        return (
          <Box
            component="li"
            key={book.book}
            data-testid="plan-book"
            data-read={book.read.length}
            aria-label={`${title} ${book.chapterCount}장 중 ${book.read.length}장 읽음`}
            sx={{
              position: "relative",
              overflow: "hidden",
              height: "3.25rem",
              borderRadius: "6px",
              bgcolor: "action.hover",
              border: done ? 2 : 1,
              borderColor: done ? "success.main" : "divider",
            }}
          >
            <Box
              aria-hidden
              sx={{
                position: "absolute",
                left: 0,
                right: 0,
                bottom: 0,
                height: `${share * 100}%`,
                // Faint enough in either theme for the book's name to read on it.
                bgcolor: "success.main",
                opacity: done ? 0.5 : 0.35,
              }}
            />
            <Box
              aria-hidden
              sx={{
                position: "relative",
                height: "100%",
                display: "flex",
                alignItems: "center",
                justifyContent: "center",
                px: "2px",
                fontFamily: AppFonts.semiBold,
                fontSize: TextSize.rem(12),
                lineHeight: 1.15,
                textAlign: "center",
                color: "text.primary",
                wordBreak: "keep-all",
                overflowWrap: "anywhere",
              }}
            >
              <span>
                {title}
                {book.read.length > 0 && (
                  <Box component="span" sx={{ display: "block", fontFamily: AppFonts.medium }}>
                    {book.read.length}/{book.chapterCount}
                  </Box>
                )}
              </span>
            </Box>
          </Box>
        );
      })}
    </Box>
  );
}

/**
 * One book of a short plan: its name with the count, then a square for each chapter in order.
 */
function ChapterCells({ book }: { book: PlanBook }) {
  const title = BibleEnum.getByIdx(book.book).title;
  // Each square looks its chapter up several times, so a set replaces repeated searches of the
  // list. It holds chapter numbers, which start at 1, hence the index + 1 below.
  const read = new Set(book.read);
  // With 5 chapters and 1 and 3 read, the squares at index 0 and 2 are filled. An unread square
  // gets undefined for data-read, so React leaves the attribute off instead of writing "false"; on
  // the section the same attribute holds the number of chapters read.
  return (
    <Box
      component="section"
      data-testid="plan-book"
      data-read={book.read.length}
      aria-label={`${title} ${book.chapterCount}장 중 ${book.read.length}장 읽음`}
      sx={{ mb: "12px" }}
    >
      <Box
        aria-hidden
        sx={{
          mb: "6px",
          fontFamily: AppFonts.semiBold,
          fontSize: TextSize.rem(15),
          color: "text.primary",
        }}
      >
        {title} {book.read.length}/{book.chapterCount}
      </Box>
      <Box
        aria-hidden
        sx={{
          display: "grid",
          gridTemplateColumns: "repeat(auto-fill, minmax(0.875rem, 1fr))",
          gap: "3px",
        }}
      >
        {Array.from({ length: book.chapterCount }, (_, index) => (
          <Box
            key={index}
            data-chapter={index + 1}
            data-read={read.has(index + 1) || undefined}
            sx={{
              aspectRatio: "1",
              borderRadius: "3px",
              bgcolor: read.has(index + 1) ? "success.main" : "action.hover",
              border: 1,
              borderColor: read.has(index + 1) ? "success.main" : "divider",
            }}
          />
        ))}
      </Box>
    </Box>
  );
}
