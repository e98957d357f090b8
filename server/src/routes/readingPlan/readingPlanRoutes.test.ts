/*
 * Exercises the reading plan endpoints end to end: catalogue, start, chapter marks, streak and
 * days behind, reminder, stop, and the refusals. `api` sends a request as the user named by `sub`,
 * and `plan`, `start` and `read` wrap the common calls. `at` freezes the server's date, since day
 * numbers, today's portion and the streak all follow from it. Tests keep apart by using different
 * subs, while the refusal cases share one on purpose.
 */
import type { JWK } from "jose";
import { afterEach, beforeAll, describe, expect, it, vi } from "vitest";
import { planMessages } from "../../readingPlan/readingPlanMessages.js";
import { appCalls } from "../../test/appCalls.js";
import { build } from "../../test/build.js";
import { standInSigningKey, TEST_HOST } from "../../test/devKakaoSignIn.js";

const korean = { message: expect.stringMatching(/[가-힣]/) };

interface Chapter {
  book: number;
  chapter: number;
  read: boolean;
}
interface Day {
  day: number;
  date: string;
  chapters: Chapter[];
}

/**
 * Gives a day's chapters as "book:chapter" texts, so a portion can be compared in one line; a null
 * day gives undefined.
 */
const numbers = (day: Day | null) => day?.chapters.map((c) => `${c.book}:${c.chapter}`);

