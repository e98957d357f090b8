import type { JournalBibleData, JournalBibleDataJson } from "@/data/journal/JournalBibleData";

/** `JournalInsertData.toJson()`: the three keys in this order, "uid" written even when null. */
export interface JournalInsertDataJson {
  uid: number | null;
  content: string;
  journalBibleList: JournalBibleDataJson[];
}

/** The body of a save: a new note when `uid` is null, otherwise the replacement of that note. */
export class JournalInsertData {
  constructor(
    readonly uid: number | null,
    readonly content: string,
    readonly journalBibleList: readonly JournalBibleData[],
  ) {}

  toJson(): JournalInsertDataJson {
    return {
      uid: this.uid,
      content: this.content,
      journalBibleList: this.journalBibleList.map((verse) => verse.toJson()),
    };
  }

  toString(): string {
    return "JournalInsertData";
  }
}
