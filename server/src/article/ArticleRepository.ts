import type { Insertable, Kysely, Selectable } from "kysely";
import type { Database } from "../db/Database.js";
import type { ArticleTable } from "./ArticleTables.js";

export type ArticleRow = Selectable<ArticleTable>;

/** The longest list one call returns; a category is a day's or a week's list. */
export const ARTICLE_LIST_LIMIT = 100;

export async function insertArticle(
  db: Kysely<Database>,
  article: Insertable<ArticleTable>,
): Promise<number> {
  const row = await db
    .insertInto("article")
    .values(article)
    .returning("id")
    .executeTakeFirstOrThrow();
  return row.id;
}

/** A category's articles in their list order; an unknown category simply has none. */
export async function listArticles(db: Kysely<Database>, category: string): Promise<ArticleRow[]> {
  return db
    .selectFrom("article")
    .selectAll()
    .where("category", "=", category)
    .orderBy("order_num")
    .orderBy("id")
    .limit(ARTICLE_LIST_LIMIT)
    .execute();
}
