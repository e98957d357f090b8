import type { Bible } from "@/data/bible/Bible";
import { BibleSimple, makeVerseKey } from "@/data/bible/BibleSimple";
import { BibleWrap } from "@/data/bible/BibleWrap";
import { ListUtils } from "@/utils/ListUtils";
import { StringUtils } from "@/utils/StringUtils";

/**
 * The reader's selection, which may span chapters: the verses in tap order and the same verses
 * as verse keys in ascending order. A verse is in one exactly when it is in the other.
 */
export interface VerseSelection {
  readonly bibles: readonly Bible[];
  readonly keys: readonly string[];
}

export const EMPTY_SELECTION: VerseSelection = { bibles: [], keys: [] };

/** More separate runs than this cannot go into one note. */
export const MAX_RUNS_PER_NOTE = 5;

export function isSelected(selection: VerseSelection, bible: Bible): boolean {
  return selection.bibles.some((selected) => selected.equals(bible));
}

/** Selects the verse, or lets it go when it is selected already. */
export function toggleVerse(selection: VerseSelection, bible: Bible): VerseSelection {
  const key = makeVerseKey(bible.book, bible.chapter, bible.verse);
  if (isSelected(selection, bible)) {
    return {
      bibles: selection.bibles.filter((selected) => !selected.equals(bible)),
      keys: selection.keys.filter((selected) => selected !== key),
    };
  }
  const keys = [...selection.keys];
  ListUtils.insertSorted(keys, key);
  return { bibles: [...selection.bibles, bible], keys };
}

/**
 * The runs of consecutive verses of one book and chapter, in key order. A verse ends its run
 * when the next verse of its own chapter is not selected, so the last verse of one chapter and
 * the first of the next are two runs.
 */
export function selectionRuns(keys: readonly string[]): BibleWrap[] {
  const present = new Set(keys);
  const runs: BibleWrap[] = [];
  let pending: string[] = [];
  for (const key of keys) {
    const { book, chapter, verse } = BibleSimple.fromString(key);
    pending.push(StringUtils.formatNumberDigit(verse, 3));
    if (present.has(makeVerseKey(book, chapter, verse + 1))) continue;
    runs.push(new BibleWrap(book, chapter, ListUtils.convertStringListToIntList(pending)));
    pending = [];
  }
  return runs;
}
