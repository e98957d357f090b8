import type {
  FastifyReply,
  FastifyRequest,
  onResponseAsyncHookHandler,
  preHandlerAsyncHookHandler,
} from "fastify";
import type { Kysely } from "kysely";
import { callerOf } from "../auth/authPlugin.js";
import type { Database } from "../db/Database.js";
import { countInWindow, uncountInWindow } from "./RateLimitStore.js";

const MINUTE_MS = 60_000;
const DAY_MS = 24 * 60 * MINUTE_MS;

interface Window {
  max: number;
  ms: number;
}

interface WriteKind {
  /** The minute's limit stops a script's burst; the day's bounds what one account can store. */
  windows: readonly [Window, Window];
  message: string;
}

/**
 * How much one account may write, well above what a person does: a note takes minutes to
 * write (and its longest is some 35 kB), the shortest chapter (Psalm 117) a fast typist's half
 * minute, a church is asked to join once or twice in all, and a prayer is a tap per prayer
 * request read. A day's limit at most stores some 10 MB of notes for one account.
 */
export const WRITE_LIMITS = {
  note: {
    windows: [
      { max: 20, ms: MINUTE_MS },
      { max: 300, ms: DAY_MS },
    ],
    message: "묵상을 너무 많이 저장했습니다. 잠시 후 다시 시도해 주세요",
  },
  transcription: {
    windows: [
      { max: 30, ms: MINUTE_MS },
      { max: 1_000, ms: DAY_MS },
    ],
    message: "필사 기록을 너무 많이 저장했습니다. 잠시 후 다시 시도해 주세요",
  },
  joinRequest: {
    windows: [
      { max: 10, ms: MINUTE_MS },
      { max: 50, ms: DAY_MS },
    ],
    message: "교회 등록 요청을 너무 많이 보냈습니다. 잠시 후 다시 시도해 주세요",
  },
  prayer: {
    windows: [
      { max: 60, ms: MINUTE_MS },
      { max: 1_000, ms: DAY_MS },
    ],
    message: "기도를 너무 많이 보냈습니다. 잠시 후 다시 시도해 주세요",
  },
  // A member catching up on a week of a reading plan ticks some thirty chapters at once.
  planChapter: {
    windows: [
      { max: 300, ms: MINUTE_MS },
      { max: 3_000, ms: DAY_MS },
    ],
    message: "읽음 표시를 너무 많이 보냈습니다. 잠시 후 다시 시도해 주세요",
  },
  planStart: {
    windows: [
      { max: 5, ms: MINUTE_MS },
      { max: 10, ms: DAY_MS },
    ],
    message: "통독 계획을 너무 자주 시작했습니다. 내일 다시 시도해 주세요",
  },
  planSetting: {
    windows: [
      { max: 30, ms: MINUTE_MS },
      { max: 300, ms: DAY_MS },
    ],
    message: "통독 계획 설정을 너무 자주 바꿨습니다. 잠시 후 다시 시도해 주세요",
  },
  // The reader sends the place at most every few seconds while the member scrolls, and once on
  // leaving: two an hour's reading is some 700. It replaces one row, so the limit only bounds load.
  readingPlace: {
    windows: [
      { max: 30, ms: MINUTE_MS },
      { max: 3_000, ms: DAY_MS },
    ],
    message: "읽은 곳을 너무 자주 저장했습니다. 잠시 후 다시 시도해 주세요",
  },
  // A colour or a bookmark is a tap on a selection of up to 200 verses; the stores themselves
  // are capped (5,000 coloured verses, 1,000 bookmarks), so these bound the churn.
  highlight: {
    windows: [
      { max: 60, ms: MINUTE_MS },
      { max: 2_000, ms: DAY_MS },
    ],
    message: "형광펜을 너무 많이 바꿨습니다. 잠시 후 다시 시도해 주세요",
  },
  bookmark: {
    windows: [
      { max: 60, ms: MINUTE_MS },
      { max: 1_000, ms: DAY_MS },
    ],
    message: "책갈피를 너무 많이 바꿨습니다. 잠시 후 다시 시도해 주세요",
  },
} as const satisfies Record<string, WriteKind>;

export type WriteKindName = keyof typeof WRITE_LIMITS;

interface Counted {
  bucket: string;
  key: string;
  windowEnds: number;
}

const counted = new WeakMap<FastifyRequest, Counted[]>();

/**
 * A route's hooks (after `authenticate`; spread into its options) that count the caller's writes
 * of one kind in the shared rate-limit table, so the limit holds across every process, and answer
 * 429 with Retry-After past either window. Each request is counted before it runs, so racing
 * requests cannot pass the limit together; one that stored nothing (refused, invalid, or this
 * 429) is taken back once answered, so only what reaches the disk counts.
 */
export function accountWriteLimit(
  db: Kysely<Database>,
  kind: WriteKindName,
  limits: WriteKind = WRITE_LIMITS[kind],
  now: () => number = Date.now,
): { preHandler: preHandlerAsyncHookHandler; onResponse: onResponseAsyncHookHandler } {
  return {
    async preHandler(request: FastifyRequest, reply: FastifyReply) {
      const caller = callerOf(request);
      const key = `${caller.issuer}\n${caller.subject}`;
      const at = now();
      let retryAfterMs = 0;
      const counts: Counted[] = [];
      counted.set(request, counts);
      for (const window of limits.windows) {
        const bucket = `write ${kind} ${window.ms}`;
        const { count, windowEnds } = await countInWindow(db, bucket, key, window.ms, at);
        counts.push({ bucket, key, windowEnds });
        if (count > window.max) retryAfterMs = Math.max(retryAfterMs, windowEnds - at);
      }
      if (retryAfterMs === 0) return undefined;
      return reply
        .code(429)
        .header("retry-after", String(Math.ceil(retryAfterMs / 1000)))
        .send({ message: limits.message });
    },
    async onResponse(request: FastifyRequest, reply: FastifyReply) {
      const counts = counted.get(request);
      if (counts === undefined || (reply.statusCode >= 200 && reply.statusCode < 300)) return;
      // Best effort: a count not taken back only ends with its window.
      await Promise.all(
        counts.map(({ bucket, key, windowEnds }) => uncountInWindow(db, bucket, key, windowEnds)),
      ).catch(() => undefined);
    },
  };
}
