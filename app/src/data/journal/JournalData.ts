import { JournalBibleData, type JournalBibleDataJson } from "@/data/journal/JournalBibleData";
import { DecodeError, strict } from "@/data/common/jsonFields";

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
    const json = strict.object(value, WHAT);
    return new JournalData({
      uid: strict.integer(json, "uid", WHAT),
      accountUid: strict.integer(json, "accountUid", WHAT),
      content: strict.text(json, "content", WHAT),
      insertTime: strict.textOrNull(json, "insertTime", WHAT),
      updateTime: strict.textOrNull(json, "updateTime", WHAT),
      journalBibleList: strict
        .array(json, "journalBibleList", WHAT)
        .map((item) => JournalBibleData.fromJson(item)),
    });
  }

  /** Reads a list of notes in its order; anything but a list, or one bad note, fails. */
  static fromJsonList(value: unknown): JournalData[] {
    if (!Array.isArray(value)) throw new DecodeError("묵상 목록이 목록 형식이 아닙니다");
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
