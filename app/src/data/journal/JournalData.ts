import { JournalBibleData, type JournalBibleDataJson } from "@/data/journal/JournalBibleData";
import {
  jsonMap,
  nullableString,
  requiredInteger,
  requiredList,
  requiredString,
} from "@/data/journal/journalJson";

/** `JournalData.toJson()`: all six keys in this order. */
export interface JournalDataJson {
  uid: number;
  accountUid: number;
  content: string;
  insertTime: string | null;
  updateTime: string | null;
  journalBibleList: JournalBibleDataJson[];
}

const WHAT = "묵상";

/** A saved meditation note as the server sends it. Times are the server's texts, unparsed. */
export class JournalData {
  readonly uid: number;
  readonly accountUid: number;
  readonly content: string;
  readonly insertTime: string | null;
  readonly updateTime: string | null;
  readonly journalBibleList: readonly JournalBibleData[];

  constructor(fields: {
    uid: number;
    accountUid: number;
    content: string;
    insertTime?: string | null;
    updateTime?: string | null;
    journalBibleList: readonly JournalBibleData[];
  }) {
    this.uid = fields.uid;
    this.accountUid = fields.accountUid;
    this.content = fields.content;
    this.insertTime = fields.insertTime ?? null;
    this.updateTime = fields.updateTime ?? null;
    this.journalBibleList = fields.journalBibleList;
  }

  /** Reads one note; a required key missing or mistyped, or one bad verse, fails the whole note. */
  static fromJson(value: unknown): JournalData {
    const json = jsonMap(value, WHAT);
    return new JournalData({
      uid: requiredInteger(json, "uid", WHAT),
      accountUid: requiredInteger(json, "accountUid", WHAT),
      content: requiredString(json, "content", WHAT),
      insertTime: nullableString(json, "insertTime", WHAT),
      updateTime: nullableString(json, "updateTime", WHAT),
      journalBibleList: requiredList(json, "journalBibleList", WHAT).map((item) =>
        JournalBibleData.fromJson(item),
      ),
    });
  }

  /** Reads a list of notes in its order; anything but a list, or one bad note, fails. */
  static fromJsonList(value: unknown): JournalData[] {
    if (!Array.isArray(value)) throw new Error("묵상 목록이 목록 형식이 아닙니다");
    return value.map((item) => JournalData.fromJson(item));
  }

  toJson(): JournalDataJson {
    return {
      uid: this.uid,
      accountUid: this.accountUid,
      content: this.content,
      insertTime: this.insertTime,
      updateTime: this.updateTime,
      journalBibleList: this.journalBibleList.map((verse) => verse.toJson()),
    };
  }

  /** Names the record without its text: a note is private writing and stays out of log lines. */
  toString(): string {
    return "JournalData";
  }
}
