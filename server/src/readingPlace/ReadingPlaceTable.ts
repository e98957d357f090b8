/** Where an account last read: the chapter and the first verse on its screen; one row each. */
export interface ReadingPlaceTable {
  account_uid: number;
  book: number;
  chapter: number;
  verse: number;
  /** When the member read there, by the phone's clock (epoch milliseconds). */
  read_time: number;
}
