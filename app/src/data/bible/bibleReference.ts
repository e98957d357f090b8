import { BibleEnum } from "@/enum/BibleEnum";
import { chapterLabel } from "./chapterName";

/**
 * A place in the Bible as a member types it ("요 3:16", "시편 23편", "고린도 전서 13장 4절").
 * `chapter` and `verse` are null when the text did not name them; `lastVerse` is the end of a
 * range ("3:16-18"), null for a single verse. `pastEnd` says the chapter is beyond the book's
 * last one. Whether a verse exists is not known here: the app carries no verse counts, so the
 * reader tells when the chapter it loaded has no such verse.
 */
export interface BibleReference {
  book: BibleEnum;
  chapter: number | null;
  verse: number | null;
  lastVerse: number | null;
  pastEnd: boolean;
}

/**
 * Besides every book's own title: the short forms printed in Korean Bibles and bulletins, and
 * the names people say without the book's ending (마태, 로마, 계시록). Blanks never count, so
 * "요한 복음" and "고린도 전서" need no entry of their own.
 */
const OTHER_NAMES: Readonly<Record<number, readonly string[]>> = {
  1: ["창", "창세"],
  2: ["출", "출애굽"],
  3: ["레", "레위"],
  4: ["민", "민수"],
  5: ["신", "신명"],
  6: ["수"],
  7: ["삿", "사사"],
  8: ["룻"],
  9: ["삼상", "사무엘상서", "사무엘1서"],
  10: ["삼하", "사무엘하서", "사무엘2서"],
  11: ["왕상", "열왕기상서", "열왕기1서"],
  12: ["왕하", "열왕기하서", "열왕기2서"],
  13: ["대상", "역대기상", "역대상서"],
  14: ["대하", "역대기하", "역대하서"],
  15: ["스"],
  16: ["느"],
  17: ["에"],
  18: ["욥"],
  19: ["시", "시편서"],
  20: ["잠", "잠언서"],
  21: ["전", "전도"],
  22: ["아", "아가서"],
  23: ["사"],
  24: ["렘"],
  25: ["애", "애가"],
  26: ["겔"],
  27: ["단"],
  28: ["호"],
  29: ["욜"],
  30: ["암"],
  31: ["옵"],
  32: ["욘"],
  33: ["미"],
  34: ["나"],
  35: ["합"],
  36: ["습"],
  37: ["학"],
  38: ["슥"],
  39: ["말"],
  40: ["마", "마태", "마태복음서"],
  41: ["막", "마가", "마가복음서"],
  42: ["눅", "누가", "누가복음서"],
  43: ["요", "요한복음서"],
  44: ["행", "행전"],
  45: ["롬", "로마"],
  46: ["고전", "고린도1서"],
  47: ["고후", "고린도2서"],
  48: ["갈", "갈라디아"],
  49: ["엡", "에베소"],
  50: ["빌", "빌립보"],
  51: ["골", "골로새"],
  52: ["살전", "데살로니가1서"],
  53: ["살후", "데살로니가2서"],
  54: ["딤전", "디모데1서"],
  55: ["딤후", "디모데2서"],
  56: ["딛", "디도"],
  57: ["몬", "빌레몬"],
  58: ["히", "히브리"],
  59: ["약", "야고보"],
  60: ["벧전", "베드로1서"],
  61: ["벧후", "베드로2서"],
  62: ["요일", "요한1서"],
  63: ["요이", "요한2서"],
  64: ["요삼", "요한3서"],
  65: ["유", "유다"],
  66: ["계", "계시록", "요한계시"],
};

const BOOK_BY_NAME: ReadonlyMap<string, BibleEnum> = new Map(
  BibleEnum.values.flatMap((book) =>
    [book.title, ...(OTHER_NAMES[book.idx] ?? [])].map((name) => [name, book] as const),
  ),
);

/** The longest name is 데살로니가1서 and the like; no prefix longer than this can be a book. */
const LONGEST_NAME = Math.max(...[...BOOK_BY_NAME.keys()].map((name) => name.length));

const RANGE_DASH = "[-~–—]";
/** "3", "3장", "23편". */
const CHAPTER_ONLY = /^(\d{1,3})\s*(?:장|편)?$/u;
/** "3:16", "3 : 16", "3장 16절", "3장16절", "3 16", each with an optional "-18" / "~ 18절". */
const CHAPTER_AND_VERSE = new RegExp(
  String.raw`^(\d{1,3})\s*(?::|장|편|\s)\s*(\d{1,3})\s*절?(?:\s*${RANGE_DASH}\s*(\d{1,3})\s*절?)?$`,
  "u",
);

/**
 * Reads `text` as a Bible reference, or null when it is none (then it is words to search for).
 * The book is the longest name the text starts with, blanks left out, whose remainder reads as
 * a chapter and verse: "요" alone is 요한복음, "요일" 요한일서, "요한" (no book) is none.
 */
export function parseBibleReference(text: string): BibleReference | null {
  const trimmed = text.normalize("NFC").trim();
  if (trimmed === "") return null;
  // Longest name first: "요일 1:9" is 요한일서 1:9, not 요한복음 with a remainder "일 1:9".
  for (let end = trimmed.length; end > 0; end--) {
    const name = trimmed.slice(0, end).replace(/\s+/gu, "");
    if (name.length > LONGEST_NAME) continue;
    const book = BOOK_BY_NAME.get(name);
    if (book === undefined) continue;
    const rest = trimmed.slice(end).trim();
    // "요한1서" must not be read as 요한 with a chapter "1서"; the remainder starts afresh.
    if (rest !== "" && end < trimmed.length && !/\s|\d/u.test(trimmed[end]!)) continue;
    const reference = readLocation(book, rest);
    if (reference !== null) return reference;
  }
  return null;
}

function readLocation(book: BibleEnum, rest: string): BibleReference | null {
  if (rest === "") return { book, chapter: null, verse: null, lastVerse: null, pastEnd: false };
  const chapterOnly = CHAPTER_ONLY.exec(rest);
  if (chapterOnly !== null) return located(book, Number(chapterOnly[1]), null, null);
  const full = CHAPTER_AND_VERSE.exec(rest);
  if (full === null) return null;
  const verse = Number(full[2]);
  const last = full[3] === undefined ? null : Number(full[3]);
  return located(book, Number(full[1]), verse, last !== null && last > verse ? last : null);
}

function located(
  book: BibleEnum,
  chapter: number,
  verse: number | null,
  lastVerse: number | null,
): BibleReference | null {
  // Chapter or verse 0 is no place anyone means: leave such text to the verse search.
  if (chapter < 1 || verse === 0) return null;
  return { book, chapter, verse, lastVerse, pastEnd: chapter > book.chapter };
}

/** "요한복음 3:16", "요한복음 3:16-18", "시편 23편", "창세기 50장", "룻기". */
export function referenceLabel(reference: BibleReference): string {
  const { book, chapter, verse, lastVerse } = reference;
  if (chapter === null) return book.title;
  if (verse === null) return chapterLabel(book, chapter);
  return `${book.title} ${chapter}:${verse}${lastVerse === null ? "" : `-${lastVerse}`}`;
}
