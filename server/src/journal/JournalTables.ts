import type { Generated } from "kysely";

/** One meditation note (묵상) of an account; times in epoch milliseconds. */
export interface JournalTable {
  uid: Generated<number>;
  account_uid: number;
  content: string;
  insert_time: number;
  /** Equal to `insert_time` until the note is first replaced. */
  update_time: number;
  /** The app's own name for a new note, so a save sent twice makes one note; null without. */
  client_key: string | null;
}

/** One verse a note is about; each verse at most once per note. */
export interface JournalBibleTable {
  uid: Generated<number>;
  journal_uid: number;
  /** 1 for the Old Testament, 2 for the New, as in the `bible` table. */
  cate: number;
  book: number;
  chapter: number;
  verse: number;
}
