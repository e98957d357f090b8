// @vitest-environment node
import { describe, expect, it } from "vitest";
import { BibleEnum } from "@/enum/BibleEnum";
import { parseBibleReference, referenceLabel } from "./bibleReference";

/** [text, book, chapter, verse, last verse] of what the text means. */
const REFERENCES: ReadonlyArray<[string, number, number | null, number | null, number | null]> = [
  ["요 3:16", 43, 3, 16, null],
  ["요3:16", 43, 3, 16, null],
  ["요한복음 3:16", 43, 3, 16, null],
  ["요한 복음 3장 16절", 43, 3, 16, null],
  ["요한복음3장16절", 43, 3, 16, null],
  ["요 3 16", 43, 3, 16, null],
  ["  요 3 : 16  ", 43, 3, 16, null],
  ["요 3:16-18", 43, 3, 16, 18],
  ["요 3:16~18", 43, 3, 16, 18],
  ["요 3장 16절 ~ 18절", 43, 3, 16, 18],
  ["요 3:16-16", 43, 3, 16, null],
  ["요", 43, null, null, null],
  ["요 3", 43, 3, null, null],
  ["요일", 62, null, null, null],
  ["요일 1:9", 62, 1, 9, null],
  ["요 일 1:9", 62, 1, 9, null],
  ["요한일서 1:9", 62, 1, 9, null],
  ["요한1서 1:9", 62, 1, 9, null],
  ["요이 1:3", 63, 1, 3, null],
  ["요삼 1:2", 64, 1, 2, null],
  ["시 23", 19, 23, null, null],
  ["시편 23편", 19, 23, null, null],
  ["시 23편 1절", 19, 23, 1, null],
  ["시119:105", 19, 119, 105, null],
  ["아", 22, null, null, null],
  ["아 2:1", 22, 2, 1, null],
  ["창 1:1", 1, 1, 1, null],
  ["창세기 1장", 1, 1, null, null],
  ["출 20:3", 2, 20, 3, null],
  ["삼상 17:45", 9, 17, 45, null],
  ["사무엘 상 17:45", 9, 17, 45, null],
  ["왕하 2:11", 12, 2, 11, null],
  ["대상 4:10", 13, 4, 10, null],
  ["예레미야 애가 3:22", 25, 3, 22, null],
  ["애 3:22", 25, 3, 22, null],
  ["렘 29:11", 24, 29, 11, null],
  ["사 53:5", 23, 53, 5, null],
  ["마 5:3", 40, 5, 3, null],
  ["막 1:1", 41, 1, 1, null],
  ["눅 2:14", 42, 2, 14, null],
  ["행 1:8", 44, 1, 8, null],
  ["롬 8:28", 45, 8, 28, null],
  ["고전 13:4", 46, 13, 4, null],
  ["고린도 전서 13장 4절", 46, 13, 4, null],
  ["고후 5:17", 47, 5, 17, null],
  ["살전 5:16-18", 52, 5, 16, 18],
  ["데살로니가전서 5:16", 52, 5, 16, null],
  ["딤후 3:16", 55, 3, 16, null],
  ["빌 4:13", 50, 4, 13, null],
  ["히 11:1", 58, 11, 1, null],
  ["벧전 5:7", 60, 5, 7, null],
  ["벧후 3:9", 61, 3, 9, null],
  ["유 1:24", 65, 1, 24, null],
  ["계 22:21", 66, 22, 21, null],
  ["요한계시록 22장", 66, 22, null, null],
  ["옵 1", 31, 1, null, null],
  ["몬 1:6", 57, 1, 6, null],
];

/** Every abbreviation of the Korean Bibles, in the Bible's order. */
const ABBREVIATIONS = [
  "창", "출", "레", "민", "신", "수", "삿", "룻", "삼상", "삼하", "왕상", "왕하", "대상", "대하",
  "스", "느", "에", "욥", "시", "잠", "전", "아", "사", "렘", "애", "겔", "단", "호", "욜", "암",
  "옵", "욘", "미", "나", "합", "습", "학", "슥", "말", "마", "막", "눅", "요", "행", "롬", "고전",
  "고후", "갈", "엡", "빌", "골", "살전", "살후", "딤전", "딤후", "딛", "몬", "히", "약", "벧전",
  "벧후", "요일", "요이", "요삼", "유", "계",
]; // prettier-ignore

