import { chapterLabel, chapterUnit } from "@/data/bible/chapterName";
import { BibleEnum } from "@/enum/BibleEnum";

/** One chapter of a plan by its book number: "창세기 3장", "시편 23편". */
export function planChapterLabel(book: number, chapter: number): string {
  return chapterLabel(BibleEnum.getByIdx(book), chapter);
}

/**
 * A day's chapters as one phrase: "창세기 1–3장", "시편 1–10편", and across books
 * "시편 149–150편, 잠언 1–3장". A plan's day runs in order, so each book's part is a range.
 */
export function portionLabel(chapters: readonly { book: number; chapter: number }[]): string {
  const runs: { book: number; first: number; last: number }[] = [];
  for (const { book, chapter } of chapters) {
    const run = runs.at(-1);
    if (run !== undefined && run.book === book && run.last + 1 === chapter) run.last = chapter;
    else runs.push({ book, first: chapter, last: chapter });
  }
  return runs
    .map(({ book, first, last }) =>
      first === last
        ? planChapterLabel(book, first)
        : `${BibleEnum.getByIdx(book).title} ${first}–${last}${chapterUnit(BibleEnum.getByIdx(book))}`,
    )
    .join(", ");
}

/** A plan's calendar date ("2026-03-02") as "3월 2일". */
export function planDateLabel(date: string): string {
  const [, month, day] = date.split("-").map(Number);
  return `${month}월 ${day}일`;
}
