/*
 * Runs the daily reminder against a built app and its database. Members are set up through the
 * HTTP API under a faked date, `queueDueReminders` is then called directly with a chosen instant,
 * and the rows it left in `push_outbox` are read back. The count it returns covers every due plan
 * in the database, not one member's, so a member of another test still due at the chosen minute
 * would add to it. A table of portion labels, which needs no app, comes first.
 */
import type { JWK } from "jose";
import { afterEach, beforeAll, describe, expect, it, vi } from "vitest";
import { appCalls } from "../test/appCalls.js";
import { build } from "../test/build.js";
import { standInSigningKey } from "../test/devKakaoSignIn.js";
import { PLAN_PAGE_ROUTE, queueDueReminders, REMINDER_TITLE } from "./planReminders.js";
import { portionLabel } from "./portionLabel.js";

const TIME_ZONE = "Asia/Seoul";
/**
 * Turns a wall-clock time in Korea into epoch milliseconds. 07:30 on 1 March is 22:30 UTC on 28
 * February, so a date worked out in UTC would fall a day short in the morning cases.
 */
const korea = (wall: string) => Date.parse(`${wall}+09:00`);

describe("portionLabel", () => {
  // A run grows only while the book is the same and the chapter is the next one. Psalm 150
  // followed by Proverbs 1 therefore starts a second run with its own unit, and three one-chapter
  // books in a row give three runs.
  it.each([
    { chapters: [[1, 1]], expected: "창세기 1장" },
    {
      chapters: [
        [1, 4],
        [1, 5],
        [1, 6],
      ],
      expected: "창세기 4–6장",
    },
    {
      chapters: [
        [19, 1],
        [19, 2],
        [19, 3],
        [19, 4],
        [19, 5],
      ],
      expected: "시편 1–5편",
    },
    { chapters: [[19, 119]], expected: "시편 119편" },
    {
      chapters: [
        [19, 150],
        [20, 1],
        [20, 2],
      ],
      expected: "시편 150편, 잠언 1–2장",
    },
    {
      chapters: [
        [63, 1],
        [64, 1],
        [65, 1],
      ],
      expected: "요한이서 1장, 요한삼서 1장, 유다서 1장",
    },
  ])("$expected", ({ chapters, expected }) => {
    expect(
      portionLabel(chapters.map(([book, chapter]) => ({ book: book!, chapter: chapter! }))),
    ).toBe(expected);
  });
});

