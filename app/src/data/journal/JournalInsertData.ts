import type { JournalBibleData, JournalBibleDataJson } from "@/data/journal/JournalBibleData";

/**
 * `JournalInsertData.toJson()`: the three keys in this order, "uid" written even when null, and
 * "clientKey" after them when the save has one.
 */
export interface JournalInsertDataJson {
  uid: number | null;
  content: string;
  journalBibleList: JournalBibleDataJson[];
  clientKey?: string;
}

/** The body of a save: a new note when `uid` is null, otherwise the replacement of that note. */
export class JournalInsertData {
  constructor(
    readonly uid: number | null,
    readonly content: string,
    readonly journalBibleList: readonly JournalBibleData[],
    /**
     * The app's name for a new note, the same each time this save is sent again, so the server
     * makes one note however many copies of the save reach it.
     */
    readonly clientKey: string | null = null,
  ) {}

  toJson(): JournalInsertDataJson {
    const json: JournalInsertDataJson = {
      uid: this.uid,
      content: this.content,
      journalBibleList: this.journalBibleList.map((verse) => verse.toJson()),
    };
    if (this.clientKey !== null) json.clientKey = this.clientKey;
    return json;
  }

  toString(): string {
    return "JournalInsertData";
  }
}
