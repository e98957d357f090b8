import { mkdirSync } from "node:fs";
import path from "node:path";
import SQLite from "better-sqlite3";
import {
  Kysely,
  PostgresDialect,
  SqliteDialect,
  type PostgresCursor,
  type PostgresPool,
  type PostgresPoolClient,
  type SqliteDatabase,
  type SqliteStatement,
} from "kysely";
import pg from "pg";
import type { Database } from "./Database.js";
import { EpochTimestampsPlugin, registerEpochTimestamps } from "./epochTimestamps.js";
import { registerSqliteHandle } from "./preparedRead.js";

/** How many statements `cachedStatements` keeps: every query the routes make, with room over. */
export const STATEMENT_CACHE_SIZE = 200;

/**
 * The database as Kysely's SQLite dialect uses it, with its statements kept: the dialect prepares
 * every query afresh, and compiling the SQL costs more than running a small query. The queries are
 * built from code, so their texts are few; the least recently used leaves first all the same, so a
 * query whose text grows with its input (a list of ids) cannot fill memory. A statement stays
 * valid across schema changes (SQLite compiles it again), and the dialect runs one query at a
 * time, so no kept statement is ever busy when it is asked for again.
 */
export function cachedStatements(
  sqlite: SQLite.Database,
  size = STATEMENT_CACHE_SIZE,
): SqliteDatabase {
  const statements = new Map<string, SqliteStatement>();
  return {
    close: () => sqlite.close(),
    get inTransaction() {
      return sqlite.inTransaction;
    },
    prepare(sql: string): SqliteStatement {
      let statement = statements.get(sql);
      if (statement === undefined) {
        statement = sqlite.prepare(sql);
        if (statements.size >= size) statements.delete(statements.keys().next().value!);
      } else {
        // A Map keeps insertion order: taking it out and back in marks it most recently used.
        statements.delete(sql);
      }
      statements.set(sql, statement);
      return statement;
    },
  };
}

export function openDatabase(file: string): Kysely<Database> {
  if (file !== ":memory:") mkdirSync(path.dirname(file), { recursive: true });
  const sqlite = new SQLite(file);
  if (file !== ":memory:") sqlite.pragma("journal_mode = WAL");
  sqlite.pragma("foreign_keys = ON");
  sqlite.pragma("busy_timeout = 5000");
  const db = new Kysely<Database>({
    dialect: new SqliteDialect({ database: cachedStatements(sqlite) }),
  });
  registerSqliteHandle(db, sqlite);
  return db;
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

/** How long a statement that only reads may go unanswered before the request gives up (503). */
export const READ_TIMEOUT_MS = 5000;
/**
 * The same for a statement that writes: a transaction with an announcement's pictures takes
 * longer than a read. PostgreSQL itself cancels a statement at this age (57014, also 503), which
 * frees its locks; the client's own clock runs a little longer, for a database that cannot answer
 * at all (stopped, or its network gone silent), where only the client can stop waiting.
 */
export const WRITE_TIMEOUT_MS = 15_000;
const CLIENT_GRACE_MS = 1000;
/** What a new connection may take, and the wait for a free one while all ten are busy. */
export const CONNECT_TIMEOUT_MS = 3000;

const READ_ONLY = /^select\b/i;

/** What pg raises when a statement's own time-out passed without an answer. */
export const QUERY_TIMEOUT_MESSAGE = "Query read timeout";

/**
 * The pool as Kysely sees it, with each statement given the time-out of its kind. A connection on
 * which a statement went unanswered is closed rather than handed to the next request: its answer
 * may still arrive and would stand in front of the next statement's.
 */
function timedPool(pool: pg.Pool): PostgresPool {
  return {
    async connect(): Promise<PostgresPoolClient> {
      const client = await pool.connect();
      let unanswered = false;
      const query = (
        sqlText: string | PostgresCursor<unknown>,
        parameters?: readonly unknown[],
      ) => {
        if (typeof sqlText !== "string") return client.query(sqlText as never);
        const timeout = READ_ONLY.test(sqlText)
          ? READ_TIMEOUT_MS
          : WRITE_TIMEOUT_MS + CLIENT_GRACE_MS;
        // pg takes a time-out per statement, though its types do not say so.
        const config = { text: sqlText, values: parameters, query_timeout: timeout };
        return client.query(config as pg.QueryConfig).catch((error: unknown) => {
          if (error instanceof Error && error.message === QUERY_TIMEOUT_MESSAGE) unanswered = true;
          throw error;
        });
      };
      return {
        query: query as unknown as PostgresPoolClient["query"],
        release: (destroy?: boolean) => client.release(destroy === true || unanswered),
      };
    },
    end: () => pool.end(),
  };
}

export function openPostgres(url: string): Kysely<Database> {
  const pool = new pg.Pool({
    connectionString: url,
    types: numberTypes,
    // A database that does not answer should fail the request, not hold it open: neither a new
    // connection nor a statement waits for the network to give up (see timedPool).
    connectionTimeoutMillis: CONNECT_TIMEOUT_MS,
    statement_timeout: WRITE_TIMEOUT_MS,
  });
  // An idle connection that the database drops (a restart, a failover) must not end the process;
  // the pool opens a new one for the next query.
  pool.on("error", () => undefined);
  // Likewise a connection lost while checked out: the query on it fails on its own.
  pool.on("connect", (client) => client.on("error", () => undefined));
  const timestamps = new EpochTimestampsPlugin();
  const db = new Kysely<Database>({
    dialect: new PostgresDialect({ pool: timedPool(pool) }),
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
