import { chapterLabel } from "@/data/bible/chapterName";
import { BibleEnum } from "@/enum/BibleEnum";
import { neighbourChapter, type ChapterRef } from "@/utils/nextChapterAfter";
import { ReaderIcon } from "./ReaderIcon";
import "./ReaderBars.css";

interface ChapterEndNavProps {
  /** The chapter whose end this is. */
  book: number;
  chapter: number;
  /** Opens the chapter before or after, which may lie in the book beside. */
  onOpen: (place: ChapterRef) => void;
}

/**
 * "이전 장" and "다음 장" at the end of a chapter's text: the way on for a reader who does not
 * know the sideways swipe, and over a book's end, where the swipe stops. Each says where it
 * leads, since across a book's end that is another book. Genesis 1 has no way back and
 * Revelation 22 none on; their place stays empty so the other button keeps its side.
 */
export function ChapterEndNav({ book, chapter, onOpen }: ChapterEndNavProps) {
  const previous = neighbourChapter(book, chapter, -1);
  const next = neighbourChapter(book, chapter, 1);
  return (
    <nav className="chapter-end-nav" aria-label="장 이동">
      {previous === null ? (
        <span />
      ) : (
        <EndButton label="이전 장" place={previous} onOpen={onOpen} />
      )}
      {next === null ? <span /> : <EndButton label="다음 장" place={next} onOpen={onOpen} />}
    </nav>
  );
}

function EndButton({
  label,
  place,
  onOpen,
}: {
  label: "이전 장" | "다음 장";
  place: ChapterRef;
  onOpen: (place: ChapterRef) => void;
}) {
  const forward = label === "다음 장";
  return (
    <button
      type="button"
      className="reader-button chapter-end-button"
      data-forward={forward || undefined}
      onClick={() => onOpen(place)}
    >
      <ReaderIcon name={forward ? "chevronRight" : "chevronLeft"} />
      <span className="chapter-end-where">
        <span className="chapter-end-label">{label}</span>
        <span className="chapter-end-place">
          {chapterLabel(BibleEnum.getByIdx(place.book), place.chapter)}
        </span>
      </span>
    </button>
  );
}