describe("the reading plan's daily reminder", () => {
  const app = build();
  let key: JWK;
  // The key is passed as a function because `beforeAll` assigns it only after this line has run.
  const { api } = appCalls(app, () => key);

  beforeAll(async () => {
    key = await standInSigningKey(app());
  });

  // A failed expectation inside `member` would skip its own return to the real clock and leave the
  // date faked for the next test.
  afterEach(() => {
    vi.useRealTimers();
  });

  const queue = (wall: string) =>
    queueDueReminders(app().db, { now: korea(wall), timeZone: TIME_ZONE });

  /** A member with a device, on the year's plan from 2026-03-01, reminded at `time`. */
  async function member(sub: string, time: string) {
    // Only `Date` is faked, so real timers keep running under the requests. 06:00 lies before
    // every time passed to `member`, so the first reminder can still fall due on the day the plan
    // starts.
    vi.useFakeTimers({ toFake: ["Date"], now: korea("2026-03-01T06:00:00") });
    await api("/api/account/pushToken", sub, { pushToken: `fcm-token-${sub}` }, "PATCH");
    // No start date is sent, which means today: the faked 1 March becomes day 1.
    expect((await api("/api/reading-plan/start", sub, { planId: "bible-1y" })).statusCode).toBe(
      200,
    );
    expect((await api("/api/reading-plan/reminder", sub, { time })).statusCode).toBe(200);
    vi.useRealTimers();
    const account = await app()
      .db.selectFrom("account")
      .select("uid")
      .where("subject", "=", sub)
      .executeTakeFirstOrThrow();
    return account.uid;
  }

  const pushesOf = (uid: number) =>
    app()
      .db.selectFrom("push_outbox")
      .select(["announcement_id", "token", "title", "body", "route", "status"])
      .where("account_uid", "=", uid)
      .orderBy("id")
      .execute();

  it("queues today's portion at the member's time, not before and not twice", async () => {
    const uid = await member("morning", "07:30");
    expect(await queue("2026-03-01T07:29:59")).toBe(0);
    expect(await pushesOf(uid)).toEqual([]);

    expect(await queue("2026-03-01T07:30:00")).toBe(1);
    // The look at 07:30 set `last_reminded_on` to 1 March, and a plan qualifies again only when
    // that date is before today.
    expect(await queue("2026-03-01T07:31:00")).toBe(0);
    expect(await queue("2026-03-01T23:59:00")).toBe(0);
    expect(await pushesOf(uid)).toEqual([
      {
        announcement_id: null,
        token: "fcm-token-morning",
        title: REMINDER_TITLE,
        body: "창세기 1–3장",
        route: PLAN_PAGE_ROUTE,
        status: "pending",
      },
    ]);

    // The next day's, at the next day's time: its own portion.
    expect(await queue("2026-03-02T07:00:00")).toBe(0);
    // A quarter of an hour late still queues, since the stored time is compared with "at or
    // before" and not for equality.
    expect(await queue("2026-03-02T07:45:00")).toBe(1);
    expect((await pushesOf(uid)).map((push) => push.body)).toEqual([
      "창세기 1–3장",
      "창세기 4–6장",
    ]);
  });

  it("sends none on a day whose portion is read, and one again when a chapter of it is not", async () => {
    const uid = await member("diligent", "20:00");
    // These three chapters are the whole of day 1, so the count of read chapters equals the
    // portion's length and the member is dropped before any push is queued.
    for (const chapter of [1, 2, 3])
      await api("/api/reading-plan/read", "diligent", { book: 1, chapter });
    expect(await queue("2026-03-01T20:00:00")).toBe(0);
    // Reading ahead does not stand in for today: day 2's portion is half read.
    await api("/api/reading-plan/read", "diligent", { book: 1, chapter: 4 });
    // One of the three chapters from Genesis 4 to 6 is read, and 1 is less than 3, so the reminder
    // goes out with the full portion as its text.
    expect(await queue("2026-03-02T20:00:00")).toBe(1);
    expect((await pushesOf(uid)).map((push) => push.body)).toEqual(["창세기 4–6장"]);
  });

  it("queues each reminder once when several processes look at the same minute", async () => {
    const uid = await member("raced", "08:00");
    // All four looks may select the plan as a candidate, but the conditional update returns its
    // row to just one of them. The others count 0, so the sum is 1.
    const counts = await Promise.all([1, 2, 3, 4].map(() => queue("2026-03-01T08:00:00")));
    expect(counts.reduce((sum, count) => sum + count, 0)).toBe(1);
    expect(await pushesOf(uid)).toHaveLength(1);
  });

  it.each([
    { name: "stopping the plan", end: (sub: string) => api("/api/reading-plan/stop", sub) },
    { name: "signing out", end: (sub: string) => api("/api/account/logout", sub) },
    {
      name: "turning the reminder off",
      end: (sub: string) => api("/api/reading-plan/reminder", sub, { time: null }),
    },
  ])("$name stops the reminders", async ({ name, end }) => {
    const sub = `ended-by-${name.replaceAll(" ", "-")}`;
    const uid = await member(sub, "09:00");
    expect((await end(sub)).statusCode).toBe(200);
    // At this minute the member would be due, as the time is 09:00 and nothing of day 1 is read,
    // so the 0 comes from the ending alone.
    expect(await queue("2026-03-01T09:00:00")).toBe(0);
    expect(await pushesOf(uid)).toEqual([]);
  });

  it("a time set after it has passed today first reminds tomorrow", async () => {
    vi.useFakeTimers({ toFake: ["Date"], now: korea("2026-03-01T12:00:00") });
    await api("/api/account/pushToken", "late", { pushToken: "fcm-token-late" }, "PATCH");
    await api("/api/reading-plan/start", "late", { planId: "nt-90d" });
    await api("/api/reading-plan/reminder", "late", { time: "07:00" });
    vi.useRealTimers();
    // 07:00 is at or before 12:01 and the portion is unread, so the time comparison alone would
    // let this plan through. The 0 depends on what setting the reminder stored for the day.
    expect(await queue("2026-03-01T12:01:00")).toBe(0);
    expect(await queue("2026-03-02T07:00:00")).toBe(1);
  });
});
