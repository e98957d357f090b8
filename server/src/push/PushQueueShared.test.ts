/*
 * Checks that pushes are claimed before they are sent, by running two queues against the same
 * outbox table. One test races two drains and expects each push to go out once; the other leaves a
 * claim unsettled and expects a second queue to take the push over after the lease ends. Time is a
 * number the tests control, except where the sweep's own timer has to run.
 */
import { describe, expect, it } from "vitest";
import { build } from "../test/build.js";
import { PushQueue } from "./PushQueue.js";

// Two server processes behind a proxy share one outbox; here two queues on one database stand
// in for them, each with a sender that takes its time, so both drains see the same due rows.
describe("two push queues on one database", () => {
  const app = build();

  // With 8 workers per queue, 40 pushes keep both busy for several rounds, while a single push has
  // both queues after the same row.
  it.each([
    { name: "one push", tokens: 1 },
    { name: "more pushes than either sends at once", tokens: 40 },
  ])("send $name once between them", async ({ tokens }) => {
    const db = app().db;
    await db.deleteFrom("push_outbox").execute();
    const announcement = await db.selectFrom("announcement").select("id").executeTakeFirstOrThrow();
    const account = await db.selectFrom("account").select("uid").executeTakeFirstOrThrow();
    const sent: string[] = [];
    const queues = [0, 1].map(
      () =>
        new PushQueue(
          db,
          async (token) => {
            // Yields to the event loop between claim and settling, giving the other drain a chance
            // to reach a row that is claimed but still pending.
            await new Promise((resolve) => setImmediate(resolve));
            sent.push(token);
            return { kind: "sent" };
          },
          { concurrency: 8, now: () => 0 },
        ),
    );
    await PushQueue.enqueue(
      db,
      Array.from({ length: tokens }, (_, index) => ({
        announcementId: announcement.id,
        accountUid: account.uid,
        token: `device-${index}`,
      })),
      { title: "교회", body: "제목", route: "/church" },
      0,
    );

    const drained = await Promise.all(queues.map((queue) => queue.drain(0)));

    // A drain that loses a claim skips the row without counting it, so the two results add up to
    // the number of pushes, however they were shared out.
    expect(drained[0]! + drained[1]!).toBe(tokens);
    expect(sent.toSorted()).toEqual(
      Array.from({ length: tokens }, (_, index) => `device-${index}`).toSorted(),
    );
    expect(await PushQueue.countsFor(db, announcement.id)).toMatchObject({
      sent: tokens,
      pending: 0,
    });
  });

  it("sends a push whose sender died after claiming it, once its claim has run out", async () => {
    const db = app().db;
    await db.deleteFrom("push_outbox").execute();
    const announcement = await db.selectFrom("announcement").select("id").executeTakeFirstOrThrow();
    const account = await db.selectFrom("account").select("uid").executeTakeFirstOrThrow();
    await PushQueue.enqueue(
      db,
      [{ announcementId: announcement.id, accountUid: account.uid, token: "device-0" }],
      { title: "교회", body: "제목", route: "/church" },
      0,
    );
    let clock = 0;
    // The first process claims the push and dies in the middle of sending it.
    const dying = new PushQueue(db, () => new Promise(() => {}), { now: () => clock });
    // Not awaited, because its transport never resolves. The short pause below gives it time to
    // write the claim, which moves the push from 0 to 300,000.
    void dying.drain(0);
    await new Promise((resolve) => setTimeout(resolve, 50));
    const sent: string[] = [];
    const survivor = new PushQueue(
      db,
      async (token) => {
        sent.push(token);
        return { kind: "sent" };
      },
      { now: () => clock, sweepEveryMs: 20 },
    );
    try {
      survivor.watch();
      // Several sweeps pass in these 100 ms, yet the clock still reads 0, so the claimed push is
      // not due.
      await new Promise((resolve) => setTimeout(resolve, 100));
      expect(sent).toEqual([]);
      // Ten minutes is past the five-minute lease. The next sweep reads the new time and finds the
      // push due.
      clock = 10 * 60_000;
      await expect.poll(() => sent, { timeout: 2000 }).toEqual(["device-0"]);
    } finally {
      // Stops the sweep and waits for a running drain even when an expectation fails.
      await survivor.close();
    }
  });
});
