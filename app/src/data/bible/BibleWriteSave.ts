export interface BibleWriteSaveJson {
  book: number;
  chapter: number;
}

/** The body of the report that one chapter has been transcribed. */
export class BibleWriteSave {
  constructor(
    readonly book: number,
    readonly chapter: number,
  ) {}

  /** Exactly "book" and "chapter", in this order. */
  toJson(): BibleWriteSaveJson {
    return { book: this.book, chapter: this.chapter };
  }
}
