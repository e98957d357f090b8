/*
 * Two POST routes write and list the finished chapters of the signed-in account. Both turn the
 * token's identity into an account uid through `ensureAccount`, so a caller cannot name another
 * account in the body. Saving judges the JSON types first, then the chapter's range, and only then
 * touches the account and the record. Both replies go through one converter, so a saved chapter
 * and a listed one have the same shape.
 */
import type { FastifyInstance, FastifyRequest } from "fastify";
import { accountIdentity } from "../../account/accountIdentity.js";
import { ensureAccount } from "../../account/AccountRepository.js";
import { callerOf } from "../../auth/authPlugin.js";
import {
  listFinishedChapters,
  recordFinishedChapter,
  type ChapterProgress,
} from "../../bible/BibleWriteRepository.js";
import { messages } from "../../http/messages.js";
import { messageSchema } from "../../http/schemas.js";
import { isJsonInteger, isJsonObject, objectBody } from "../../http/strictJson.js";
import { formatApiTime } from "../../time/apiTime.js";
import { accountWriteLimit } from "../../http/accountWriteLimits.js";

export interface BibleWriteRoutesOptions {
  adminNames: readonly string[];
  /** The zone reply times are written in (`TIME_ZONE`). */
  timeZone: string;
}

const progressSchema = {
  type: "object",
  required: ["book", "chapter", "finishedCount", "lastFinishedTime"],
  properties: {
    book: { type: "integer" },
    chapter: { type: "integer" },
    finishedCount: { type: "integer" },
    lastFinishedTime: { type: "string" },
  },
} as const;

const emptyBody = { type: "object", additionalProperties: false, properties: {} } as const;

const errors = { 400: messageSchema, 401: messageSchema } as const;

/**
 * The record of finished transcriptions (필사), behind `authenticate`: one finished
 * chapter per save, and the caller's own progress over all chapters.
 */
export async function bibleWriteRoutes(
  app: FastifyInstance,
  { adminNames, timeZone }: BibleWriteRoutesOptions,
): Promise<void> {
  async function callerUid(request: FastifyRequest): Promise<number> {
    return (await ensureAccount(app.db, accountIdentity(callerOf(request), adminNames))).uid;
  }

  // Names each field itself, so a column added to the repository's row does not reach the app
  // unasked, and writes the time in the configured zone.
  const toReply = (progress: ChapterProgress) => ({
    book: progress.book,
    chapter: progress.chapter,
    finishedCount: progress.finishedCount,
    lastFinishedTime: formatApiTime(progress.lastFinishedAt, timeZone),
  });

  // `BibleWriteSave`: "book" and "chapter", both JSON integers; other keys are ignored.
  app.post(
    "/save",
    {
      ...accountWriteLimit(app.db, "transcription"),
      schema: { body: objectBody, response: { 200: progressSchema, ...errors } },
    },
    async (request, reply) => {
      const body = request.body;
      if (!isJsonObject(body) || !isJsonInteger(body.book) || !isJsonInteger(body.chapter)) {
        return reply.code(400).send({ message: messages.badRequest });
      }
      const { book, chapter } = body;
      // An unknown book has no count and gets the same answer as a chapter out of range. Chapters
      // count from 1: with 50 chapters, 1 and 50 pass while 0 and 51 are refused.
      const chapters = app.bibleChapters.chapterCount(book);
      if (chapters === undefined || chapter < 1 || chapter > chapters) {
        return reply.code(400).send({ message: messages.writeChapterNotFound });
      }
      // The uid is awaited before the record call starts, and a body refused above never gets as
      // far as `ensureAccount`.
      return toReply(await recordFinishedChapter(app.db, await callerUid(request), book, chapter));
    },
  );

  app.post(
    "/progress",
    {
      schema: {
        body: emptyBody,
        response: { 200: { type: "array", items: progressSchema }, ...errors },
      },
    },
    async (request) => (await listFinishedChapters(app.db, await callerUid(request))).map(toReply),
  );
}
