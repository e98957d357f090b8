import { PostgresAdapter, type ColumnDefinitionBuilder, type Kysely } from "kysely";

/** The few places where SQLite and PostgreSQL want different column types. */
export function isPostgres(db: Pick<Kysely<unknown>, "getExecutor">): boolean {
  return db.getExecutor().adapter instanceof PostgresAdapter;
}

/** A key the database numbers itself: SQLite's AUTOINCREMENT, PostgreSQL's identity column. */
export function autoKey(
  db: Kysely<unknown>,
): (column: ColumnDefinitionBuilder) => ColumnDefinitionBuilder {
  return isPostgres(db)
    ? (column) => column.primaryKey().generatedByDefaultAsIdentity()
    : (column) => column.primaryKey().autoIncrement();
}

/** Bytes kept in a row. */
export function blobType(db: Kysely<unknown>): "bytea" | "blob" {
  return isPostgres(db) ? "bytea" : "blob";
}

/**
 * A point in time. The code speaks epoch milliseconds; PostgreSQL keeps a timestamp with zone
 * (see EpochTimestampsPlugin), SQLite the number itself.
 */
export function timeType(db: Kysely<unknown>): "timestamptz" | "bigint" {
  return isPostgres(db) ? "timestamptz" : "bigint";
}
