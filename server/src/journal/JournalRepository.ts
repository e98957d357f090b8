import type { Kysely, Selectable, Transaction } from "kysely";
import type { Database } from "../db/Database.js";
import { preparedRead } from "../db/preparedRead.js";
import type { JournalBibleTable, JournalTable } from "./JournalTables.js";

/** A verse of the Bible table, with its testament, as a note stores it. */
export interface JournalVerse {
  cate: number;
  book: number;
  chapter: number;
  verse: number;
}

/** A note with its verses ordered by book, chapter and verse. */
export interface JournalNote {
  journal: Selectable<JournalTable>;
  verses: Selectable<JournalBibleTable>[];
}

type Db = Kysely<Database> | Transaction<Database>;

async function versesOf(db: Db, journalUid: number): Promise<Selectable<JournalBibleTable>[]> {
  return db
    .selectFrom("journal_bible")
    .selectAll()
    .where("journal_uid", "=", journalUid)
    .orderBy("book")
    .orderBy("chapter")
    .orderBy("verse")
    .execute();
}

async function insertVerses(
  db: Db,
  journalUid: number,
  verses: readonly JournalVerse[],
): Promise<void> {
  if (verses.length === 0) return;
  await db
    .insertInto("journal_bible")
    .values(verses.map((verse) => ({ journal_uid: journalUid, ...verse })))
    .execute();
}

async function noteWithKey(
  db: Kysely<Database>,
  accountUid: number,
  clientKey: string,
): Promise<JournalNote | undefined> {
  const journal = await db
    .selectFrom("journal")
    .selectAll()
    .where("account_uid", "=", accountUid)
    .where("client_key", "=", clientKey)
    .executeTakeFirst();
  return journal === undefined ? undefined : { journal, verses: await versesOf(db, journal.uid) };
}

function sameNote(note: JournalNote, content: string, verses: readonly JournalVerse[]): boolean {
  const key = (v: JournalVerse) => `${v.book}:${v.chapter}:${v.verse}`;
  const had = note.verses.map(key).sort();
  const sent = [...new Set(verses.map(key))].sort();
  return note.journal.content === content && had.join() === sent.join();
}

/**
 * A new note of the account; its update time starts equal to its insert time. With a
 * `clientKey` the account already used, the note made then: the same save sent again leaves it
 * as it is, and one written on since (typed on after an answer that never came) replaces it.
 */
export async function createJournal(
  db: Kysely<Database>,
  accountUid: number,
  content: string,
  verses: readonly JournalVerse[],
  now = Date.now(),
  clientKey: string | null = null,
): Promise<JournalNote> {
  if (clientKey !== null) {
    const made = await noteWithKey(db, accountUid, clientKey);
    if (made !== undefined) {
      if (sameNote(made, content, verses)) return made;
      return (await replaceJournal(db, accountUid, made.journal.uid, content, verses, now)) ?? made;
    }
  }
  try {
    return await db.transaction().execute(async (trx) => {
      const journal = await trx
        .insertInto("journal")
        .values({
          account_uid: accountUid,
          content,
          insert_time: now,
          update_time: now,
          client_key: clientKey,
        })
        .returningAll()
        .executeTakeFirstOrThrow();
      await insertVerses(trx, journal.uid, verses);
      return { journal, verses: await versesOf(trx, journal.uid) };
    });
  } catch (error) {
    // Two copies of one save that raced: the unique key let one in, and that one is the note.
    const made = clientKey === null ? undefined : await noteWithKey(db, accountUid, clientKey);
    if (made !== undefined) return made;
    throw error;
  }
}

/**
 * Replaces the content and verses of the account's note `uid`; undefined, and nothing changed,
 * when the account has no such note (another account's note is never touched).
 */
export async function replaceJournal(
  db: Kysely<Database>,
  accountUid: number,
  uid: number,
  content: string,
  verses: readonly JournalVerse[],
  now = Date.now(),
): Promise<JournalNote | undefined> {
  return db.transaction().execute(async (trx) => {
    const journal = await trx
      .updateTable("journal")
      .set({ content, update_time: now })
      .where("uid", "=", uid)
      .where("account_uid", "=", accountUid)
      .returningAll()
      .executeTakeFirst();
    if (journal === undefined) return undefined;
    await trx.deleteFrom("journal_bible").where("journal_uid", "=", uid).execute();
    await insertVerses(trx, uid, verses);
    return { journal, verses: await versesOf(trx, uid) };
  });
}

/** The account's notes, newest first (by creation; the later uid first within one instant). */
export async function listJournals(
  db: Kysely<Database>,
  accountUid: number,
): Promise<JournalNote[]> {
  const journals = await db
    .selectFrom("journal")
    .selectAll()
    .where("account_uid", "=", accountUid)
    .orderBy("insert_time", "desc")
    .orderBy("uid", "desc")
    .execute();
  const verses = await db
    .selectFrom("journal_bible")
    .innerJoin("journal", "journal.uid", "journal_bible.journal_uid")
    .selectAll("journal_bible")
    .where("journal.account_uid", "=", accountUid)
    .orderBy("journal_bible.book")
    .orderBy("journal_bible.chapter")
    .orderBy("journal_bible.verse")
    .execute();
  const byJournal = new Map<number, Selectable<JournalBibleTable>[]>(
    journals.map((journal) => [journal.uid, []]),
  );
  for (const verse of verses) byJournal.get(verse.journal_uid)?.push(verse);
  return journals.map((journal) => ({ journal, verses: byJournal.get(journal.uid) ?? [] }));
}

