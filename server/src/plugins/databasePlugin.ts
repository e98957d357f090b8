import fp from "fastify-plugin";
import type { Kysely } from "kysely";
import type { Database } from "../db/Database.js";
import { migrateToLatest } from "../db/migrateToLatest.js";
import { openDatabase } from "../db/openDatabase.js";

declare module "fastify" {
  interface FastifyInstance {
    db: Kysely<Database>;
  }
}

export interface DatabasePluginOptions {
  /** SQLite file or ":memory:". */
  file: string;
}

export const databasePlugin = fp<DatabasePluginOptions>(
  async (app, { file }) => {
    const db = openDatabase(file);
    try {
      await migrateToLatest(db);
    } catch (error) {
      // A failed start must not leave the file open (and locked) behind it.
      await db.destroy();
      throw error;
    }
    app.decorate("db", db);
    app.addHook("onClose", () => db.destroy());
  },
  { name: "database", fastify: "5.x" },
);
