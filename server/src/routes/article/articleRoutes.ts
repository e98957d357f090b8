import type { FastifyInstance } from "fastify";
import type { Kysely } from "kysely";
import type { Database } from "../../db/Database.js";
import { messages } from "../../http/messages.js";
import { originFor } from "../../http/requestOrigin.js";
import { messageSchema } from "../../http/schemas.js";
import { isJsonObject } from "../../http/strictJson.js";
import { articleDataSchema, toArticleData, type ArticleData } from "../../article/ArticleData.js";
import { listArticles } from "../../article/ArticleRepository.js";

export interface ArticleRoutesOptions {
  publicOrigin: string | undefined;
  timeZone: string;
}

/**
 * Ample for one category name in JSON; a larger body is answered with 413 before the handler runs.
 */
const BODY_LIMIT_BYTES = 1024;

/**
 * A category's articles as "/api/article" answers them, addresses completed with `origin`: also
 * what the home's page draws its prayer list from, so the two never differ.
 */
export async function articleList(
  db: Kysely<Database>,
  category: string,
  origin: string | undefined,
  timeZone: string,
): Promise<ArticleData[]> {
  const rows = await listArticles(db, category);
  return rows.map((row) => toArticleData(row, origin, timeZone));
}

/** Public, like the rest of the home tab: a category's articles in list order. */
export async function articleRoutes(
  app: FastifyInstance,
  { publicOrigin, timeZone }: ArticleRoutesOptions,
): Promise<void> {
  app.post(
    "/",
    {
      bodyLimit: BODY_LIMIT_BYTES,
      schema: {
        // Judged below: the validator would turn 5 or null into text.
        body: { type: "object" },
        response: {
          200: { type: "array", items: articleDataSchema },
          400: messageSchema,
        },
      },
    },
    async (request, reply) => {
      const category = isJsonObject(request.body) ? request.body.category : undefined;
      if (typeof category !== "string") {
        return reply.code(400).send({ message: messages.articleCategoryRequired });
      }
      const origin = originFor(request, publicOrigin);
      return articleList(app.db, category, origin, timeZone);
    },
  );
}