/** Where a page of the list ends: the last note it holds, in the list's order. */
export interface JournalPlace {
  insertTime: number;
  uid: number;
}

export interface JournalPage {
  notes: JournalNote[];
  /** Where the next page starts after; null when this page holds the oldest note. */
  next: JournalPlace | null;
}

// The page's reads, built once (see `preparedRead`): every signed-in visit to the journal makes them.
const NOTE_COLUMNS = [
  "uid",
  "account_uid",
  "content",
  "insert_time",
  "update_time",
  "client_key",
] as const;
const VERSE_COLUMNS = ["uid", "journal_uid", "cate", "book", "chapter", "verse"] as const;

const newestNotes = preparedRead(
  2,
  (db: Kysely<Database>, accountUid: number, limit: number) =>
    db
      .selectFrom("journal")
      .select(NOTE_COLUMNS)
      .where("account_uid", "=", accountUid)
      .orderBy("insert_time", "desc")
      .orderBy("uid", "desc")
      .limit(limit),
  "tuples",
);

const notesAfter = preparedRead(
  4,
  (db: Kysely<Database>, accountUid: number, insertTime: number, uid: number, limit: number) =>
    db
      .selectFrom("journal")
      .select(NOTE_COLUMNS)
      .where("account_uid", "=", accountUid)
      // Older, or as old with a lower uid. The bound alone is what the index is searched by: the
      // same condition as one "or" is searched from the account's newest note down.
      .where("insert_time", "<=", insertTime)
      .where((eb) => eb.or([eb("insert_time", "<", insertTime), eb("uid", "<", uid)]))
      .orderBy("insert_time", "desc")
      .orderBy("uid", "desc")
      .limit(limit),
  "tuples",
);

const versesByCount = new Map<
  number,
  (db: Kysely<Database>, ...uids: number[]) => Promise<unknown[][]>
>();

/**
 * The verses of these notes, note by note (by the unique key's order, so the database sorts
 * nothing), each note's by book, chapter and verse. One SQL text per number of notes, at most the
 * largest page's.
 */
function versesOfNotes(db: Kysely<Database>, uids: readonly number[]): Promise<unknown[][]> {
  let read = versesByCount.get(uids.length);
  if (read === undefined) {
    read = preparedRead(
      uids.length,
      (kysely: Kysely<Database>, ...ids: number[]) =>
        kysely
          .selectFrom("journal_bible")
          .select(VERSE_COLUMNS)
          .where("journal_uid", "in", ids)
          .orderBy("journal_uid")
          .orderBy("book")
          .orderBy("chapter")
          .orderBy("verse"),
      "tuples",
    );
    versesByCount.set(uids.length, read);
  }
  return read(db, ...uids);
}

/**
 * `size` notes of the account in the order of `listJournals`, those after `after` (from the
 * newest when null). The notes are found by the account's index from where the page starts, so a
 * page costs the same at the top of ten thousand notes as at their end; their verses by each
 * note's key.
 */
export async function listJournalPage(
  db: Kysely<Database>,
  accountUid: number,
  size: number,
  after: JournalPlace | null,
): Promise<JournalPage> {
  // One more than the page: whether there is a next page, without counting.
  const found =
    after === null
      ? await newestNotes(db, accountUid, size + 1)
      : await notesAfter(db, accountUid, after.insertTime, after.uid, size + 1);
  const journals = found.slice(0, size).map(
    ([uid, account_uid, content, insert_time, update_time, client_key]) =>
      ({
        uid,
        account_uid,
        content,
        insert_time,
        update_time,
        client_key,
      }) as Selectable<JournalTable>,
  );
  const last = journals.at(-1);
  const next =
    found.length > size && last !== undefined
      ? { insertTime: last.insert_time, uid: last.uid }
      : null;
  if (journals.length === 0) return { notes: [], next };
  const byJournal = new Map<number, Selectable<JournalBibleTable>[]>(
    journals.map((journal) => [journal.uid, []]),
  );
  // By the page's own ids: the page is what was read, whatever another request writes meanwhile.
  for (const [uid, journal_uid, cate, book, chapter, verse] of await versesOfNotes(
    db,
    journals.map((journal) => journal.uid),
  )) {
    byJournal
      .get(journal_uid as number)
      ?.push({ uid, journal_uid, cate, book, chapter, verse } as Selectable<JournalBibleTable>);
  }
  return {
    notes: journals.map((journal) => ({ journal, verses: byJournal.get(journal.uid) ?? [] })),
    next,
  };
}

/** Deletes the account's note `uid` with its verses; false when the account has no such note. */
export async function deleteJournal(
  db: Kysely<Database>,
  accountUid: number,
  uid: number,
): Promise<boolean> {
  const result = await db
    .deleteFrom("journal")
    .where("uid", "=", uid)
    .where("account_uid", "=", accountUid)
    .executeTakeFirst();
  return result.numDeletedRows === 1n;
}
