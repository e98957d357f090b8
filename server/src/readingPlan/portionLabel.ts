import { bookName, PSALMS } from "../bible/bookNames.js";

/** Psalms are counted in 편, every other book in 장. */
const unitOf = (book: number) => (book === PSALMS ? "편" : "장");

/**
 * A day's chapters as a member reads them: "창세기 1–3장", "시편 23편", and across books
 * "창세기 50장, 출애굽기 1–2장". The chapters are consecutive within each book, as a plan's
 * days are.
 */
export function portionLabel(chapters: readonly { book: number; chapter: number }[]): string {
  const runs: { book: number; first: number; last: number }[] = [];
  for (const { book, chapter } of chapters) {
    const run = runs.at(-1);
    if (run !== undefined && run.book === book && run.last + 1 === chapter) run.last = chapter;
    else runs.push({ book, first: chapter, last: chapter });
  }
  return runs
    .map(({ book, first, last }) => {
      const numbers = first === last ? String(first) : `${first}–${last}`;
      return `${bookName(book)} ${numbers}${unitOf(book)}`;
    })
    .join(", ");
}
