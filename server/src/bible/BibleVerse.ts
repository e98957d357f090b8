import type { Selectable } from "kysely";
import type { BibleTable } from "../db/Database.js";

/** A verse as the app reads it (`Bible.fromJson`): every key present, all integers but "sentence". */
export interface BibleVerse {
  idx: number;
  cate: number;
  book: number;
  chapter: number;
  verse: number;
  sentence: string;
}

export function toBibleVerse(row: Selectable<BibleTable>): BibleVerse {
  // Number(): PostgreSQL drivers may hand integers back as strings.
  return {
    idx: Number(row.idx),
    cate: Number(row.cate),
    book: Number(row.book),
    chapter: Number(row.chapter),
    verse: Number(row.verse),
    sentence: row.sentence,
  };
}
