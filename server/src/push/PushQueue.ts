import type { Kysely } from "kysely";
import type { Database } from "../db/Database.js";
import type { FcmSender } from "./FcmSender.js";
import type { PushPayload, PushSender } from "./PushSender.js";
import { OUTBOX_STATUSES, type OutboxStatus } from "./PushTables.js";

/** What one attempt at one push came to. */
export type PushOutcome =
  | { kind: "sent" }
  | { kind: "gone" }
  | { kind: "retry"; error: string }
  | { kind: "failed"; error: string }
  | { kind: "unsendable"; error: string };

export type PushTransport = (token: string, payload: PushPayload) => Promise<PushOutcome>;

/** A Web Push subscription is stored as its JSON; anything else a device gives is an FCM token. */
export function isWebPushToken(token: string): boolean {
  return token.trimStart().startsWith("{");
}

/**
 * Sends over Web Push or FCM as the token says. Without an FCM client an FCM token is counted as
 * not sendable rather than dropped, so the page shows that members were missed.
 */
export function pushTransport(push: PushSender, fcm: FcmSender | undefined): PushTransport {
  return async (token, payload) => {
    if (isWebPushToken(token)) {
      const result = await push.sendPush(token, payload);
      if (result.ok) return { kind: "sent" };
      const error =
        result.status === undefined ? result.reason : `${result.reason} ${result.status}`;
      switch (result.reason) {
        case "expired":
          return { kind: "gone" };
        case "unreachable":
          return { kind: "retry", error };
        case "rejected":
          return result.status === 429 || (result.status ?? 500) >= 500
            ? { kind: "retry", error }
            : { kind: "failed", error };
        default:
          return { kind: "unsendable", error };
      }
    }
    if (fcm === undefined) return { kind: "unsendable", error: "FCM_SERVICE_ACCOUNT 설정 없음" };
    const result = await fcm.send(token, payload);
    if (result.ok) return { kind: "sent" };
    const error = `fcm ${result.status ?? "unreachable"}`;
    if (result.reason === "gone") return { kind: "gone" };
    return result.reason === "retry" ? { kind: "retry", error } : { kind: "failed", error };
  };
}

export interface PushQueueOptions {
  /** The waits before the second, third, … attempt; one more failure after the last is final. */
  retryDelaysMs?: readonly number[];
  concurrency?: number;
  now?: () => number;
  onError?: (error: unknown) => void;
  /** How often `watch()` looks for pushes that no timer of this process knows of. */
  sweepEveryMs?: number;
}

/**
 * A push queued by another process, or claimed by one that died before settling it, has no timer
 * here; a look every minute sends it without waiting for this process's next announcement.
 */
const SWEEP_EVERY_MS = 60_000;

export type PushCounts = Record<OutboxStatus, number>;

export interface NewPush {
  /** Null for a push of no announcement (a reading plan's reminder). */
  announcementId: number | null;
  accountUid: number;
  token: string;
}

const BATCH = 500;
// Far longer than one send may take (the transports time out well before).
const CLAIM_LEASE_MS = 5 * 60_000;

/**
 * The pushes of published announcements, kept in the database until each is settled, so a
 * restart or a push service that is down loses none. Rows are written in the transaction that
 * publishes; the queue drains them in the background, retrying what may succeed later and
 * forgetting subscriptions the service says are gone.
 */
export class PushQueue {
  private readonly retryDelaysMs: readonly number[];
  private readonly concurrency: number;
  private readonly now: () => number;
  private readonly sweepEveryMs: number;
  private sweep: NodeJS.Timeout | undefined;
  private running: Promise<void> | undefined;
  private again = false;
  private timer: NodeJS.Timeout | undefined;
  private closed = false;

  constructor(
    private readonly db: Kysely<Database>,
    private readonly transport: PushTransport,
    options: PushQueueOptions = {},
  ) {
    this.retryDelaysMs = options.retryDelaysMs ?? [5_000, 30_000, 120_000, 600_000];
    this.concurrency = options.concurrency ?? 32;
    this.now = options.now ?? Date.now;
    this.sweepEveryMs = options.sweepEveryMs ?? SWEEP_EVERY_MS;
    this.onError = options.onError ?? (() => {});
  }

  private readonly onError: (error: unknown) => void;

  /** Queues pushes of one payload; pass the transaction that makes them due. */
  static async enqueue(
    db: Kysely<Database>,
    pushes: readonly NewPush[],
    payload: { title: string; body: string; route: string },
    now: number,
  ): Promise<void> {
    for (let at = 0; at < pushes.length; at += BATCH) {
      await db
        .insertInto("push_outbox")
        .values(
          pushes.slice(at, at + BATCH).map((push) => ({
            announcement_id: push.announcementId,
            account_uid: push.accountUid,
            token: push.token,
            ...payload,
            status: "pending" as const,
            attempts: 0,
            next_at: now,
            last_error: null,
            updated_at: now,
          })),
        )
        .execute();
    }
  }

