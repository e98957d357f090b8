import { BibleEnum } from "@/enum/BibleEnum";

export interface ChapterRef {
  readonly book: number;
  readonly chapter: number;
}

/**
 * The chapter that follows `book` `chapter` in the Bible's order: the next chapter of the book,
 * or chapter 1 of the next book after a book's last; null after Revelation 22 (and for a book
 * the Bible does not have).
 */
export function nextChapterAfter(book: number, chapter: number): ChapterRef | null {
  const current = BibleEnum.findByIdx(book);
  if (current === null) return null;
  if (chapter < current.chapter) return { book, chapter: chapter + 1 };
  const next = BibleEnum.findByIdx(book + 1);
  return next === null ? null : { book: next.idx, chapter: 1 };
}
