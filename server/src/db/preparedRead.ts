import type SQLite from "better-sqlite3";
import type { Compilable, CompiledQuery, Kysely } from "kysely";

// Stand-ins for the arguments while the query is built: numbers no query of ours holds, so each
// is found again among the compiled parameters. A number bound to a time column comes out of the
// PostgreSQL time plugin as a Date, and is found as one.
const SLOT_BASE = -(2 ** 50);
const slotValue = (index: number) => SLOT_BASE - index;

interface Slot {
  argument: number;
  asDate: boolean;
}

interface Prepared {
  compiled: CompiledQuery;
  /** For each compiled parameter, the argument it takes, or null for a value of the query's own. */
  slots: (Slot | null)[];
  /** SQLite's own statement for this text, made on the first run that can use it. */
  statement?: SQLite.Statement;
}

const sqliteHandles = new WeakMap<object, SQLite.Database>();

/** Lets `preparedRead` run this Kysely's queries on its SQLite connection directly. */
export function registerSqliteHandle(db: object, sqlite: SQLite.Database): void {
  sqliteHandles.set(db, sqlite);
}

function slotOf(value: unknown, arity: number): Slot | null {
  const time = value instanceof Date ? value.getTime() : value;
  if (typeof time !== "number") return null;
  const argument = SLOT_BASE - time;
  if (!Number.isInteger(argument) || argument < 0 || argument >= arity) return null;
  return { argument, asDate: value instanceof Date };
}

function prepare<D>(
  db: Kysely<D>,
  arity: number,
  build: (db: Kysely<D>, ...args: never[]) => Compilable<unknown>,
): Prepared {
  const stand = Array.from({ length: arity }, (_, index) => slotValue(index));
  const compiled = build(db, ...(stand as never[])).compile();
  const slots = compiled.parameters.map((value) => slotOf(value, arity));
  for (let argument = 0; argument < arity; argument += 1) {
    if (!slots.some((slot) => slot?.argument === argument)) {
      throw new Error(`preparedRead: argument ${argument} is not bound by the query`);
    }
  }
  return { compiled, slots };
}

export type RowShape = "objects" | "tuples";

/**
 * A read that the hot routes make on every request, built once per database and then run with
 * each request's values: building and compiling a Kysely query costs more than running a small
 * one. Every argument must be bound as a value (a comparison, a limit, a list), never shape the
 * SQL; a query whose shape varies is one `preparedRead` per shape.
 *
 * On SQLite the statement runs on the connection itself, skipping the driver's queue, unless a
 * transaction is open on it: the connection is shared, and a read there would see another
 * request's writes before they are committed, or that are rolled back. Then, as always on
 * PostgreSQL, it goes through Kysely, which waits for the transaction to end.
 *
 * `tuples` gives each row's values in the order selected, without making an object per row.
 */
export function preparedRead<D, A extends unknown[], R extends object>(
  arity: A["length"],
  build: (db: Kysely<D>, ...args: A) => Compilable<R>,
  shape: "objects",
): (db: Kysely<D>, ...args: A) => Promise<R[]>;
export function preparedRead<D, A extends unknown[], R extends object>(
  arity: A["length"],
  build: (db: Kysely<D>, ...args: A) => Compilable<R>,
  shape: "tuples",
): (db: Kysely<D>, ...args: A) => Promise<unknown[][]>;
export function preparedRead<D, A extends unknown[], R extends object>(
  arity: A["length"],
  build: (db: Kysely<D>, ...args: A) => Compilable<R>,
  shape: RowShape,
): (db: Kysely<D>, ...args: A) => Promise<R[] | unknown[][]> {
  const byDatabase = new WeakMap<Kysely<D>, Prepared>();
  return async (db, ...args) => {
    let prepared = byDatabase.get(db);
    if (prepared === undefined) {
      prepared = prepare(db, arity, build as never);
      byDatabase.set(db, prepared);
    }
    const { compiled, slots } = prepared;
    const parameters = compiled.parameters.map((value, index) => {
      const slot = slots[index];
      if (slot === null || slot === undefined) return value;
      const argument = args[slot.argument];
      return slot.asDate ? new Date(argument as number) : argument;
    });
    const sqlite = sqliteHandles.get(db);
    if (sqlite !== undefined && !sqlite.inTransaction) {
      prepared.statement ??= sqlite.prepare(compiled.sql).raw(shape === "tuples");
      return prepared.statement.all(...parameters) as R[] | unknown[][];
    }
    const { rows } = await db.executeQuery<R>({ ...compiled, parameters });
    return shape === "tuples" ? rows.map((row) => Object.values(row)) : rows;
  };
}
