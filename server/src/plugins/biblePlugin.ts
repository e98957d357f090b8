/*
 * Seeds the Bible through `app.db`, then loads the chapter cache from the same database and shares
 * it as `app.bibleChapters`. The order matters: a cache loaded first would miss whatever the
 * seeding writes.
 */
import fp from "fastify-plugin";
import { ChapterCache } from "../bible/ChapterCache.js";
import { seedBible } from "../bible/seedBible.js";

declare module "fastify" {
  interface FastifyInstance {
    bibleChapters: ChapterCache;
  }
}

export interface BiblePluginOptions {
  report?: (line: string) => void;
}

export const biblePlugin = fp<BiblePluginOptions>(
  async (app, { report }) => {
    await seedBible(app.db, report ? { report } : {});
    app.decorate("bibleChapters", await ChapterCache.load(app.db));
  },
  { name: "bible", fastify: "5.x", dependencies: ["database"] },
);
