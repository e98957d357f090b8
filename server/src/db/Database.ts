/** One verse of the 개역한글판 text; `idx` is the verse's line number in the seed file. */
export interface BibleTable {
  idx: number;
  cate: number;
  book: number;
  chapter: number;
  verse: number;
  sentence: string;
}

export interface Database {
  bible: BibleTable;
}
