import fp from "fastify-plugin";
import type { Kysely } from "kysely";
import type { Database } from "../db/Database.js";
import { migrateToLatest } from "../db/migrateToLatest.js";
import { proveWritable } from "../db/healthProbe.js";
import { openConfiguredDatabase, type DatabaseSettings } from "../db/openDatabase.js";

declare module "fastify" {
  interface FastifyInstance {
    db: Kysely<Database>;
    /**
     * Fails as a write would while the database cannot take one (the health check's proof);
     * `write` false spares the write and only asks the database to answer.
     */
    proveDatabaseWritable(write?: boolean): Promise<void>;
  }
}

export type DatabasePluginOptions = DatabaseSettings;

export const databasePlugin = fp<DatabasePluginOptions>(
  async (app, settings) => {
    const db = openConfiguredDatabase(settings);
    const sqliteFile = settings.url === undefined ? settings.file : undefined;
    const proof = (write?: boolean) => proveWritable(db, sqliteFile, write);
    try {
      await migrateToLatest(db);
      // A database that cannot be written (a full disk, a read-only file) would answer every
      // change with 503: such a start is refused, naming the setting.
      await proof();
    } catch (error) {
      // A failed start must not leave the file open (and locked) behind it.
      await db.destroy();
      throw error;
    }
    app.decorate("db", db);
    app.decorate("proveDatabaseWritable", proof);
    app.addHook("onClose", () => db.destroy());
  },
  { name: "database", fastify: "5.x" },
);
