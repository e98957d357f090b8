/*
 * Opens the configured database, migrates it and only then shares it as `app.db`, so plugins that
 * declare the "database" dependency start after the migrations. The plugin owns the connection and
 * destroys it when the server closes.
 */
import fp from "fastify-plugin";
import type { Kysely } from "kysely";
import type { Database } from "../db/Database.js";
import { migrateToLatest } from "../db/migrateToLatest.js";
import { openConfiguredDatabase, type DatabaseSettings } from "../db/openDatabase.js";

declare module "fastify" {
  interface FastifyInstance {
    db: Kysely<Database>;
  }
}

export type DatabasePluginOptions = DatabaseSettings;

export const databasePlugin = fp<DatabasePluginOptions>(
  async (app, settings) => {
    const db = openConfiguredDatabase(settings);
    try {
      await migrateToLatest(db);
    } catch (error) {
      // A failed start must not leave the file open (and locked) behind it.
      await db.destroy();
      // Rethrown so that registration fails and the server doesn't start without `app.db`.
      throw error;
    }
    app.decorate("db", db);
    app.addHook("onClose", () => db.destroy());
  },
  { name: "database", fastify: "5.x" },
);
