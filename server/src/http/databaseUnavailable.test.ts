/*
 * Checks how errors are sorted into a database that is away and a fault of the request or the
 * code. Errors are built by hand in the shape the drivers raise them, so no database is needed.
 * The first table holds failures that must count as unavailable, the second those that must not.
 */
import { describe, expect, it } from "vitest";
import { isDatabaseUnavailable } from "./databaseUnavailable.js";

/**
 * Without a code the property is left off entirely, as on the pool's own errors, so only the
 * message can decide.
 */
const raised = (code: string | undefined, message = "database error") =>
  Object.assign(new Error(message), code === undefined ? {} : { code });

describe("which failures mean the database is unavailable (503)", () => {
  // The rows reach each way of matching: 57014 is listed in full, 57P01 matches by its prefix 57P,
  // the time-outs by their message, and the wrapped error only through its cause.
  it.each([
    { name: "a full disk (SQLite)", error: raised("SQLITE_FULL") },
    { name: "a failed write (SQLite)", error: raised("SQLITE_IOERR_WRITE") },
    { name: "a failed fsync (SQLite)", error: raised("SQLITE_IOERR_FSYNC") },
    { name: "a read-only file (SQLite)", error: raised("SQLITE_READONLY") },
    { name: "a moved file (SQLite)", error: raised("SQLITE_READONLY_DBMOVED") },
    { name: "a lock held past the busy time-out (SQLite)", error: raised("SQLITE_BUSY") },
    { name: "a full disk (PostgreSQL)", error: raised("53100") },
    { name: "a read-only transaction (PostgreSQL)", error: raised("25006") },
    { name: "a shutdown (PostgreSQL)", error: raised("57P01") },
    { name: "a server starting (PostgreSQL)", error: raised("57P03") },
    { name: "a lost connection (PostgreSQL)", error: raised("08006") },
    { name: "a statement time-out (PostgreSQL)", error: raised("57014") },
    { name: "an unanswered statement (pg)", error: raised(undefined, "Query read timeout") },
    {
      name: "no connection in time (pg)",
      error: raised(undefined, "timeout exceeded when trying to connect"),
    },
    { name: "a cause further down", error: new Error("wrapped", { cause: raised("SQLITE_FULL") }) },
  ])("$name", ({ error }) => {
    expect(isDatabaseUnavailable(error)).toBe(true);
  });

  // The thrown text equals a listed code, yet it is not an Error, so its content is never looked
  // at.
  it.each([
    { name: "a unique violation", error: raised("23505") },
    { name: "a number out of range", error: raised("22003") },
    { name: "a constraint (SQLite)", error: raised("SQLITE_CONSTRAINT_UNIQUE") },
    { name: "a fault of the code", error: new TypeError("x is undefined") },
    { name: "a thrown text", error: "SQLITE_FULL" },
  ])("not $name", ({ error }) => {
    expect(isDatabaseUnavailable(error)).toBe(false);
  });
});
