import { BibleEnum } from "@/enum/BibleEnum";

export interface ChapterRef {
  readonly book: number;
  readonly chapter: number;
}

/**
 * The chapter beside `book` `chapter` in the Bible's order, one step forward (1) or back (-1):
 * across a book's end it is the first chapter of the next book, or the last of the book before.
 * Null before Genesis 1, after Revelation 22, and for a place the Bible does not have.
 */
export function neighbourChapter(
  book: number,
  chapter: number,
  direction: 1 | -1,
): ChapterRef | null {
  const current = BibleEnum.findByIdx(book);
  if (current === null || chapter < 1 || chapter > current.chapter) return null;
  const within = chapter + direction;
  if (within >= 1 && within <= current.chapter) return { book, chapter: within };
  const beside = BibleEnum.findByIdx(book + direction);
  if (beside === null) return null;
  return { book: beside.idx, chapter: direction === 1 ? 1 : beside.chapter };
}

/**
 * The chapter that follows `book` `chapter` in the Bible's order: the next chapter of the book,
 * or chapter 1 of the next book after a book's last; null after Revelation 22 (and for a book
 * the Bible does not have).
 */
export function nextChapterAfter(book: number, chapter: number): ChapterRef | null {
  return neighbourChapter(book, chapter, 1);
}
