import { mkdirSync } from "node:fs";
import path from "node:path";
import SQLite from "better-sqlite3";
import { Kysely, PostgresDialect, SqliteDialect } from "kysely";
import pg from "pg";
import type { Database } from "./Database.js";
import { EpochTimestampsPlugin, registerEpochTimestamps } from "./epochTimestamps.js";

export function openDatabase(file: string): Kysely<Database> {
  if (file !== ":memory:") mkdirSync(path.dirname(file), { recursive: true });
  const sqlite = new SQLite(file);
  if (file !== ":memory:") sqlite.pragma("journal_mode = WAL");
  sqlite.pragma("foreign_keys = ON");
  sqlite.pragma("busy_timeout = 5000");
  return new Kysely<Database>({ dialect: new SqliteDialect({ database: sqlite }) });
}

const INT8_OID = 20;
const TIMESTAMPTZ_OID = 1184;
const parseTimestamptz = pg.types.getTypeParser(TIMESTAMPTZ_OID, "text") as (value: string) => Date;

// Counts come back as bigint and times as timestamps; the code expects numbers (counts, epoch
// milliseconds) as SQLite gives them, and both fit a JavaScript number by far. Per pool, so no
// other user of `pg` in the process is affected.
const numberTypes = {
  getTypeParser: ((oid: number, format?: "text" | "binary") => {
    if (format === "binary") return pg.types.getTypeParser(oid, format);
    if (oid === INT8_OID) return (value: string) => Number(value);
    if (oid === TIMESTAMPTZ_OID) return (value: string) => parseTimestamptz(value).getTime();
    return pg.types.getTypeParser(oid, format);
  }) as typeof pg.types.getTypeParser,
};

export function openPostgres(url: string): Kysely<Database> {
  const pool = new pg.Pool({
    connectionString: url,
    types: numberTypes,
    // A database that does not answer should fail the request, not hold it open: neither a new
    // connection nor a query on one whose peer went silent waits for the network to give up.
    connectionTimeoutMillis: 5000,
    query_timeout: 30_000,
  });
  // An idle connection that the database drops (a restart, a failover) must not end the process;
  // the pool opens a new one for the next query.
  pool.on("error", () => undefined);
  // Likewise a connection lost while checked out: the query on it fails on its own.
  pool.on("connect", (client) => client.on("error", () => undefined));
  const timestamps = new EpochTimestampsPlugin();
  const db = new Kysely<Database>({
    dialect: new PostgresDialect({ pool }),
    plugins: [timestamps],
  });
  registerEpochTimestamps(db, timestamps);
  return db;
}

export interface DatabaseSettings {
  /** SQLite file or ":memory:". */
  file: string;
  /** PostgreSQL instead, when given. */
  url?: string | undefined;
}

export function openConfiguredDatabase({ file, url }: DatabaseSettings): Kysely<Database> {
  return url === undefined ? openDatabase(file) : openPostgres(url);
}
