import type { FastifyInstance, FastifyRequest } from "fastify";
import { accountIdentity } from "../../account/accountIdentity.js";
import { ensureAccount } from "../../account/AccountRepository.js";
import { callerOf } from "../../auth/authPlugin.js";
import { findVerses } from "../../bible/BibleRepository.js";
import { accountWriteLimit } from "../../http/accountWriteLimits.js";
import { messages } from "../../http/messages.js";
import { messageSchema } from "../../http/schemas.js";
import { objectBody } from "../../http/strictJson.js";
import {
  readingPlaceReplySchema,
  toReadingPlaceData,
} from "../../readingPlace/ReadingPlaceData.js";
import { findReadingPlace, keepReadingPlace } from "../../readingPlace/ReadingPlaceRepository.js";
import { readReadingPlace } from "../../readingPlace/readReadingPlace.js";

export interface ReadingPlaceRoutesOptions {
  adminNames: readonly string[];
  /** The zone reply times are written in (`TIME_ZONE`). */
  timeZone: string;
}

const emptyBody = { type: "object", additionalProperties: false, properties: {} } as const;

const errors = { 400: messageSchema, 401: messageSchema, 413: messageSchema } as const;

/**
 * Where the caller last read ("최근에 읽은 곳"), behind `authenticate`: one place per account,
 * read with POST {} (the app's reads with a token are POSTs) and kept with PUT. Of two places
 * the one read later is kept, whichever phone sent it and whenever it arrived.
 */
export async function readingPlaceRoutes(
  app: FastifyInstance,
  { adminNames, timeZone }: ReadingPlaceRoutesOptions,
): Promise<void> {
  async function callerUid(request: FastifyRequest): Promise<number> {
    return (await ensureAccount(app.db, accountIdentity(callerOf(request), adminNames))).uid;
  }

  app.post(
    "/",
    { schema: { body: emptyBody, response: { 200: readingPlaceReplySchema, ...errors } } },
    async (request) =>
      toReadingPlaceData(await findReadingPlace(app.db, await callerUid(request)), timeZone),
  );

  app.put(
    "/",
    {
      schema: { body: objectBody, response: { 200: readingPlaceReplySchema, ...errors } },
      bodyLimit: 4 * 1024,
      ...accountWriteLimit(app.db, "readingPlace"),
    },
    async (request, reply) => {
      const read = readReadingPlace(request.body, Date.now());
      if (!read.ok) return reply.code(400).send({ message: read.message });
      const { book, chapter, verse, readTime } = read.value;
      const found = await findVerses(app.db, [{ book, chapter, verse }]);
      if (found.length !== 1) return reply.code(400).send({ message: messages.verseNotFound });
      const kept = await keepReadingPlace(app.db, await callerUid(request), {
        book,
        chapter,
        verse,
        read_time: readTime,
      });
      return toReadingPlaceData(kept, timeZone);
    },
  );
}
