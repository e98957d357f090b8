import { makeVerseKey } from "./BibleSimple";
import { DecodeError, strict } from "@/data/common/jsonFields";

/** The verse object of a chapter reply, keys in the server's order. */
export interface BibleJson {
  idx: number;
  cate: number;
  book: number;
  chapter: number;
  verse: number;
  sentence: string;
}

const WHAT = "성경 구절";

/**
 * One verse as the server sends it. Equal to another when book, chapter and verse are, whatever
 * the text, so a verse of a chapter loaded again still counts as the one the user selected.
 */
export class Bible {
  constructor(
    /** 1–66, `BibleEnum.idx`. */
    readonly book: number,
    readonly chapter: number,
    readonly verse: number,
    /** May begin with a heading in angle brackets followed by "> ". */
    readonly sentence: string,
  ) {}

  /** Reads one verse object; all six keys are required, "idx" and "cate" are checked and dropped. */
  static fromJson(json: unknown): Bible {
    const map = strict.object(json, WHAT);
    strict.integer(map, "idx", WHAT);
    strict.integer(map, "cate", WHAT);
    return new Bible(
      strict.integer(map, "book", WHAT),
      strict.integer(map, "chapter", WHAT),
      strict.integer(map, "verse", WHAT),
      strict.text(map, "sentence", WHAT),
    );
  }

  /** Reads a chapter reply in its order; anything but a list, or one bad element, throws. */
  static fromJsonList(json: unknown): Bible[] {
    if (!Array.isArray(json)) throw new DecodeError("성경 본문이 목록이 아닙니다");
    return json.map((item) => Bible.fromJson(item));
  }

  /** The verse key of this verse. */
  get key(): string {
    return makeVerseKey(this.book, this.chapter, this.verse);
  }

  equals(other: Bible): boolean {
    return this.book === other.book && this.chapter === other.chapter && this.verse === other.verse;
  }
}
