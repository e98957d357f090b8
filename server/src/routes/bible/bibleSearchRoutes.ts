import rateLimit from "@fastify/rate-limit";
import type { FastifyInstance, FastifyRequest } from "fastify";
import { callerOf } from "../../auth/authPlugin.js";
import { searchBible, type SearchMode } from "../../bible/BibleSearchRepository.js";
import { MAX_QUERY_LENGTH, searchQuery } from "../../bible/searchText.js";
import { databaseRateLimitStore } from "../../http/RateLimitStore.js";
import { messages } from "../../http/messages.js";
import { messageSchema } from "../../http/schemas.js";
import { isJsonInteger, isJsonObject, objectBody } from "../../http/strictJson.js";

export interface BibleSearchRoutesOptions {
  /** Searches per account and window: a reader searches by hand, a script must not page it all. */
  rateLimit?: { max: number; timeWindowMs: number };
}

const MAX_LIMIT = 100;
const DEFAULT_LIMIT = 20;
// Fifty characters of any script with room for the other keys; a bigger body is no search.
const BODY_LIMIT_BYTES = 4 * 1024;
const MODES: readonly string[] = ["phrase", "all"] satisfies SearchMode[];

const replySchema = {
  type: "object",
  required: ["total", "books", "verses"],
  properties: {
    total: { type: "integer" },
    books: {
      type: "array",
      items: {
        type: "object",
        required: ["book", "count"],
        properties: { book: { type: "integer" }, count: { type: "integer" } },
      },
    },
    verses: {
      type: "array",
      items: {
        type: "object",
        required: ["book", "chapter", "verse", "sentence"],
        properties: {
          book: { type: "integer" },
          chapter: { type: "integer" },
          verse: { type: "integer" },
          sentence: { type: "string" },
        },
      },
    },
  },
} as const;

type Judged =
  { message: string } | { query: string; mode: SearchMode; offset: number; limit: number };

/** The body as the search takes it, or the Korean reason it cannot; unknown keys are ignored. */
function judge(body: unknown): Judged {
  if (!isJsonObject(body)) return { message: messages.badRequest };
  const { text, mode = "phrase", offset = 0, limit = DEFAULT_LIMIT } = body;
  if (typeof text !== "string") return { message: messages.bibleSearchText };
  const query = searchQuery(text);
  const length = [...query].length;
  if (length < 1 || length > MAX_QUERY_LENGTH) return { message: messages.bibleSearchText };
  if (typeof mode !== "string" || !MODES.includes(mode)) {
    return { message: messages.bibleSearchMode };
  }
  if (!isJsonInteger(offset) || offset < 0 || !isJsonInteger(limit)) {
    return { message: messages.bibleSearchPage };
  }
  if (limit < 1 || limit > MAX_LIMIT) return { message: messages.bibleSearchPage };
  return { query, mode: mode as SearchMode, offset, limit };
}

/** Behind `authenticate`: the Bible's verses that hold a text, counted, by book, a page at a time. */
export async function bibleSearchRoutes(
  app: FastifyInstance,
  { rateLimit: limit = { max: 120, timeWindowMs: 60_000 } }: BibleSearchRoutesOptions = {},
): Promise<void> {
  await app.register(rateLimit, { global: false, store: databaseRateLimitStore(app.db) });

  app.post(
    "/search",
    {
      bodyLimit: BODY_LIMIT_BYTES,
      config: {
        rateLimit: {
          max: limit.max,
          timeWindow: limit.timeWindowMs,
          // After the token check, so the limit is the account's: a church's members share an
          // address.
          hook: "preHandler",
          keyGenerator: (request: FastifyRequest) => {
            const caller = callerOf(request);
            return `bible search\n${caller.issuer}\n${caller.subject}`;
          },
        },
      },
      schema: {
        body: objectBody,
        response: {
          200: replySchema,
          400: messageSchema,
          401: messageSchema,
          429: messageSchema,
        },
      },
    },
    async (request, reply) => {
      const judged = judge(request.body);
      if ("message" in judged) return reply.code(400).send({ message: judged.message });
      return searchBible(app.db, judged.query, judged.mode, judged.offset, judged.limit);
    },
  );
}
