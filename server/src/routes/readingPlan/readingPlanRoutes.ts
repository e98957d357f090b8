/*
 * Serves the reading plan API: the list of plans, the caller's own plan, and the calls that start,
 * stop, mark chapters and set the reminder. A handler first checks its body, then finds the
 * account, then reads or writes through the repository. Replies that carry a plan go through
 * `planData`, which works out the state from the stored row, the plan's division into days, the
 * chapters read and today's date. Nothing about today is stored by these handlers, so the state
 * moves on with the calendar without a write.
 */
import type { FastifyInstance, FastifyRequest } from "fastify";
import { accountIdentity } from "../../account/accountIdentity.js";
import { ensureAccount } from "../../account/AccountRepository.js";
import { callerOf } from "../../auth/authPlugin.js";
import { accountWriteLimit } from "../../http/accountWriteLimits.js";
import { messageSchema } from "../../http/schemas.js";
import { objectBody } from "../../http/strictJson.js";
import { bibleChapters, chapterKey, daysOfPlan } from "../../readingPlan/planChapters.js";
import { planState } from "../../readingPlan/planState.js";
import {
  catalogueSchema,
  planReplySchema,
  toReadingPlanData,
  type ReadingPlanData,
} from "../../readingPlan/ReadingPlanData.js";
import {
  findMemberPlan,
  markChapterRead,
  readChapters,
  setReminderTime,
  startReadingPlan,
  stopReadingPlan,
  unmarkChapterRead,
  type ReadingPlanRow,
} from "../../readingPlan/ReadingPlanRepository.js";
import { planMessages } from "../../readingPlan/readingPlanMessages.js";
import { findReadingPlan, READING_PLANS } from "../../readingPlan/readingPlans.js";
import {
  readChapterRequest,
  readReminderRequest,
  readStartRequest,
} from "../../readingPlan/readPlanRequests.js";
import { calendarDateIn, daysBetween, timeOfDayIn } from "../../time/calendarDate.js";

export interface ReadingPlanRoutesOptions {
  adminNames: readonly string[];
  /** The members' calendar (`TIME_ZONE`): plan days, today and reminder times are read on it. */
  timeZone: string;
}

const emptyBody = { type: "object", additionalProperties: false, properties: {} } as const;

/** A start date may lie up to a year back (a plan begun on paper) or ahead (next New Year). */
const MOST_DAYS_FROM_TODAY = 366;

/**
 * Refusals share one message shape; 409 is the handlers' answer to a start while another plan is
 * active.
 */
const errors = {
  400: messageSchema,
  401: messageSchema,
  404: messageSchema,
  409: messageSchema,
  429: messageSchema,
} as const;

const planReply = { 200: planReplySchema, ...errors } as const;

/**
 * The caller's reading plan (통독 계획), behind `authenticate`: one plan per account at a time,
 * with the chapters read in it. Every write answers with the plan as it now stands, so the app
 * draws the reply and another phone of the member reads the same on its next load.
 */
