import { StringUtils } from "@/utils/StringUtils";

const BOOK_DIGITS = 2;
const CHAPTER_DIGITS = 3;
const VERSE_DIGITS = 3;
/** Book, chapter and verse, zero-filled to fixed widths. */
export const VERSE_KEY_LENGTH = BOOK_DIGITS + CHAPTER_DIGITS + VERSE_DIGITS;

const DECIMAL = /^[0-9]+$/;

/**
 * The verse key: book in two digits, chapter and verse in three, zero-filled, so that ordering
 * keys as texts orders the verses canonically (Genesis 1:31 before 2:1 before Exodus 1:1).
 */
export function makeVerseKey(book: number, chapter: number, verse: number): string {
  return (
    StringUtils.formatNumberDigit(book, BOOK_DIGITS) +
    StringUtils.formatNumberDigit(chapter, CHAPTER_DIGITS) +
    StringUtils.formatNumberDigit(verse, VERSE_DIGITS)
  );
}

function decimalPart(key: string, start: number, end: number): number {
  const part = key.slice(start, end);
  if (!DECIMAL.test(part)) throw new Error(`절 키 "${key}"의 숫자 부분을 읽을 수 없습니다`);
  return Number.parseInt(part, 10);
}

/** The three numbers of a verse key; equal when all three are. */
export class BibleSimple {
  /** What an absent key reads as. */
  static readonly NONE = new BibleSimple(0, 0, 0);

  constructor(
    readonly book: number,
    readonly chapter: number,
    readonly verse: number,
  ) {}

  /**
   * Reads a verse key; nothing gives `NONE`. Characters after the eighth are ignored. A key that
   * is shorter or not decimal throws: callers pass only keys that the app made itself.
   */
  static fromString(key?: string | null): BibleSimple {
    if (key === undefined || key === null) return BibleSimple.NONE;
    if (key.length < VERSE_KEY_LENGTH) {
      throw new Error(`절 키 "${key}"가 ${VERSE_KEY_LENGTH}자보다 짧습니다`);
    }
    const chapterEnd = BOOK_DIGITS + CHAPTER_DIGITS;
    return new BibleSimple(
      decimalPart(key, 0, BOOK_DIGITS),
      decimalPart(key, BOOK_DIGITS, chapterEnd),
      decimalPart(key, chapterEnd, VERSE_KEY_LENGTH),
    );
  }

  get key(): string {
    return makeVerseKey(this.book, this.chapter, this.verse);
  }

  equals(other: BibleSimple): boolean {
    return this.book === other.book && this.chapter === other.chapter && this.verse === other.verse;
  }
}
