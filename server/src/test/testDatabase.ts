import { randomBytes } from "node:crypto";
import path from "node:path";
import type { Kysely } from "kysely";
import pg from "pg";
import { afterAll } from "vitest";
import type { Database } from "../db/Database.js";
import { openDatabase, openPostgres } from "../db/openDatabase.js";

/**
 * The PostgreSQL server that the suite runs against when given (see scripts/with-postgres.sh);
 * without one every test stays on SQLite.
 */
export const testDatabaseUrl: string | undefined =
  process.env.LANTRY_TEST_DATABASE_URL?.trim() || undefined;

export interface TestDatabase {
  url: string;
  drop(): Promise<void>;
}

async function administer(statement: string): Promise<void> {
  const client = new pg.Client({ connectionString: testDatabaseUrl });
  await client.connect();
  try {
    await client.query(statement);
  } finally {
    await client.end();
  }
}

/** An empty database of its own, so test files running side by side never see each other. */
export async function createTestDatabase(): Promise<TestDatabase> {
  if (testDatabaseUrl === undefined) throw new Error("LANTRY_TEST_DATABASE_URL is not set");
  const name = `lantry_test_${process.pid}_${randomBytes(6).toString("hex")}`;
  await administer(`create database ${name}`);
  const url = new URL(testDatabaseUrl);
  url.pathname = `/${name}`;
  return {
    url: url.toString(),
    drop: () => administer(`drop database if exists ${name} with (force)`),
  };
}

export interface TestDatabases {
  /** Settings for the database `name`; the same name is the same database, across restarts. */
  env(name: string): Promise<NodeJS.ProcessEnv>;
  /** The database `name`, opened directly; no name gives a fresh one each time. */
  open(name?: string): Promise<Kysely<Database>>;
}

/**
 * Databases that outlive one server, for tests that start twice on the same data: files in
 * `dir` on SQLite, databases of their own on PostgreSQL, dropped after the file's tests.
 */
export function testDatabases(dir: string): TestDatabases {
  const made = new Map<string, Promise<TestDatabase>>();
  afterAll(async () => {
    for (const database of made.values()) await (await database).drop();
  });
  const postgresUrl = async (name: string): Promise<string> => {
    let database = made.get(name);
    if (database === undefined) {
      database = createTestDatabase();
      made.set(name, database);
    }
    return (await database).url;
  };
  let unnamed = 0;
  return {
    env: async (name) =>
      testDatabaseUrl === undefined
        ? { DATABASE: path.join(dir, `${name}.sqlite`) }
        : { DATABASE_URL: await postgresUrl(name) },
    open: async (name) => {
      if (testDatabaseUrl !== undefined) {
        unnamed += 1;
        return openPostgres(await postgresUrl(name ?? `\0fresh-${unnamed}`));
      }
      return openDatabase(name === undefined ? ":memory:" : path.join(dir, `${name}.sqlite`));
    },
  };
}
