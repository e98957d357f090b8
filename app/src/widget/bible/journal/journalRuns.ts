import { BibleSimple } from "@/data/bible/BibleSimple";
import { BibleWrap } from "@/data/bible/BibleWrap";

/** Verse keys of one book and chapter with consecutive verse numbers, named by its first key. */
export interface VerseRun {
  /** The run key: its first verse key. */
  readonly key: string;
  readonly keys: readonly string[];
  readonly first: BibleSimple;
  readonly last: BibleSimple;
  readonly wrap: BibleWrap;
}

function follows(previous: BibleSimple, next: BibleSimple): boolean {
  return (
    next.book === previous.book &&
    next.chapter === previous.chapter &&
    next.verse === previous.verse + 1
  );
}

function toRun(keys: string[], verses: BibleSimple[]): VerseRun {
  const first = verses[0]!;
  return {
    key: keys[0]!,
    keys,
    first,
    last: verses[verses.length - 1]!,
    wrap: new BibleWrap(
      first.book,
      first.chapter,
      verses.map((v) => v.verse),
    ),
  };
}

/**
 * The runs of a note's verses, in key order whatever order they came in. The last verse of a
 * chapter and verse 1 of the next stay two runs, and a key given twice starts a new run.
 */
export function runsOf(selectedVerses: readonly string[]): VerseRun[] {
  const sorted = [...selectedVerses].sort();
  const runs: VerseRun[] = [];
  let keys: string[] = [];
  let verses: BibleSimple[] = [];
  for (const key of sorted) {
    const verse = BibleSimple.fromString(key);
    const previous = verses[verses.length - 1];
    if (previous !== undefined && !follows(previous, verse)) {
      runs.push(toRun(keys, verses));
      keys = [];
      verses = [];
    }
    keys.push(key);
    verses.push(verse);
  }
  if (keys.length > 0) runs.push(toRun(keys, verses));
  return runs;
}
