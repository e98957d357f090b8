import { DecodeError, strict } from "@/data/common/jsonFields";

/** `JournalBibleData.toJson()`: all six keys in this order, nulls included. */
export interface JournalBibleDataJson {
  uid: number | null;
  journalUid: number | null;
  cate: number | null;
  book: number;
  chapter: number;
  verse: number;
}

const WHAT = "묵상 구절";
const BOOK_COUNT = 66;

/** One verse of a meditation note. The server fills "uid", "journalUid" and "cate"; a new note sends them as null. */
export class JournalBibleData {
  readonly uid: number | null;
  readonly journalUid: number | null;
  readonly cate: number | null;
  readonly book: number;
  readonly chapter: number;
  readonly verse: number;

  constructor(fields: {
    uid?: number | null;
    journalUid?: number | null;
    cate?: number | null;
    book: number;
    chapter: number;
    verse: number;
  }) {
    this.uid = fields.uid ?? null;
    this.journalUid = fields.journalUid ?? null;
    this.cate = fields.cate ?? null;
    this.book = fields.book;
    this.chapter = fields.chapter;
    this.verse = fields.verse;
  }

  /**
   * Reads one verse; a missing or mistyped "book", "chapter" or "verse" fails. A book outside the
   * 66 of the table fails here too, so a bad reply stops at loading rather than in a card's title.
   */
  static fromJson(value: unknown): JournalBibleData {
    const json = strict.object(value, WHAT);
    const book = strict.integer(json, "book", WHAT);
    if (book < 1 || book > BOOK_COUNT) {
      throw new DecodeError(`${WHAT}의 "book" 값 ${book}에 해당하는 성경이 없습니다`);
    }
    return new JournalBibleData({
      uid: strict.integerOrNull(json, "uid", WHAT),
      journalUid: strict.integerOrNull(json, "journalUid", WHAT),
      cate: strict.integerOrNull(json, "cate", WHAT),
      book,
      chapter: strict.integer(json, "chapter", WHAT),
      verse: strict.integer(json, "verse", WHAT),
    });
  }

  toJson(): JournalBibleDataJson {
    return {
      uid: this.uid,
      journalUid: this.journalUid,
      cate: this.cate,
      book: this.book,
      chapter: this.chapter,
      verse: this.verse,
    };
  }
}
