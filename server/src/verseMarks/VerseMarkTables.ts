/** A verse an account has coloured (형광펜); each verse of an account once, in one colour. */
export interface HighlightTable {
  account_uid: number;
  book: number;
  chapter: number;
  verse: number;
  /** One of `HIGHLIGHT_COLORS`. */
  color: string;
  insert_time: number;
  /** Equal to `insert_time` until the verse is coloured again. */
  update_time: number;
}

/** A verse an account has marked to come back to (책갈피); each verse of an account once. */
export interface BookmarkTable {
  account_uid: number;
  book: number;
  chapter: number;
  verse: number;
  insert_time: number;
}