describe("the reading plan API", () => {
  const app = build();
  let key: JWK;
  // The key is read at call time, because it is still unset when the tests are being declared.
  const { api } = appCalls(app, () => key);

  beforeAll(async () => {
    key = await standInSigningKey(app());
  });

  // Without this a date frozen by one test would carry over into the next, and some tests below
  // run on the real clock.
  afterEach(() => {
    vi.useRealTimers();
  });

  /** The server's clock at a Korean wall time. */
  const at = (korean: string) =>
    vi.useFakeTimers({ toFake: ["Date"], now: Date.parse(`${korean}+09:00`) });

  const plan = async (sub: string) => {
    const reply = await api("/api/reading-plan", sub);
    expect(reply.statusCode).toBe(200);
    return reply.json().plan;
  };
  const start = (sub: string, body: object) => api("/api/reading-plan/start", sub, body);
  const read = (sub: string, book: number, chapter: number) =>
    api("/api/reading-plan/read", sub, { book, chapter });

  it("lists the three plans with their days and chapters, and today on the Korean calendar", async () => {
    at("2026-12-31T23:30:00");
    const reply = await api("/api/reading-plan/catalogue", "reader");
    expect(reply.statusCode).toBe(200);
    // The counts are the whole Bible's 1189 chapters, the New Testament's 260, and 150 psalms with
    // 31 chapters of Proverbs, which make 181.
    expect(reply.json()).toEqual({
      today: "2026-12-31",
      plans: [
        { id: "bible-1y", title: "1년 성경 통독", days: 365, chapterCount: 1189 },
        { id: "nt-90d", title: "90일 신약 통독", days: 90, chapterCount: 260 },
        { id: "psalms-proverbs-30d", title: "시편·잠언 한 달", days: 30, chapterCount: 181 },
      ],
    });
  });

  it("starts a plan today by default, reads today's portion and fills its book", async () => {
    at("2026-03-01T09:00:00");
    expect(await plan("starter")).toBeNull();
    const started = await start("starter", { planId: "bible-1y" });
    expect(started.statusCode).toBe(200);
    expect(started.json().plan).toMatchObject({
      planId: "bible-1y",
      title: "1년 성경 통독",
      days: 365,
      chapterCount: 1189,
      startDate: "2026-03-01",
      today: "2026-03-01",
      dayNumber: 1,
      behind: [],
      readCount: 0,
      percent: 0,
      streak: 0,
      reminderTime: null,
      createdAt: "2026-03-01T09:00:00+09:00",
    });
    expect(numbers(started.json().plan.todayPortion)).toEqual(["1:1", "1:2", "1:3"]);

    // Chapter 2 is sent twice: the repeat is answered with 200 as well, and the count below stays
    // at 3.
    for (const chapter of [1, 2, 3, 2])
      expect((await read("starter", 1, chapter)).statusCode).toBe(200);
    const done = await plan("starter");
    expect(done.todayPortion.chapters.every((c: Chapter) => c.read)).toBe(true);
    // 3 of 1189 chapters is 0.25…%, shown with one decimal as 0.2. The streak is 1 because today's
    // whole portion is read.
    expect(done).toMatchObject({ readCount: 3, percent: 0.2, streak: 1 });
    expect(done.books[0]).toEqual({ book: 1, chapterCount: 50, read: [1, 2, 3] });
    expect(done.books).toHaveLength(66);

    const unread = await api("/api/reading-plan/unread", "starter", { book: 1, chapter: 2 });
    // With chapter 2 taken back, day 1 is no longer complete, so the streak falls to 0 although
    // two of its chapters stay read.
    expect(unread.json().plan).toMatchObject({ readCount: 2, streak: 0 });
    expect(unread.json().plan.books[0].read).toEqual([1, 3]);
  });

  it("shows the days behind and the days read in a row as the calendar moves on", async () => {
    at("2026-03-01T09:00:00");
    // February 2026 has 28 days, so a start on the 26th makes 1 March day 4. The first four days
    // hold three chapters each: 1–3, 4–6, 7–9 and 10–12.
    await start("catcher", { planId: "bible-1y", startDate: "2026-02-26" });
    // Days 1 and 3 read, day 2 only in part; today is day 4.
    for (const chapter of [1, 2, 3, 4, 7, 8, 9]) await read("catcher", 1, chapter);
    const state = await plan("catcher");
    expect(state.dayNumber).toBe(4);
    expect(numbers(state.todayPortion)).toEqual(["1:10", "1:11", "1:12"]);
    // A day counts as behind until its last chapter is read, and it is listed with all its
    // chapters, the read one included. Today's open portion is not behind yet.
    expect(state.behind).toEqual([
      {
        day: 2,
        date: "2026-02-27",
        chapters: [
          { book: 1, chapter: 4, read: true },
          { book: 1, chapter: 5, read: false },
          { book: 1, chapter: 6, read: false },
        ],
      },
    ]);
    // Today's is still open: the run ends yesterday, and day 2 breaks it.
    expect(state.streak).toBe(1);

    // This fills the gap in day 2 and completes today, so days 1 to 4 join into one run of 4.
    for (const chapter of [5, 6, 10, 11, 12]) await read("catcher", 1, chapter);
    expect(await plan("catcher")).toMatchObject({ behind: [], streak: 4 });

    // Two days later nothing more was read: today (day 6) and yesterday are open.
    at("2026-03-03T00:00:30");
    // Half a minute past midnight in Korea is still 2 March in UTC; a day counted in UTC would
    // come out as 5 instead of 6.
    const later = await plan("catcher");
    expect(later).toMatchObject({ dayNumber: 6, streak: 0 });
    expect(later.behind.map((d: Day) => d.day)).toEqual([5]);
  });

  it("before its first day and after its last, a plan has no portion for today", async () => {
    at("2026-03-01T09:00:00");
    await start("early", { planId: "psalms-proverbs-30d", startDate: "2026-03-05" });
    // 1 March is four days before the start, and the start itself is day 1, so the number is 1 - 4
    // = -3.
    expect(await plan("early")).toMatchObject({ dayNumber: -3, todayPortion: null, behind: [] });
    at("2026-04-04T09:00:00");
    const over = await plan("early");
    // 4 April is 30 days after 5 March, hence day 31, one past the last. Nothing was read, so all
    // 30 days are behind.
    expect(over).toMatchObject({ dayNumber: 31, todayPortion: null });
    expect(over.behind).toHaveLength(30);
  });

  it("keeps one plan per account: a second start is refused unless it replaces the first", async () => {
    at("2026-03-01T09:00:00");
    await start("switcher", { planId: "nt-90d" });
    await read("switcher", 40, 1);
    // The reminder is set on the first plan so that the replacement below can show what it carries
    // over and what it drops.
    await api("/api/reading-plan/reminder", "switcher", { time: "21:00" });

    const refused = await start("switcher", { planId: "bible-1y" });
    expect(refused.statusCode).toBe(409);
    expect(refused.json()).toEqual({ message: planMessages.planActive });
    // The refused start must leave the running plan and its one read chapter as they were.
    expect(await plan("switcher")).toMatchObject({ planId: "nt-90d", readCount: 1 });

    const replaced = await start("switcher", { planId: "bible-1y", replace: true });
    expect(replaced.statusCode).toBe(200);
    // The progress goes with the old plan; the member's reminder time stays.
    expect(replaced.json().plan).toMatchObject({
      planId: "bible-1y",
      readCount: 0,
      reminderTime: "21:00",
    });
  });

  it("stops a plan with its progress, and never shows one account's plan to another", async () => {
    await start("quitter", { planId: "nt-90d" });
    await read("quitter", 40, 1);
    expect(await plan("onlooker")).toBeNull();
    // The onlooker has no plan, so both calls are 404; the check after them shows that the other
    // account's progress was not touched.
    expect((await api("/api/reading-plan/stop", "onlooker")).statusCode).toBe(404);
    expect((await read("onlooker", 40, 1)).statusCode).toBe(404);
    expect(await plan("quitter")).toMatchObject({ readCount: 1 });

    const stopped = await api("/api/reading-plan/stop", "quitter");
    expect(stopped.statusCode).toBe(200);
    expect(stopped.json()).toEqual({ message: planMessages.planStopped });
    expect(await plan("quitter")).toBeNull();
    const again = await api("/api/reading-plan/stop", "quitter");
    expect(again.statusCode).toBe(404);
    expect(again.json()).toEqual({ message: planMessages.planNotFound });
    // A new start begins from nothing read.
    expect((await start("quitter", { planId: "nt-90d" })).json().plan.readCount).toBe(0);
  });

  it("sets and clears the reminder time", async () => {
    await start("alarm", { planId: "nt-90d" });
    const set = await api("/api/reading-plan/reminder", "alarm", { time: "06:05" });
    expect(set.statusCode).toBe(200);
    expect(set.json().plan.reminderTime).toBe("06:05");
    const cleared = await api("/api/reading-plan/reminder", "alarm", { time: null });
    expect(cleared.json().plan.reminderTime).toBeNull();
    // This user never started a plan, and a reminder time cannot be set without one.
    expect((await api("/api/reading-plan/reminder", "no-plan", { time: "06:05" })).statusCode).toBe(
      404,
    );
  });

  // A case with a `message` must get exactly that text; the others need only some Korean message.
  // The plan in force is the New Testament one, so book 1 lies outside it, and book 40 (Matthew)
  // ends at chapter 28. The start in 2024 is 730 days before the frozen date, well past the 366
  // allowed.
  it.each([
    {
      name: "unknown plan",
      url: "start",
      body: { planId: "bible-2y" },
      message: planMessages.unknownPlan,
    },
    { name: "plan id a number", url: "start", body: { planId: 1 } },
    {
      name: "no such date",
      url: "start",
      body: { planId: "nt-90d", startDate: "2026-02-30" },
      message: planMessages.startDate,
    },
    {
      name: "date as a time",
      url: "start",
      body: { planId: "nt-90d", startDate: "2026-03-01T00:00" },
      message: planMessages.startDate,
    },
    {
      name: "start two years ago",
      url: "start",
      body: { planId: "nt-90d", startDate: "2024-03-01" },
      message: planMessages.startDate,
    },
    { name: "replace as text", url: "start", body: { planId: "nt-90d", replace: "true" } },
    { name: "chapter as text", url: "read", body: { book: 40, chapter: "1" } },
    {
      name: "chapter of another book",
      url: "read",
      body: { book: 1, chapter: 1 },
      message: planMessages.chapterNotInPlan,
    },
    {
      name: "chapter the book lacks",
      url: "read",
      body: { book: 40, chapter: 29 },
      message: planMessages.chapterNotInPlan,
    },
    { name: "fractional chapter", url: "unread", body: { book: 40, chapter: 1.5 } },
    {
      name: "reminder at 24:00",
      url: "reminder",
      body: { time: "24:00" },
      message: planMessages.reminderTime,
    },
    {
      name: "reminder without minutes",
      url: "reminder",
      body: { time: "7" },
      message: planMessages.reminderTime,
    },
    { name: "reminder without time", url: "reminder", body: {} },
    { name: "body a list", url: "read", body: [] },
  ])(
    "refuses $name with 400 and a Korean message, changing nothing",
    async ({ url, body, message }) => {
      at("2026-03-01T09:00:00");
      const sub = "validated";
      // The cases share one account, so the plan is started only when there is none; a second
      // start without `replace` would be refused.
      if ((await plan(sub)) === null) await start(sub, { planId: "nt-90d" });
      const before = await plan(sub);
      const reply = await api(`/api/reading-plan/${url}`, sub, body);
      expect(reply.statusCode).toBe(400);
      expect(reply.json()).toEqual(message === undefined ? korean : { message });
      // The whole plan is compared, which works because the frozen clock keeps `today` and the day
      // number equal in both reads.
      expect(await plan(sub)).toEqual(before);
    },
  );

  it.each(["", "/catalogue", "/start", "/stop", "/read", "/unread", "/reminder"])(
    "POST /api/reading-plan%s without a sign-in is 401",
    async (path) => {
      // This goes straight to `inject`, because the `api` helper would sign the request in.
      const reply = await app().inject({
        method: "POST",
        url: `/api/reading-plan${path}`,
        headers: { host: TEST_HOST },
        payload: {},
      });
      expect(reply.statusCode).toBe(401);
      expect(reply.json()).toEqual(korean);
    },
  );
});
