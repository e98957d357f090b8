/*
 * Checks that rate limits counted in the database are exact within a window and shared between
 * servers. The first suite drives the store directly with a clock it moves by hand; the second
 * sends real requests to two servers that use one database. Rows outlive each test, so cases use
 * their own routes or client addresses to stay independent.
 */
import path from "node:path";
import { tmpdir } from "node:os";
import type { FastifyInstance } from "fastify";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { buildServer } from "../app.js";
import { readConfig } from "../config.js";
import { build, tempDir } from "../test/build.js";
import { testDatabases } from "../test/testDatabase.js";
import { databaseRateLimitStore } from "./RateLimitStore.js";

describe("the rate limits' store", () => {
  const app = build();
  // Epoch milliseconds, moved only by the tests, which makes the expected `ttl` values exact.
  let clock = 1_000_000;
  // Each call builds a new store, but counts live in the table, so separate stores with the same
  // bucket continue each other's count.
  const store = () => {
    const Store = databaseRateLimitStore(app().db, () => clock);
    return new Store({});
  };
  // Turns the callback into a promise. The final 5 stands where the plugin passes the limit;
  // `incr` takes no such parameter and counts on regardless.
  const count = (limiter: ReturnType<typeof store>, key: string, windowMs = 60_000) =>
    new Promise<{ current: number; ttl: number }>((resolve, reject) =>
      limiter.incr(key, (error, result) => (error ? reject(error) : resolve(result!)), windowMs, 5),
    );
  // `child` reads only `routeInfo`, hence the cast. For `/counting` the bucket becomes `POST
  // /counting`.
  const route = (url: string) =>
    store().child({ routeInfo: { method: "POST", url } } as never) as ReturnType<typeof store>;

  it("counts within a window and starts a new one after it ends", async () => {
    const limiter = route("/counting");
    // The window opens at 1,000,000 and ends at 1,060,000. At 1,010,000 there are 50,000 ms left.
    // At exactly 1,060,000 it counts as ended, because the store compares with `<=`, so the count
    // restarts at 1.
    expect(await count(limiter, "a")).toEqual({ current: 1, ttl: 60_000 });
    clock += 10_000;
    expect(await count(limiter, "a")).toEqual({ current: 2, ttl: 50_000 });
    clock += 50_000;
    expect(await count(limiter, "a")).toEqual({ current: 1, ttl: 60_000 });
  });

  it.each([
    { name: "another client of the same route", url: "/apart-1", other: ["/apart-1", "b"] },
    { name: "the same client of another route", url: "/apart-2", other: ["/apart-3", "a"] },
  ])("keeps $name apart", async ({ url, other }) => {
    const limiter = route(url);
    await count(limiter, "a");
    await count(limiter, "a");
    // The other bucket or key starts at 1 despite two earlier counts, and the first then reaches
    // 3, so neither touched the other.
    expect((await count(route(other[0]!), other[1]!)).current).toBe(1);
    expect((await count(limiter, "a")).current).toBe(3);
  });
});

// Two processes behind a proxy are two servers on one database; the limit is theirs together.
describe("a rate limit with two servers on one database", () => {
  const databases = testDatabases(tempDir());
  const servers: FastifyInstance[] = [];
  beforeAll(async () => {
    const env = {
      ...(await databases.env("shared")),
      APP_DIR: path.join(tmpdir(), "lantry-test-no-app"),
      CLIENT_ERRORS_PER_MINUTE: "4",
    };
    // One after the other: the first migrates and seeds, the second finds it done.
    for (let server = 0; server < 2; server += 1) servers.push(await buildServer(readConfig(env)));
  });
  afterAll(async () => {
    for (const server of servers) await server.close();
  });

  // The limit is counted per client address, so each case sends from its own and starts with a
  // full allowance.
  const report = (server: FastifyInstance, address: string) =>
    server.inject({
      method: "POST",
      url: "/api/client-errors",
      remoteAddress: address,
      headers: { "content-type": "application/json" },
      payload: JSON.stringify({ message: "boom", fatal: false }),
    });

  it.each([
    { name: "one after the other, alternating", address: "198.51.100.21", together: false },
    { name: "all at once, split between them", address: "198.51.100.22", together: true },
  ])("counts requests to both: $name", async ({ address, together }) => {
    // Holds functions, not promises, so nothing is sent before the case picks its order. Even
    // indexes go to the first server and odd ones to the second, five each.
    const sends = Array.from(
      { length: 10 },
      (_, index) => () => report(servers[index % 2]!, address),
    );
    const replies = together
      ? await Promise.all(sends.map((send) => send()))
      : await sends.reduce<Promise<Awaited<ReturnType<typeof report>>[]>>(
          async (done, send) => [...(await done), await send()],
          Promise.resolve([]),
        );
    const statuses = replies.map((reply) => reply.statusCode);
    // Of ten requests four pass and six are refused. Had each server counted alone, each would
    // have let four of its five through, eight in all.
    expect(statuses.filter((status) => status === 204)).toHaveLength(4);
    expect(statuses.filter((status) => status === 429)).toHaveLength(6);
    // Sent together, the requests may be counted in any order, so only the totals are certain.
    if (!together) expect(statuses.slice(0, 4)).toEqual([204, 204, 204, 204]);
  });
});
