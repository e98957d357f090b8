import fp from "fastify-plugin";
import { queueDueReminders } from "./planReminders.js";

export interface ReadingPlanReminderOptions {
  /** The zone whose clock the reminder times are read on (`TIME_ZONE`). */
  timeZone: string;
  now?: () => number;
  everyMs?: number;
}

/**
 * Looks each minute for the reading plans whose reminder is due and queues their pushes; the push
 * queue sends them. Every process looks, and each reminder is queued once all the same (see
 * `queueDueReminders`).
 */
export const readingPlanReminderPlugin = fp<ReadingPlanReminderOptions>(
  async (app, { timeZone, now = Date.now, everyMs = 60_000 }) => {
    let timer: NodeJS.Timeout | undefined;
    let running: Promise<void> | undefined;
    const tick = () => {
      // A look that outlasts the minute is not doubled by the next.
      if (running !== undefined) return;
      running = queueDueReminders(app.db, { now: now(), timeZone })
        .then((queued) => {
          if (queued > 0) {
            app.log.info({ queued }, "통독 알림을 대기열에 넣었습니다");
            app.pushQueue.kick();
          }
        })
        .catch((error: unknown) => app.log.error({ err: error }, "통독 알림 처리 실패"))
        .finally(() => {
          running = undefined;
        });
    };
    app.addHook("onReady", async () => {
      timer = setInterval(tick, everyMs);
      timer.unref();
    });
    app.addHook("onClose", async () => {
      clearInterval(timer);
      await running;
    });
  },
  { name: "readingPlanReminders", fastify: "5.x", dependencies: ["database", "pushQueue"] },
);
