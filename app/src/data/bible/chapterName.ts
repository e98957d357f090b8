import { BibleEnum } from "@/enum/BibleEnum";

/**
 * What a chapter of the book is called: Korean Bibles count the Psalms in 편 (each psalm is a
 * poem of its own) and every other book in 장.
 */
export function chapterUnit(book: BibleEnum): "편" | "장" {
  return book === BibleEnum.Psalms ? "편" : "장";
}

/** "23편" / "3장": the chapter's number with its unit, where the book's name stands apart. */
export function chapterNumberLabel(book: BibleEnum, chapter: number): string {
  return `${chapter}${chapterUnit(book)}`;
}

/** "시편 23편", "요한복음 3장": a chapter named the way a printed Bible names it. */
export function chapterLabel(book: BibleEnum, chapter: number): string {
  return `${book.title} ${chapterNumberLabel(book, chapter)}`;
}
