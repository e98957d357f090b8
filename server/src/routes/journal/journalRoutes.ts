import type { FastifyInstance, FastifyRequest } from "fastify";
import { accountIdentity } from "../../account/accountIdentity.js";
import { ensureAccount } from "../../account/AccountRepository.js";
import { callerOf } from "../../auth/authPlugin.js";
import { findVerses } from "../../bible/BibleRepository.js";
import { messages } from "../../http/messages.js";
import { idParams, isJsonId } from "../../http/ids.js";
import { messageSchema } from "../../http/schemas.js";
import { objectBody } from "../../http/strictJson.js";
import { journalDataSchema, journalPageSchema, toJournalData } from "../../journal/JournalData.js";
import {
  createJournal,
  deleteJournal,
  listJournalPage,
  listJournals,
  replaceJournal,
  type JournalVerse,
} from "../../journal/JournalRepository.js";
import { JournalPages } from "../../journal/JournalPages.js";
import { readJournalInsert } from "../../journal/readJournalInsert.js";
import { journalCursor, readJournalListRequest } from "../../journal/readJournalListRequest.js";
import { accountWriteLimit } from "../../http/accountWriteLimits.js";

export interface JournalRoutesOptions {
  adminNames: readonly string[];
  /** The zone reply times are written in (`TIME_ZONE`). */
  timeZone: string;
}

// 10,000 characters of up to four bytes, 200 verses of six keys, and room for the blanks around.
const SAVE_BODY_LIMIT = 128 * 1024;

// Anything but a record number names no note.
const uidParams = idParams("uid");

const errors = {
  400: messageSchema,
  401: messageSchema,
  404: messageSchema,
  413: messageSchema,
} as const;

/**
 * The meditation notes, behind `authenticate`: every call reads and changes the
 * caller's own notes only; another account's note is answered as if it did not exist (404).
 */
export async function journalRoutes(
  app: FastifyInstance,
  { adminNames, timeZone }: JournalRoutesOptions,
): Promise<void> {
  const callerAccount = (request: FastifyRequest) =>
    ensureAccount(app.db, accountIdentity(callerOf(request), adminNames));
  async function callerUid(request: FastifyRequest): Promise<number> {
    return (await callerAccount(request)).uid;
  }
  const pages = new JournalPages();

  app.put(
    "/",
    {
      schema: { body: objectBody, response: { 200: journalDataSchema, ...errors } },
      bodyLimit: SAVE_BODY_LIMIT,
      ...accountWriteLimit(app.db, "note"),
    },
    async (request, reply) => {
      const read = readJournalInsert(request.body);
      if (!read.ok) return reply.code(400).send({ message: read.message });
      const { uid, content, verses, clientKey } = read.value;
      // A number no note can have is answered as a note that is not the caller's.
      if (uid !== null && !isJsonId(uid)) {
        return reply.code(404).send({ message: messages.journalNotFound });
      }
      const found = await findVerses(app.db, verses);
      if (found.length !== verses.length) {
        return reply.code(400).send({ message: messages.verseNotFound });
      }
      const stored: JournalVerse[] = found;
      const accountUid = await callerUid(request);
      const note =
        uid === null
          ? await createJournal(app.db, accountUid, content, stored, Date.now(), clientKey)
          : await replaceJournal(app.db, accountUid, uid, content, stored);
      if (note === undefined) return reply.code(404).send({ message: messages.journalNotFound });
      return toJournalData(note, timeZone);
    },
  );

  // The whole list (an array) for a body without paging fields, as before paging; one page (an
  // object with its cursor) for a body with them, serialized by its own schema and kept while
  // the account's notes stay as they were (see JournalPages).
  app.post(
    "/",
    {
      schema: {
        body: objectBody,
        response: { 200: { type: "array", items: journalDataSchema }, ...errors },
      },
    },
    async (request, reply) => {
      const read = readJournalListRequest(request.body);
      if (!read.ok) return reply.code(400).send({ message: read.message });
      const account = await callerAccount(request);
      if (read.value === null) {
        const notes = await listJournals(app.db, account.uid);
        return notes.map((note) => toJournalData(note, timeZone));
      }
      const { size, after } = read.value;
      const key = `${account.uid}:${size}:${after === null ? "" : journalCursor(after)}`;
      let body = pages.get(key, account.journal_version);
      if (body === undefined) {
        const page = await listJournalPage(app.db, account.uid, size, after);
        const serialize = reply.compileSerializationSchema(journalPageSchema);
        body = Buffer.from(
          serialize({
            journalList: page.notes.map((note) => toJournalData(note, timeZone)),
            nextCursor: page.next === null ? null : journalCursor(page.next),
          }),
        );
        pages.set(key, account.journal_version, body);
      }
      return reply.type("application/json; charset=utf-8").send(body);
    },
  );

  app.delete<{ Params: { uid: string } }>(
    "/:uid",
    {
      schema: { params: uidParams, response: { 200: messageSchema, ...errors } },
      // A malformed uid names no note: 404 like someone else's.
      attachValidation: true,
    },
    async (request, reply) => {
      const uid = Number(request.params.uid);
      const deleted =
        request.validationError === undefined &&
        (await deleteJournal(app.db, await callerUid(request), uid));
      if (!deleted) return reply.code(404).send({ message: messages.journalNotFound });
      return { message: messages.journalDeleted };
    },
  );
}
