// A day's reading-plan reminders for 10,000 members on one SQLite process: the minute's look
// (`queueDueReminders`) that finds the plans whose time has come, leaves out those whose member
// has read today's portion, claims each for the date and queues its push. Next to it, the bare
// insert of the same 10,000 pushes into the queue, what an announcement to 10,000 members costs.
import { rm } from "node:fs/promises";
import path from "node:path";
import { fileURLToPath, pathToFileURL } from "node:url";
import Database from "better-sqlite3";
import { median } from "./common.mjs";

const ROOT = fileURLToPath(new URL("../..", import.meta.url));
const DIST = path.join(ROOT, "server", "dist");
const MEMBERS = 10_000;
/** Members whose reminder is due but who read today's portion already: looked at, not queued. */
const READ_TODAY = 1_000;
const START_DATES = 30;
const RUNS = 5;
const TIME_ZONE = "Asia/Seoul";
const TARGET_MS = 1000;

const load = (file) => import(pathToFileURL(path.join(DIST, file)).href);

function koreanDate(days) {
  const at = new Date(Date.now() + days * 86_400_000);
  return new Intl.DateTimeFormat("en-CA", { timeZone: TIME_ZONE }).format(at);
}

/** Members on the year's plan, started over a month of dates, every earlier day read. */
async function seedMembers(file) {
  const { openConfiguredDatabase } = await load("db/openDatabase.js");
  const { bibleChapters, daysOfPlan } = await load("readingPlan/planChapters.js");
  const { findReadingPlan } = await load("readingPlan/readingPlans.js");
  const kysely = openConfiguredDatabase({ file });
  const plan = findReadingPlan("bible-1y");
  const { portions } = daysOfPlan(plan, await bibleChapters(kysely));
  await kysely.destroy();

  const db = new Database(file);
  try {
    const account = db.prepare(
      `insert into account (issuer, subject, name, role, push_token, created_at)
       values ('bench', ?, ?, 'USER', ?, ?)`,
    );
    const start = db.prepare(
      `insert into reading_plan (account_uid, plan_id, start_date, reminder_time, last_reminded_on, created_at)
       values (?, 'bible-1y', ?, '07:00', null, ?)`,
    );
    const read = db.prepare(
      "insert into reading_plan_chapter (account_uid, book, chapter, read_at) values (?, ?, ?, ?)",
    );
    const now = Date.now();
    let rows = 0;
    db.transaction(() => {
      for (let index = 0; index < MEMBERS + READ_TODAY; index += 1) {
        const subject = `plan-bench-${index}`;
        const uid = account.run(subject, subject, `fcm-bench-token-${index}`, now).lastInsertRowid;
        const daysIn = index % START_DATES;
        start.run(uid, koreanDate(-daysIn), now);
        const readDays = index < MEMBERS ? daysIn : daysIn + 1;
        for (const portion of portions.slice(0, readDays)) {
          for (const { book, chapter } of portion) {
            read.run(uid, book, chapter, now);
            rows += 1;
          }
        }
      }
    })();
    db.pragma("optimize");
    return rows;
  } finally {
    db.close();
  }
}

/** CPU and wall time of `work`, which runs in this process as the server's would. */
async function timed(work) {
  const cpu = process.cpuUsage();
  const started = performance.now();
  const result = await work();
  const wall = performance.now() - started;
  const used = process.cpuUsage(cpu);
  return { result, wall, cpu: (used.user + used.system) / 1000 };
}

/** `database` is the running server's SQLite file: the Bible is read from a copy of it. */
export async function benchPlanReminders(database, work) {
  const file = path.join(work, "plans.sqlite");
  const live = new Database(database, { readonly: true });
  try {
    live.exec(`vacuum into '${file.replaceAll("'", "''")}'`);
  } finally {
    live.close();
  }
  try {
    const chapterRows = await seedMembers(file);
    const { openConfiguredDatabase } = await load("db/openDatabase.js");
    const { queueDueReminders } = await load("readingPlan/planReminders.js");
    const { PushQueue } = await load("push/PushQueue.js");
    const db = openConfiguredDatabase({ file });
    // 07:00 in Korea today, the members' reminder time.
    const now = Date.parse(`${koreanDate(0)}T07:00:00+09:00`);
    const reset = async () => {
      await db.updateTable("reading_plan").set({ last_reminded_on: null }).execute();
      await db.deleteFrom("push_outbox").where("announcement_id", "is", null).execute();
    };
    try {
      // The first look counts the Bible's chapters and splits the plan, once per process.
      await queueDueReminders(db, { now, timeZone: TIME_ZONE });
      const looks = [];
      const inserts = [];
      let queued = 0;
      for (let run = 0; run < RUNS; run += 1) {
        await reset();
        const look = await timed(() => queueDueReminders(db, { now, timeZone: TIME_ZONE }));
        queued = look.result;
        looks.push(look);
        await reset();
        const pushes = Array.from({ length: MEMBERS }, (_, index) => ({
          announcementId: null,
          accountUid: index + 1,
          token: `fcm-bench-token-${index}`,
        }));
        const payload = { title: "오늘의 통독", body: "창세기 1–3장", route: "/bible/plan" };
        inserts.push(
          await timed(() =>
            db.transaction().execute((trx) => PushQueue.enqueue(trx, pushes, payload, now)),
          ),
        );
      }
      const ms = (values) => `${Math.round(median(values))} ms`;
      const runs = (values) => values.map((value) => Math.round(value)).join(", ");
      console.log(
        `reading plan reminders, one minute's look with ${MEMBERS + READ_TODAY} plans due at 07:00 ` +
          `(${READ_TODAY} read today already; ${chapterRows} chapters read in all; SQLite), ` +
          `${queued} pushes queued: ${ms(looks.map((l) => l.cpu))} of server CPU, ${ms(looks.map((l) => l.wall))} wall ` +
          `(target < ${TARGET_MS} ms; CPU runs ${runs(looks.map((l) => l.cpu))})`,
      );
      console.log(
        `  reference, the same ${MEMBERS} pushes inserted into the queue alone: ${ms(inserts.map((l) => l.cpu))} CPU, ${ms(inserts.map((l) => l.wall))} wall`,
      );
    } finally {
      await db.destroy();
    }
  } finally {
    await rm(file, { force: true });
  }
}