  static async countsFor(db: Kysely<Database>, announcementId: number): Promise<PushCounts> {
    const rows = await db
      .selectFrom("push_outbox")
      .select(["status", (eb) => eb.fn.countAll<number>().as("count")])
      .where("announcement_id", "=", announcementId)
      .groupBy("status")
      .execute();
    const counts = Object.fromEntries(OUTBOX_STATUSES.map((status) => [status, 0])) as PushCounts;
    for (const row of rows) counts[row.status] = Number(row.count);
    return counts;
  }

  private async settle(
    row: { id: number; token: string; account_uid: number; attempts: number },
    outcome: PushOutcome,
    now: number,
  ): Promise<void> {
    const attempts = row.attempts + 1;
    if (outcome.kind === "gone") {
      await this.db.transaction().execute(async (trx) => {
        await trx
          .updateTable("push_outbox")
          .set({ status: "gone", attempts, updated_at: now })
          .where("id", "=", row.id)
          .execute();
        // Only if the device has not registered a new token meanwhile.
        await trx
          .updateTable("account")
          .set({ push_token: null })
          .where("uid", "=", row.account_uid)
          .where("push_token", "=", row.token)
          .execute();
      });
      return;
    }
    if (outcome.kind === "retry") {
      const delay = this.retryDelaysMs[row.attempts];
      await this.db
        .updateTable("push_outbox")
        .set(
          delay === undefined
            ? { status: "failed", attempts, last_error: outcome.error, updated_at: now }
            : { attempts, next_at: now + delay, last_error: outcome.error, updated_at: now },
        )
        .where("id", "=", row.id)
        .execute();
      return;
    }
    await this.db
      .updateTable("push_outbox")
      .set({
        status: outcome.kind,
        attempts,
        last_error: outcome.kind === "sent" ? null : outcome.error,
        updated_at: now,
      })
      .where("id", "=", row.id)
      .execute();
  }

  /**
   * Takes a due push for this process alone: several processes drain one database, and each push
   * must go out once. The claim moves the push's time on by a lease, so one whose sender died
   * before settling it is tried again after that, not never.
   */
  private async claim(id: number, now: number): Promise<boolean> {
    const claimed = await this.db
      .updateTable("push_outbox")
      .set({ next_at: now + CLAIM_LEASE_MS })
      .where("id", "=", id)
      .where("status", "=", "pending")
      .where("next_at", "<=", now)
      .executeTakeFirst();
    return claimed.numUpdatedRows === 1n;
  }

  /** Sends every push that is due at `now`, and what falls due while it does; returns how many. */
  async drain(now = this.now()): Promise<number> {
    let done = 0;
    for (;;) {
      const due = await this.db
        .selectFrom("push_outbox")
        .select(["id", "token", "account_uid", "attempts", "title", "body", "route"])
        .where("status", "=", "pending")
        .where("next_at", "<=", now)
        .orderBy("next_at")
        .orderBy("id")
        .limit(BATCH)
        .execute();
      if (due.length === 0) return done;
      let next = 0;
      const worker = async () => {
        while (next < due.length) {
          const row = due[next++]!;
          if (!(await this.claim(row.id, now))) continue;
          let outcome: PushOutcome;
          try {
            outcome = await this.transport(row.token, {
              notification: { title: row.title, body: row.body },
              data: { route: row.route },
            });
          } catch (error) {
            outcome = { kind: "retry", error: (error as Error).message };
          }
          await this.settle(row, outcome, now);
          done += 1;
        }
      };
      await Promise.all(Array.from({ length: Math.min(this.concurrency, due.length) }, worker));
    }
  }

  /** Starts a drain now (or right after the one running) and plans the next for the retries. */
  kick(): void {
    if (this.closed) return;
    if (this.running !== undefined) {
      this.again = true;
      return;
    }
    this.running = (async () => {
      do {
        this.again = false;
        await this.drain();
      } while (this.again);
      await this.planNext();
    })()
      .catch(this.onError)
      .finally(() => {
        this.running = undefined;
      });
  }

  private async planNext(): Promise<void> {
    const next = await this.db
      .selectFrom("push_outbox")
      .select((eb) => eb.fn.min<number>("next_at").as("at"))
      .where("status", "=", "pending")
      .executeTakeFirst();
    if (this.timer !== undefined) clearTimeout(this.timer);
    this.timer = undefined;
    if (next?.at == null || this.closed) return;
    this.timer = setTimeout(() => this.kick(), Math.max(0, next.at - this.now()));
    this.timer.unref();
  }

  /** Drains now and then every so often, for as long as the queue is open. */
  watch(): void {
    if (this.closed || this.sweep !== undefined) return;
    this.kick();
    this.sweep = setInterval(() => this.kick(), this.sweepEveryMs);
    this.sweep.unref();
  }

  /** Resolves when the drain under way, if any, has finished. */
  async idle(): Promise<void> {
    while (this.running !== undefined) await this.running;
  }

  async close(): Promise<void> {
    this.closed = true;
    if (this.timer !== undefined) clearTimeout(this.timer);
    if (this.sweep !== undefined) clearInterval(this.sweep);
    await this.idle();
  }
}
