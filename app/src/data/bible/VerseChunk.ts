import { DecodeError, strict } from "@/data/common/jsonFields";
import { Sentence } from "./Sentence";

const WHAT = "절 배치";

/** One verse laid out as typing lines. */
export class VerseChunk {
  constructor(
    readonly chapter: number,
    readonly verse: number,
    /** In line order. */
    readonly sentenceList: readonly Sentence[],
  ) {}

  /**
   * Reads {"idx", "chapter", "verse", "subtitle", "sentenceList"}; "idx" and "subtitle" must be
   * there with their types but are not kept. No defaults: a missing or mistyped key throws.
   */
  static fromJson(json: unknown): VerseChunk {
    const map = strict.object(json, WHAT);
    strict.integer(map, "idx", WHAT);
    strict.text(map, "subtitle", WHAT);
    const list = map.sentenceList;
    if (!Array.isArray(list) || !list.every((item) => item instanceof Sentence)) {
      throw new DecodeError(`${WHAT}의 "sentenceList" 값이 줄 목록이 아닙니다`);
    }
    return new VerseChunk(
      strict.integer(map, "chapter", WHAT),
      strict.integer(map, "verse", WHAT),
      list as Sentence[],
    );
  }
}