export async function readingPlanRoutes(
  app: FastifyInstance,
  { adminNames, timeZone }: ReadingPlanRoutesOptions,
): Promise<void> {
  // The account comes from the signed-in caller, not from the body, so a request cannot name
  // someone else's plan.
  async function callerUid(request: FastifyRequest): Promise<number> {
    return (await ensureAccount(app.db, accountIdentity(callerOf(request), adminNames))).uid;
  }

  // A function and not a constant: the server runs past midnight, and the date has to be taken
  // anew for each request.
  const today = () => calendarDateIn(Date.now(), timeZone);

  // Gives null when there is no row, and also when the row's `plan_id` matches no known plan. The
  // chapters read are loaded here, so a row fetched before a chapter was marked still gives
  // up-to-date progress.
  async function planData(row: ReadingPlanRow | undefined): Promise<ReadingPlanData | null> {
    const plan = row === undefined ? undefined : findReadingPlan(row.plan_id);
    if (row === undefined || plan === undefined) return null;
    const days = daysOfPlan(plan, await bibleChapters(app.db));
    const read = await readChapters(app.db, row.account_uid);
    return toReadingPlanData(row, planState(days, row.start_date, today(), read), timeZone);
  }

  app.post(
    "/catalogue",
    { schema: { body: emptyBody, response: { 200: catalogueSchema, ...errors } } },
    async () => {
      // Loaded once and used for each plan, whose chapter count is taken from its actual division
      // into days.
      const chapters = await bibleChapters(app.db);
      return {
        today: today(),
        plans: READING_PLANS.map((plan) => ({
          id: plan.id,
          title: plan.title,
          days: plan.days,
          chapterCount: daysOfPlan(plan, chapters).chapters.length,
        })),
      };
    },
  );

  // Having no plan is a normal answer here, 200 with `plan: null`, while the calls that change a
  // plan answer 404.
  app.post("/", { schema: { body: emptyBody, response: planReply } }, async (request) => ({
    plan: await planData(await findMemberPlan(app.db, await callerUid(request))),
  }));

  app.post(
    "/start",
    {
      schema: { body: objectBody, response: planReply },
      ...accountWriteLimit(app.db, "planStart"),
    },
    async (request, reply) => {
      const read = readStartRequest(request.body);
      if (!read.ok) return reply.code(400).send({ message: read.message });
      const { planId, replace } = read.value;
      const startDate = read.value.startDate ?? today();
      // The distance counts in both directions: 366 days from today still passes, 367 is refused.
      // With today at 2026-03-01, a start on 2024-03-01 is 730 days off and gets 400.
      if (Math.abs(daysBetween(today(), startDate)) > MOST_DAYS_FROM_TODAY) {
        return reply.code(400).send({ message: planMessages.startDate });
      }
      const accountUid = await callerUid(request);
      const row = await startReadingPlan(app.db, accountUid, { planId, startDate, replace });
      // No row means that a plan is already running and the request did not ask to replace it.
      if (row === undefined) return reply.code(409).send({ message: planMessages.planActive });
      return { plan: await planData(row) };
    },
  );

  app.post(
    "/stop",
    {
      schema: { body: emptyBody, response: { 200: messageSchema, ...errors } },
      ...accountWriteLimit(app.db, "planSetting"),
    },
    async (request, reply) => {
      // A false result means there was no plan to stop, so a second stop in a row gets 404.
      if (!(await stopReadingPlan(app.db, await callerUid(request)))) {
        return reply.code(404).send({ message: planMessages.planNotFound });
      }
      return { message: planMessages.planStopped };
    },
  );

  // Marking and unmarking differ only in the final write, so one handler is registered under both
  // paths and `read` selects the write.
  for (const [path, read] of [
    ["/read", true],
    ["/unread", false],
  ] as const) {
    app.post(
      path,
      {
        schema: { body: objectBody, response: planReply },
        ...accountWriteLimit(app.db, "planChapter"),
      },
      async (request, reply) => {
        const body = readChapterRequest(request.body);
        if (!body.ok) return reply.code(400).send({ message: body.message });
        const { book, chapter } = body.value;
        const accountUid = await callerUid(request);
        const row = await findMemberPlan(app.db, accountUid);
        const plan = row === undefined ? undefined : findReadingPlan(row.plan_id);
        // A row whose plan is no longer known is treated as no plan, since its chapters cannot be
        // checked.
        if (row === undefined || plan === undefined) {
          return reply.code(404).send({ message: planMessages.planNotFound });
        }
        // Only the plan's own chapters count: another chapter read is no step of the plan.
        const days = daysOfPlan(plan, await bibleChapters(app.db));
        // In the New Testament plan, for example, 1:1 and 40:29 are both refused: one is outside
        // the plan, the other does not exist. This comes before the write, so a refused chapter
        // leaves the progress unchanged.
        if (!days.dayOf.has(chapterKey(book, chapter))) {
          return reply.code(400).send({ message: planMessages.chapterNotInPlan });
        }
        if (read) await markChapterRead(app.db, accountUid, book, chapter);
        else await unmarkChapterRead(app.db, accountUid, book, chapter);
        // `row` was fetched before the write, but it holds only the plan itself; `planData` reads
        // the chapters again and so includes this change.
        return { plan: await planData(row) };
      },
    );
  }

  app.post(
    "/reminder",
    {
      schema: { body: objectBody, response: planReply },
      ...accountWriteLimit(app.db, "planSetting"),
    },
    async (request, reply) => {
      const body = readReminderRequest(request.body);
      if (!body.ok) return reply.code(400).send({ message: body.message });
      // Date and time of day are both taken from this one reading. Two readings around midnight
      // could pair the old date with a time from the new day.
      const now = Date.now();
      const row = await setReminderTime(
        app.db,
        await callerUid(request),
        body.value.time,
        calendarDateIn(now, timeZone),
        timeOfDayIn(now, timeZone),
      );
      // No row comes back when the caller has no plan. A null time is a valid request that clears
      // the reminder, so it does not end up here by itself.
      if (row === undefined) return reply.code(404).send({ message: planMessages.planNotFound });
      return { plan: await planData(row) };
    },
  );
}
