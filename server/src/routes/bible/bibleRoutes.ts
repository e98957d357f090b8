import type { FastifyInstance, FastifyReply, FastifyRequest } from "fastify";
import type { CachedChapter } from "../../bible/ChapterCache.js";
import { chooseCoding } from "../../http/encodings.js";
import { etagMatches } from "../../http/etagMatches.js";
import { messages } from "../../http/messages.js";
import { messageSchema } from "../../http/schemas.js";

interface ChapterParams {
  book: string;
  chapter: string;
}

// Plain decimal without sign or leading zeros: one address per chapter, which keeps caches tidy.
const chapterNumber = { type: "string", pattern: "^[1-9][0-9]{0,3}$" } as const;

const verseSchema = {
  type: "object",
  required: ["idx", "cate", "book", "chapter", "verse", "sentence"],
  properties: {
    idx: { type: "integer" },
    cate: { type: "integer" },
    book: { type: "integer" },
    chapter: { type: "integer" },
    verse: { type: "integer" },
    sentence: { type: "string" },
  },
} as const;

// The 1961 text is fixed; a week without revalidation, then the ETag makes the check cheap.
const CHAPTER_CACHE_CONTROL = "public, max-age=604800, immutable";

export async function bibleRoutes(app: FastifyInstance): Promise<void> {
  function sendChapter(
    request: FastifyRequest,
    reply: FastifyReply,
    chapter: CachedChapter | undefined,
  ): FastifyReply {
    if (chapter === undefined) {
      return reply.code(404).send({ message: messages.chapterNotFound });
    }
    const coding = chooseCoding(request.headers["accept-encoding"]);
    const etag = chapter.etag[coding];
    reply
      .header("cache-control", CHAPTER_CACHE_CONTROL)
      .header("etag", etag)
      .header("vary", "Accept-Encoding")
      .type("application/json; charset=utf-8");
    if (etagMatches(request.headers["if-none-match"], etag)) {
      return reply.code(304).send();
    }
    if (coding !== "identity") reply.header("content-encoding", coding);
    return reply.send(chapter.body[coding]);
  }

  app.get<{ Params: ChapterParams }>(
    "/view/:book/:chapter",
    {
      schema: {
        params: {
          type: "object",
          required: ["book", "chapter"],
          additionalProperties: false,
          properties: { book: chapterNumber, chapter: chapterNumber },
        },
        response: { 200: { type: "array", items: verseSchema }, 404: messageSchema },
      },
      // A malformed number names no chapter: the app's contract wants 404 for it, not 400.
      attachValidation: true,
      // Every coding is kept ready in the chapter cache; the compressing hook would only look
      // and pass on the busiest route.
      compress: false,
    },
    // Not async: a chapter in memory is answered at once, without the promise and the turns of
    // the microtask queue that an async handler costs on every request.
    (request, reply) => {
      if (request.validationError !== undefined) {
        sendChapter(request, reply, undefined);
        return;
      }
      const book = Number(request.params.book);
      const chapter = Number(request.params.chapter);
      const ready = app.bibleChapters.peek(book, chapter);
      if (ready !== undefined) {
        sendChapter(request, reply, ready);
        return;
      }
      return app.bibleChapters
        .get(book, chapter)
        .then((built) => void sendChapter(request, reply, built));
    },
  );
}
