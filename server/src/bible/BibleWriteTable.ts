import type { Generated } from "kysely";

/** One chapter an account finished transcribing (필사), once per finish; time in epoch ms. */
export interface BibleWriteTable {
  uid: Generated<number>;
  account_uid: number;
  book: number;
  chapter: number;
  finished_at: number;
}
