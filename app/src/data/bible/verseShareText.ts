import { BibleEnum } from "@/enum/BibleEnum";
import { visibleSentence } from "./visibleSentence";

/** The publisher asks for this credit wherever its text is shown, shared text included. */
export const BIBLE_CREDIT = "성경전서 개역한글판 © 대한성서공회";

/** A verse to share: where it stands and its text as the server sends it. */
export interface SharedVerse {
  readonly book: number;
  readonly chapter: number;
  readonly verse: number;
  readonly sentence: string;
}

function compareVerses(a: SharedVerse, b: SharedVerse): number {
  return a.book - b.book || a.chapter - b.chapter || a.verse - b.verse;
}

/** "1-3, 5" for the verse numbers of one chapter, ascending and without repeats. */
function verseRanges(verses: readonly number[]): string {
  const parts: string[] = [];
  let start = verses[0]!;
  let end = start;
  const close = () => parts.push(start === end ? `${start}` : `${start}-${end}`);
  for (const verse of verses.slice(1)) {
    if (verse === end + 1) {
      end = verse;
      continue;
    }
    close();
    start = end = verse;
  }
  close();
  return parts.join(", ");
}

interface ChapterGroup {
  book: number;
  chapter: number;
  verses: SharedVerse[];
}

/** Verses in the Bible's order, one group per chapter, a verse picked twice kept once. */
function groupByChapter(verses: readonly SharedVerse[]): ChapterGroup[] {
  const groups: ChapterGroup[] = [];
  for (const verse of [...verses].sort(compareVerses)) {
    const last = groups[groups.length - 1];
    if (last !== undefined && last.book === verse.book && last.chapter === verse.chapter) {
      if (last.verses[last.verses.length - 1]!.verse !== verse.verse) last.verses.push(verse);
    } else {
      groups.push({ book: verse.book, chapter: verse.chapter, verses: [verse] });
    }
  }
  return groups;
}

/**
 * The reference as Korean Bibles print it in citations: "시편 23:1-3", "시편 23:1, 3-4",
 * "시편 23:6; 24:1" across chapters, the book named again only when it changes. Psalms are
 * cited by chapter number and verse here even though the reader titles them in 편.
 */
export function shareReference(verses: readonly SharedVerse[]): string {
  const parts: string[] = [];
  let book = 0;
  for (const group of groupByChapter(verses)) {
    const numbers = `${group.chapter}:${verseRanges(group.verses.map((v) => v.verse))}`;
    if (group.book === book) {
      parts.push(numbers);
    } else {
      book = group.book;
      parts.push(`${BibleEnum.findByIdx(group.book)?.title ?? `${group.book}권`} ${numbers}`);
    }
  }
  return parts.join("; ");
}

/**
 * The text a member sends from the phone's share sheet: the reference, each verse with its
 * number (with its chapter too when the verses span chapters), and the credit. Headings in
 * angle brackets are left out, as the reader leaves them out.
 */
export function verseShareText(verses: readonly SharedVerse[]): string {
  if (verses.length === 0) return "";
  const groups = groupByChapter(verses);
  const withChapter = groups.length > 1;
  const lines = groups.flatMap((group) =>
    group.verses.map(
      (verse) =>
        `${withChapter ? `${verse.chapter}:` : ""}${verse.verse} ${visibleSentence(verse.sentence).trim()}`,
    ),
  );
  return [shareReference(verses), ...lines, "", BIBLE_CREDIT].join("\n");
}
