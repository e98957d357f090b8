import {
  readPlanCatalogue,
  readPlanReply,
  unreadChapterKeys,
  type PlanCatalogue,
  type ReadingPlanState,
} from "@/data/bible/ReadingPlan";
import { AccountStore, currentAccountId } from "@/services/AccountStore";
import type { HttpResultMap } from "@/services/HttpService";
import { ServerApi } from "@/services/ServerApi";
import type { WriteOutcome } from "@/services/writeOutcome";
import { errorText } from "@/utils/errorText";
import { log } from "@/utils/log";

/**
 * The chapters of the account's active plan not read yet, "book:chapter" joined by commas, kept
 * so that the reader knows without asking whether a chapter it finished counts for a plan; with
 * no plan, nothing is kept and the reader asks nothing.
 */
const KEPT_UNREAD = "readingPlan.unread";

/** A plan write's end: the plan as the server now has it, or why there is none. */
export type PlanWrite =
  | { readonly kind: "saved"; readonly plan: ReadingPlanState | null }
  | Exclude<WriteOutcome, { kind: "saved" }>;

export interface PlanPageData {
  catalogue: PlanCatalogue;
  plan: ReadingPlanState | null;
}

/** The plan page's load failed because nobody is signed in (any other failure throws). */
export class PlanSignedOut extends Error {
  constructor() {
    super("로그인이 필요합니다");
    this.name = "PlanSignedOut";
  }
}

const listeners = new Set<(plan: ReadingPlanState | null) => void>();
const refreshedFor = new Set<string>();

function bodyOf(result: HttpResultMap, what: string): unknown {
  if (result.code === 401) throw new PlanSignedOut();
  if (result.code !== 200) throw new Error(`${what}을 불러오지 못했습니다 (${result.code})`);
  return result.body;
}

function keep(plan: ReadingPlanState | null): void {
  if (plan === null) AccountStore.remove(KEPT_UNREAD);
  else AccountStore.set(KEPT_UNREAD, unreadChapterKeys(plan).join(","));
  for (const listener of [...listeners]) listener(plan);
}

function unreadKept(): Set<string> | null {
  const text = AccountStore.get(KEPT_UNREAD);
  return text === null ? null : new Set(text === "" ? [] : text.split(","));
}

async function planWrite(outcome: Promise<WriteOutcome>): Promise<PlanWrite> {
  const reply = await outcome;
  if (reply.kind !== "saved") return reply;
  try {
    const plan = readPlanReply(reply.value);
    keep(plan);
    return { kind: "saved", plan };
  } catch (error) {
    log.warn("Error: " + errorText(error));
    return { kind: "noAnswer" };
  }
}

/** The member's reading plan (통독 계획) on the server, and the device's note of its chapters. */
export const ReadingPlanService = {
  /** The plans on offer and the member's own; throws when either cannot be had. */
  async loadPage(signal?: AbortSignal): Promise<PlanPageData> {
    const [catalogue, plan] = await Promise.all([
      ServerApi.readingPlanCatalogue({ signal }),
      ServerApi.readingPlan({ signal }),
    ]);
    const data = {
      catalogue: readPlanCatalogue(bodyOf(catalogue, "통독 계획 목록")),
      plan: readPlanReply(bodyOf(plan, "통독 계획")),
    };
    keep(data.plan);
    return data;
  },

  /**
   * Reads the member's plan for the device's note once per start and account, when the Bible
   * tab first shows: a plan started on another phone is then counted by this phone's reader too.
   */
  refreshOnce(): void {
    const account = currentAccountId();
    if (account === null || refreshedFor.has(account)) return;
    refreshedFor.add(account);
    void ReadingPlanService.refresh();
  },

  /** Reads the member's plan again for the device's note; quiet on failure. */
  async refresh(): Promise<void> {
    try {
      keep(readPlanReply(bodyOf(await ServerApi.readingPlan(), "통독 계획")));
    } catch (error) {
      log.info("통독 계획 확인 실패: " + errorText(error));
    }
  },

  start(planId: string, startDate: string, replace: boolean): Promise<PlanWrite> {
    return planWrite(ServerApi.startReadingPlan(planId, startDate, replace));
  },

  async stop(): Promise<PlanWrite> {
    const reply = await ServerApi.stopReadingPlan();
    if (reply.kind !== "saved" && !(reply.kind === "refused" && reply.status === 404)) return reply;
    // Gone either way: stopped now, or already on another phone.
    keep(null);
    return { kind: "saved", plan: null };
  },

  mark(book: number, chapter: number, read: boolean): Promise<PlanWrite> {
    return planWrite(ServerApi.markPlanChapter(book, chapter, read));
  },

  setReminder(time: string | null): Promise<PlanWrite> {
    return planWrite(ServerApi.setPlanReminder(time));
  },

  /**
   * The reader reached the end of a chapter: counts it read when the active plan still waits for
   * it, once. Nothing is asked of the server for any other chapter, or without a plan; a mark
   * that does not go through is kept waiting, so the next reading of the chapter tries again.
   */
  async chapterFinished(book: number, chapter: number): Promise<void> {
    const unread = unreadKept();
    const key = `${book}:${chapter}`;
    if (unread === null || !unread.delete(key)) return;
    AccountStore.set(KEPT_UNREAD, [...unread].join(","));
    const result = await ReadingPlanService.mark(book, chapter, true);
    if (result.kind === "saved") return;
    log.info(`통독 읽음 표시 실패 (${key}): ${result.kind}`);
    // The server judged it: no plan any more (stopped on another phone), or not this plan's.
    if (result.kind === "refused" && result.status === 404) {
      keep(null);
      return;
    }
    if (result.kind === "refused" && result.status === 400) return;
    const now = unreadKept();
    if (now !== null) AccountStore.set(KEPT_UNREAD, [...now, key].join(","));
  },

  /** Calls `listener` with the plan whenever a write or load brings a new state. */
  subscribe(listener: (plan: ReadingPlanState | null) => void): () => void {
    listeners.add(listener);
    return () => listeners.delete(listener);
  },
};
