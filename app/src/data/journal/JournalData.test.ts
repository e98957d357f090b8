/*
 * Checks how meditation notes are read from server JSON and how they are written for saving.
 * Reading is strict: a note goes through `JournalData.fromJson`, which hands its verses to
 * `JournalBibleData.fromJson`, and an error in one verse fails the note and any list holding it.
 * Writing is compared as JSON text, because that also fixes the key order and the nulls. The cases
 * start from one valid note and patch single keys, so each failure has one cause.
 */
import { describe, expect, it } from "vitest";
import { JournalBibleData } from "@/data/journal/JournalBibleData";
import { JournalData } from "@/data/journal/JournalData";
import { JournalInsertData } from "@/data/journal/JournalInsertData";

const VERSE = { uid: 11, journalUid: 3, cate: 1, book: 19, chapter: 119, verse: 105 };
/**
 * The spaces and the line break around the content are deliberate: they would expose any trimming
 * on the way in or out.
 */
const NOTE = {
  uid: 3,
  accountUid: 7,
  content: "  주의 말씀은 내 발에 등이요\n",
  insertTime: "2026-12-20T13:05:00+09:00",
  updateTime: "2026-12-21T08:00:00+09:00",
  journalBibleList: [VERSE, { ...VERSE, uid: 12, verse: 106 }],
};

describe("JournalData.fromJson", () => {
  it("reads a note and writes back the same six keys in order", () => {
    const note = JournalData.fromJson(NOTE);
    expect(note.content).toBe(NOTE.content);
    expect(note.journalBibleList.map((v) => v.verse)).toEqual([105, 106]);
    // Comparing the texts also checks the key order, down into the verses, which `toEqual` on
    // objects would ignore.
    expect(JSON.stringify(note.toJson())).toBe(JSON.stringify(NOTE));
  });

  // Absent times become null, and a note may have an empty verse list; a null list is refused
  // below.
  it.each([
    { name: "times null", patch: { insertTime: null, updateTime: null }, insert: null },
    { name: "times absent", patch: { insertTime: undefined, updateTime: undefined }, insert: null },
    { name: "no verses", patch: { journalBibleList: [] }, insert: NOTE.insertTime },
  ])("accepts $name", ({ patch, insert }) => {
    const note = JournalData.fromJson({ ...NOTE, ...patch });
    expect(note.insertTime).toBe(insert);
  });

  // Each message is a part of the expected error. The one for the missing chapter begins with the
  // verse's own label, which shows that the error came from the nested record. Book 67 is the
  // first number past the 66 accepted. A verse's `cate` may be null, but text is still refused.
  it.each([
    { name: "no uid", patch: { uid: undefined }, message: '"uid" 값이 정수가 아닙니다' },
    { name: "uid as text", patch: { uid: "3" }, message: '"uid" 값이 정수가 아닙니다' },
    { name: "fractional account", patch: { accountUid: 7.5 }, message: '"accountUid"' },
    { name: "content null", patch: { content: null }, message: '"content" 값이 문자열이 아닙니다' },
    { name: "time as number", patch: { insertTime: 1 }, message: '"insertTime"' },
    { name: "verses null", patch: { journalBibleList: null }, message: "목록이 아닙니다" },
    {
      name: "a verse without chapter",
      patch: { journalBibleList: [{ ...VERSE, chapter: undefined }] },
      message: '묵상 구절의 "chapter"',
    },
    {
      name: "a verse of book 67",
      patch: { journalBibleList: [{ ...VERSE, book: 67 }] },
      message: "해당하는 성경이 없습니다",
    },
    {
      name: "a verse with a text cate",
      patch: { journalBibleList: [{ ...VERSE, cate: "1" }] },
      message: '"cate"',
    },
  ])("fails as a whole on $name", ({ patch, message }) => {
    expect(() => JournalData.fromJson({ ...NOTE, ...patch })).toThrow(message);
  });

  // The text "[]" is not parsed: the caller must pass a list that has already been decoded.
  it.each([{ value: null }, { value: {} }, { value: "[]" }])(
    "fromJsonList refuses $value",
    ({ value }) => {
      expect(() => JournalData.fromJsonList(value)).toThrow("목록 형식이 아닙니다");
    },
  );

  it("fromJsonList keeps the server's order and fails on one bad note", () => {
    // The uids run 3, 1, so sorting by uid would be noticed.
    const list = JournalData.fromJsonList([NOTE, { ...NOTE, uid: 1 }]);
    expect(list.map((n) => n.uid)).toEqual([3, 1]);
    // The bad note is not skipped; the good one before it is lost with the whole call.
    expect(() => JournalData.fromJsonList([NOTE, { ...NOTE, content: 5 }])).toThrow('"content"');
  });
});

describe("JournalInsertData.toJson", () => {
  // A new note's uid is written as null rather than left out, so both cases have the same three
  // keys.
  it.each([
    { name: "a new note", uid: null },
    { name: "an edited note", uid: 42 },
  ])("writes uid, content and six-key verses in order for $name", ({ uid }) => {
    // Only the place is given; the constructor sets the three other fields to null, and they
    // appear as such in the JSON.
    const verse = new JournalBibleData({ book: 1, chapter: 1, verse: 1 });
    const json = JSON.stringify(new JournalInsertData(uid, " 본문 ", [verse]).toJson());
    expect(json).toBe(
      JSON.stringify({
        uid,
        content: " 본문 ",
        journalBibleList: [
          { uid: null, journalUid: null, cate: null, book: 1, chapter: 1, verse: 1 },
        ],
      }),
    );
  });
});