describe("parseBibleReference", () => {
  // Vitest spreads each row over the callback's parameters and the title's placeholders. "요
  // 3:16-16" expects a null last verse because `readLocation` keeps a range's end only when it is
  // greater than the first verse.
  it.each(REFERENCES)("%s is book %i %s:%s-%s", (text, book, chapter, verse, lastVerse) => {
    // `pastEnd: false` holds for the whole table, so a row whose chapter lies beyond its book's
    // last one belongs in the table further down.
    expect(parseBibleReference(text)).toEqual({
      book: BibleEnum.getByIdx(book),
      chapter,
      verse,
      lastVerse,
      pastEnd: false,
    });
  });

  it("knows every book by its abbreviation and by its title, with or without blanks", () => {
    // The comparison is by position: the first abbreviation must give the first book of
    // `BibleEnum.values`, and so on, so a name added, dropped or moved in the list breaks it. A
    // name that is not read becomes undefined through `?.` and shows up as a mismatch at its place
    // instead of throwing.
    expect(ABBREVIATIONS.map((name) => parseBibleReference(`${name} 1:1`)?.book.idx)).toEqual(
      BibleEnum.values.map((book) => book.idx),
    );
    for (const book of BibleEnum.values) {
      expect(parseBibleReference(book.title)?.book).toBe(book);
      // "창세기 1" becomes "창 세 기 1". The parser tries prefixes from the longest down and drops the
      // blanks inside each, so "창 세 기 " gives 창세기 with the remainder "1" before the shorter name 창
      // is ever tried.
      const spaced = [...book.title].join(" ");
      expect(parseBibleReference(`${spaced} 1`)?.book).toBe(book);
    }
  });

  // A chapter too high still gives a reference, not null, so a caller can tell it from words to
  // search for. 유 has one chapter, which makes 2:1 the first place past its end.
  it.each([
    ["창 51", 1, 51],
    ["시 151편", 19, 151],
    ["유 2:1", 65, 2],
    ["계 23:1", 66, 23],
  ])("%s is past the book's end", (text, book, chapter) => {
    // `toMatchObject` compares just the fields listed here. `verse` is left out because it differs
    // between the rows: null for "창 51", 1 for "유 2:1".
    expect(parseBibleReference(text)).toMatchObject({
      book: BibleEnum.getByIdx(book),
      chapter,
      pastEnd: true,
    });
  });

  // The rows fail at different steps. Blank text returns before the loop; "사랑" starts with the
  // name 사, but the next character is neither a blank nor a digit; "요 0" and "요 3:0" match a
  // pattern and are turned down in `located`; "요 1234" has more digits than a chapter may have.
  it.each([
    "",
    "   ",
    "사랑",
    "하나님이 세상을",
    "요한",
    "태초에",
    "3:16",
    "요 0",
    "요 3:0",
    "요 3:16 사랑",
    "요 3:16:1",
    "창 1:1-",
    "요 1234",
  ])("%j is no reference and goes to the verse search", (text) => {
    expect(parseBibleReference(text)).toBeNull();
  });
});

describe("referenceLabel", () => {
  // The three shapes of a label: with a verse, with a chapter alone (where the unit follows the
  // book), and with neither, which leaves just the title.
  it.each([
    ["요 3:16", "요한복음 3:16"],
    ["요 3:16-18", "요한복음 3:16-18"],
    ["시 23", "시편 23편"],
    ["창 50", "창세기 50장"],
    ["룻", "룻기"],
  ])("%s reads %s", (text, label) => {
    // The `!` only satisfies the type checker. Should the text stop being read, `referenceLabel`
    // would throw on null and the row would fail there.
    expect(referenceLabel(parseBibleReference(text)!)).toBe(label);
  });
});
