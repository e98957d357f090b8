/** A row showing no more than this below the app bar is a sliver left over, not being read. */
const SLIVER_PX = 8;

/**
 * The first verse whose row reaches below the app bar on the page of `chapterPage`, read from
 * the rows' places on screen; null while the chapter is not drawn. The bar covers the chapter's
 * top space, which its stylesheet makes as tall as the bar.
 */
export function firstVerseOnScreen(root: HTMLElement | null, chapterPage: number): number | null {
  const list = root?.querySelector<HTMLElement>(
    `.chapter-pager-page[data-page='${chapterPage}'] [data-testid='chapter-verses']`,
  );
  if (list === null || list === undefined) return null;
  const rows = list.querySelectorAll<HTMLElement>(".verse-row");
  if (rows.length === 0) return null;
  const topInset = parseFloat(getComputedStyle(list).paddingTop) || 0;
  const top = list.getBoundingClientRect().top + topInset + SLIVER_PX;
  // Rows are in order down the page: the first one whose bottom is below the line.
  let low = 0;
  let high = rows.length - 1;
  while (low < high) {
    const middle = (low + high) >> 1;
    if (rows[middle]!.getBoundingClientRect().bottom <= top) low = middle + 1;
    else high = middle;
  }
  const verse = Number(rows[low]!.dataset.verse);
  return Number.isSafeInteger(verse) && verse > 0 ? verse : null;
}
