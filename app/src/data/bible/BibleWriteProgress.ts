import { DecodeError, strict } from "@/data/common/jsonFields";

const WHAT = "필사 기록";

/** How often the caller has transcribed one chapter, and when last (as the server wrote it). */
export class BibleWriteProgress {
  constructor(
    readonly book: number,
    readonly chapter: number,
    readonly finishedCount: number,
    readonly lastFinishedTime: string,
  ) {}

  /** Reads {"book", "chapter", "finishedCount", "lastFinishedTime"}; all are required. */
  static fromJson(json: unknown): BibleWriteProgress {
    const map = strict.object(json, WHAT);
    return new BibleWriteProgress(
      strict.integer(map, "book", WHAT),
      strict.integer(map, "chapter", WHAT),
      strict.integer(map, "finishedCount", WHAT),
      strict.text(map, "lastFinishedTime", WHAT),
    );
  }

  /** Reads a progress reply; anything but a list, or one bad element, throws. */
  static fromJsonList(json: unknown): BibleWriteProgress[] {
    if (!Array.isArray(json)) throw new DecodeError("필사 기록이 목록이 아닙니다");
    return json.map((item) => BibleWriteProgress.fromJson(item));
  }
}

/** The finished chapters of each book, by book number. */
export function finishedChaptersByBook(
  list: readonly BibleWriteProgress[],
): Map<number, Set<number>> {
  const byBook = new Map<number, Set<number>>();
  for (const { book, chapter, finishedCount } of list) {
    if (finishedCount < 1) continue;
    let chapters = byBook.get(book);
    if (chapters === undefined) byBook.set(book, (chapters = new Set()));
    chapters.add(chapter);
  }
  return byBook;
}
