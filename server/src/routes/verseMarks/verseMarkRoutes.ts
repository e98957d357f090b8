import type { FastifyInstance, FastifyReply, FastifyRequest } from "fastify";
import { accountIdentity } from "../../account/accountIdentity.js";
import { ensureAccount } from "../../account/AccountRepository.js";
import { callerOf } from "../../auth/authPlugin.js";
import { findVerses, type VerseRef } from "../../bible/BibleRepository.js";
import { accountWriteLimit } from "../../http/accountWriteLimits.js";
import { idParams } from "../../http/ids.js";
import { messages } from "../../http/messages.js";
import { messageSchema } from "../../http/schemas.js";
import { objectBody } from "../../http/strictJson.js";
import {
  bookmarkDataSchema,
  chapterMarksSchema,
  markedVersesSchema,
  toBookmarkData,
} from "../../verseMarks/VerseMarkData.js";
import {
  addBookmarks,
  findChapterMarks,
  listBookmarks,
  removeMarks,
  setHighlights,
} from "../../verseMarks/VerseMarkRepository.js";
import {
  MAX_BOOKMARKS,
  MAX_HIGHLIGHTS,
  readHighlight,
  readMarkVerses,
} from "../../verseMarks/verseMarkRules.js";

export interface VerseMarkRoutesOptions {
  adminNames: readonly string[];
  /** The zone reply times are written in (`TIME_ZONE`). */
  timeZone: string;
}

const emptyBody = { type: "object", additionalProperties: false, properties: {} } as const;

// 200 verses of three keys and a colour, with room for the blanks around.
const MARK_BODY_LIMIT = 64 * 1024;

const chapterParams = idParams("book", "chapter");

const errors = {
  400: messageSchema,
  401: messageSchema,
  404: messageSchema,
  409: messageSchema,
  413: messageSchema,
} as const;

/**
 * The caller's highlights (형광펜) and bookmarks (책갈피), behind `authenticate`. Every call
 * reads and changes the caller's own marks only; another account's marks are never named in a
 * reply, so nothing tells one member what another marked. Reads are POSTs (the app's reads with
 * a token are), writes name the verses in their body, and every verse must be in the Bible.
 */
export async function verseMarkRoutes(
  app: FastifyInstance,
  { adminNames, timeZone }: VerseMarkRoutesOptions,
): Promise<void> {
  async function callerUid(request: FastifyRequest): Promise<number> {
    return (await ensureAccount(app.db, accountIdentity(callerOf(request), adminNames))).uid;
  }

  /** The verses as the Bible table has them, in the order sent; undefined when one is not. */
  async function existing(verses: readonly VerseRef[]): Promise<VerseRef[] | undefined> {
    const found = await findVerses(app.db, verses);
    if (found.length !== verses.length) return undefined;
    return verses.map(({ book, chapter, verse }) => ({ book, chapter, verse }));
  }

  async function refuse(reply: FastifyReply, status: number, message: string) {
    return reply.code(status).send({ message });
  }

  // One chapter's marks, asked for beside the chapter's text.
  app.post<{ Params: { book: string; chapter: string } }>(
    "/:book/:chapter",
    {
      schema: {
        params: chapterParams,
        body: emptyBody,
        response: { 200: chapterMarksSchema, ...errors },
      },
      // A malformed number names no chapter: 404 like a chapter the Bible does not have.
      attachValidation: true,
    },
    async (request, reply) => {
      if (request.validationError !== undefined) {
        return refuse(reply, 404, messages.chapterNotFound);
      }
      const book = Number(request.params.book);
      const chapter = Number(request.params.chapter);
      return findChapterMarks(app.db, await callerUid(request), book, chapter);
    },
  );

  app.put(
    "/highlight",
    {
      schema: { body: objectBody, response: { 200: markedVersesSchema, ...errors } },
      bodyLimit: MARK_BODY_LIMIT,
      ...accountWriteLimit(app.db, "highlight"),
    },
    async (request, reply) => {
      const read = readHighlight(request.body);
      if (!read.ok) return refuse(reply, 400, read.message);
      const verses = await existing(read.value.verses);
      if (verses === undefined) return refuse(reply, 400, messages.verseNotFound);
      const { color } = read.value;
      const accountUid = await callerUid(request);
      if (!(await setHighlights(app.db, accountUid, color, verses, MAX_HIGHLIGHTS))) {
        return refuse(reply, 409, messages.tooManyHighlights);
      }
      return { color, verses };
    },
  );

  /** Takes the marks of `kind` off the named verses (those without one are left as they are). */
  const removeRoute = (path: string, kind: "highlight" | "bookmark") =>
    app.post(
      path,
      {
        schema: { body: objectBody, response: { 200: markedVersesSchema, ...errors } },
        bodyLimit: MARK_BODY_LIMIT,
        ...accountWriteLimit(app.db, kind),
      },
      async (request, reply) => {
        const read = readMarkVerses(request.body);
        if (!read.ok) return refuse(reply, 400, read.message);
        const verses = await existing(read.value);
        if (verses === undefined) return refuse(reply, 400, messages.verseNotFound);
        await removeMarks(app.db, kind, await callerUid(request), verses);
        return { verses };
      },
    );

  removeRoute("/highlight/clear", "highlight");

  app.post(
    "/bookmark",
    {
      schema: {
        body: emptyBody,
        response: { 200: { type: "array", items: bookmarkDataSchema }, ...errors },
      },
    },
    async (request) => {
      const bookmarks = await listBookmarks(app.db, await callerUid(request), MAX_BOOKMARKS);
      return bookmarks.map((bookmark) => toBookmarkData(bookmark, timeZone));
    },
  );

  app.put(
    "/bookmark",
    {
      schema: { body: objectBody, response: { 200: markedVersesSchema, ...errors } },
      bodyLimit: MARK_BODY_LIMIT,
      ...accountWriteLimit(app.db, "bookmark"),
    },
    async (request, reply) => {
      const read = readMarkVerses(request.body);
      if (!read.ok) return refuse(reply, 400, read.message);
      const verses = await existing(read.value);
      if (verses === undefined) return refuse(reply, 400, messages.verseNotFound);
      if (!(await addBookmarks(app.db, await callerUid(request), verses, MAX_BOOKMARKS))) {
        return refuse(reply, 409, messages.tooManyBookmarks);
      }
      return { verses };
    },
  );

  removeRoute("/bookmark/remove", "bookmark");
}
