// Notes written straight into the SQLite file, for journals larger than the write limits let one
// account save through the API in a day. The server keeps running: WAL lets both write.
import Database from "better-sqlite3";

const HOUR_MS = 3_600_000;
/** The time between two notes of `insertNotes`, newest back. */
export const NOTE_SPACING_MS = 8 * HOUR_MS;
const ACCOUNT_ISSUER = "dev-kakao";

/**
 * `count` notes of the account `subject` (the development sign-in's name), one every eight hours
 * back from now (three a day, as a member who writes morning, noon and night), each on two verses
 * of Psalm 119 and of a length that varies like real notes. The account must exist.
 */
export function insertNotes(file, subject, count, now = Date.now()) {
  const db = new Database(file);
  try {
    db.pragma("busy_timeout = 5000");
    const account = db
      .prepare("select uid from account where issuer = ? and subject = ?")
      .get(ACCOUNT_ISSUER, subject);
    if (account === undefined) throw new Error(`no account ${subject} to write notes for`);
    const note = db.prepare(
      "insert into journal (account_uid, content, insert_time, update_time) values (?, ?, ?, ?)",
    );
    const verse = db.prepare(
      "insert into journal_bible (journal_uid, cate, book, chapter, verse) values (?, 1, 19, 119, ?)",
    );
    db.transaction(() => {
      // Oldest first, so that record numbers grow with time as they do when members write.
      for (let index = count - 1; index >= 0; index -= 1) {
        const time = now - index * NOTE_SPACING_MS;
        const content =
          `묵상 ${index + 1}. 주의 말씀은 내 발에 등이요 내 길에 빛이니이다. ` +
          "오늘도 말씀을 붙들고 하루를 시작합니다. 감사와 찬양을 드립니다.".repeat(1 + (index % 3));
        const { lastInsertRowid } = note.run(account.uid, content, time, time);
        const first = 1 + (index % 175);
        verse.run(lastInsertRowid, first);
        verse.run(lastInsertRowid, first + 1);
      }
    })();
  } finally {
    db.close();
  }
}
