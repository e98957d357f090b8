import type { FastifyRateLimitStore, FastifyRateLimitStoreCtor } from "@fastify/rate-limit";
import { sql, type Kysely } from "kysely";
import type { Database } from "../db/Database.js";

/** One rate limit's count for one client, its window ending at `window_ends` (epoch ms). */
export interface RateLimitTable {
  bucket: string;
  key: string;
  count: number;
  window_ends: number;
}

type Counted = (error: Error | null, result?: { current: number; ttl: number }) => void;

interface RouteParams {
  routeInfo?: { method?: string | string[]; url?: string };
}

// Windows that ended are swept now and then, not on every request.
const SWEEP_EVERY_MS = 60_000;

/**
 * Counts one more request of `key` in `bucket` and gives the count of its window, which a first
 * request, or the first after the window ended, starts anew.
 */
export async function countInWindow(
  db: Kysely<Database>,
  bucket: string,
  key: string,
  windowMs: number,
  at: number,
): Promise<{ count: number; windowEnds: number }> {
  const ended = sql<boolean>`rate_limit.window_ends <= ${at}`;
  const row = await db
    .insertInto("rate_limit")
    .values({ bucket, key, count: 1, window_ends: at + windowMs })
    .onConflict((conflict) =>
      conflict.columns(["bucket", "key"]).doUpdateSet({
        count: sql<number>`case when ${ended} then 1 else rate_limit.count + 1 end`,
        window_ends: sql<number>`case when ${ended} then ${at + windowMs} else rate_limit.window_ends end`,
      }),
    )
    .returning(["count", "window_ends"])
    .executeTakeFirstOrThrow();
  return { count: Number(row.count), windowEnds: Number(row.window_ends) };
}

/** Takes back one count of the window that ends at `windowEnds`, if that window is still on. */
export async function uncountInWindow(
  db: Kysely<Database>,
  bucket: string,
  key: string,
  windowEnds: number,
): Promise<void> {
  await db
    .updateTable("rate_limit")
    .set({ count: sql<number>`rate_limit.count - 1` })
    .where("bucket", "=", bucket)
    .where("key", "=", key)
    .where("window_ends", "=", windowEnds)
    .where("count", ">", 0)
    .execute();
}

/**
 * Counts in the database what @fastify/rate-limit would count in this process's memory, so a
 * limit holds across every process behind a proxy. One statement per request: the upsert
 * counts and starts a new window atomically, so requests racing on PostgreSQL are each counted.
 */
export function databaseRateLimitStore(
  db: Kysely<Database>,
  now: () => number = Date.now,
): FastifyRateLimitStoreCtor {
  let sweptAt = 0;
  const sweep = (at: number) => {
    if (at - sweptAt < SWEEP_EVERY_MS) return;
    sweptAt = at;
    // Best effort: a failed sweep only leaves rows for the next one.
    db.deleteFrom("rate_limit")
      .where("window_ends", "<=", at)
      .execute()
      .catch(() => undefined);
  };

  class DatabaseRateLimitStore implements FastifyRateLimitStore {
    // The plugin makes the first one with its settings; routes' stores come from `child`.
    constructor(
      _settings?: object,
      private readonly bucket = "",
    ) {}

    incr(key: string, done: Counted, timeWindow: number): void {
      const at = now();
      countInWindow(db, this.bucket, key, timeWindow, at).then(
        ({ count, windowEnds }) => {
          sweep(at);
          done(null, { current: count, ttl: windowEnds - at });
        },
        (error: Error) => done(error),
      );
    }

    // Called with the route's merged limit settings, `routeInfo` among them (the declared type
    // says route options).
    child(params: object): DatabaseRateLimitStore {
      const { routeInfo } = params as RouteParams;
      const method = routeInfo?.method;
      const methods = Array.isArray(method) ? method.join(",") : (method ?? "");
      return new DatabaseRateLimitStore(undefined, `${methods} ${routeInfo?.url ?? ""}`);
    }
  }
  return DatabaseRateLimitStore;
}
