/** A run of selected verses: one book and chapter, verse numbers ascending without a gap. */
export class BibleWrap {
  constructor(
    /** 1–66: the chip that shows the run looks the book up by it. */
    readonly book: number,
    readonly chapter: number,
    readonly verseList: readonly number[],
  ) {
    if (verseList.length === 0) throw new Error("선택된 절이 없는 구간은 만들 수 없습니다");
  }

  get firstVerse(): number {
    return this.verseList[0]!;
  }

  get lastVerse(): number {
    return this.verseList[this.verseList.length - 1]!;
  }
}
