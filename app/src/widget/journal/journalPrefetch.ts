import type { AccountAuthData } from "@/data/account/AccountAuthData";
import { JournalWrites } from "@/data/journal/JournalWrites";
import { accountIdOf } from "@/services/AccountStore";
import { REQUEST_TIMEOUT_MS, storedToken, type HttpResultMap } from "@/services/HttpService";
import { unsentNoteCount } from "@/services/JournalOutbox";
import { ServerApi } from "@/services/ServerApi";
import { isExpiring } from "@/services/TokenRenewal";
import { JOURNAL_PAGE_SIZE } from "./useJournalPages";

const NO_ANSWER: HttpResultMap = { code: 0, body: [] };

// A screen's drawings before it is shown follow each other within moments.
const UNCLAIMED_FRESH_MS = 2000;
let unclaimed: JournalPrefetch | null = null;

function readStoredToken(): string | null {
  try {
    return storedToken();
  } catch {
    return null;
  }
}

function hasUnsentNotes(): boolean {
  try {
    return unsentNoteCount() > 0;
  } catch {
    return true;
  }
}

/** The notes of a page reply (or of a whole-list reply), as sent; null for any other body. */
function notesOf(body: unknown): unknown[] | null {
  if (Array.isArray(body)) return body;
  if (typeof body !== "object" || body === null) return null;
  const list = (body as { journalList?: unknown }).journalList;
  return Array.isArray(list) ? list : null;
}

/**
 * Whether the page asked for with `sent` belongs to the sign-in the judgement accepted. The same
 * token, or tokens naming the same account, say so; where the tokens name no account, the notes
 * do: each carries its account, which must be the accepted one.
 */
function sameSignIn(sent: string, reply: HttpResultMap, account: AccountAuthData): boolean {
  const now = readStoredToken();
  if (now === sent) return true;
  const before = accountIdOf(sent);
  const after = accountIdOf(now);
  if (before !== null && after !== null) return before === after;
  const notes = notesOf(reply.body);
  return (
    notes !== null &&
    notes.length > 0 &&
    account.uid !== undefined &&
    notes.every(
      (note) =>
        typeof note === "object" &&
        note !== null &&
        (note as { accountUid?: unknown }).accountUid === account.uid,
    )
  );
}

/**
 * The first page of the notes, asked for while the screen still judges the login, so that the
 * list does not wait for the judgement and then for its own request in turn. It has no effects
 * of its own: it goes with the stored token as it is (never renewed, so a refusal signs nobody
 * out and tells nobody anything), and its reply is only a stand-in for the request the list
 * would make after a successful judgement. Any doubt drops it and the list asks as usual: a
 * failed reply, a write of a note since it set out, notes waiting to be sent, or a sign-in that
 * is not the one it was asked for.
 */
export class JournalPrefetch {
  private reply: Promise<HttpResultMap> | null;
  private readonly startedAt = Date.now();

  private constructor(
    private readonly token: string,
    private readonly writes: number,
    reply: Promise<HttpResultMap>,
    private readonly controller: AbortController,
  ) {
    this.reply = reply;
  }

  /**
   * The screen's prefetch, from its drawing. React may draw a screen more than once before it
   * is shown (a drawing it throws away starts again from scratch), so a prefetch no shown screen
   * has claimed yet is handed to the next drawing while it is still as good as a new one.
   */
  static forScreen(): JournalPrefetch | null {
    if (unclaimed !== null && unclaimed.isFresh()) return unclaimed;
    unclaimed?.discard();
    unclaimed = JournalPrefetch.start();
    return unclaimed;
  }

  /** Called once the screen holding it is shown: from then on it is that screen's alone. */
  claim(): void {
    if (unclaimed === this) unclaimed = null;
  }

  private isFresh(): boolean {
    return (
      this.reply !== null &&
      Date.now() - this.startedAt < UNCLAIMED_FRESH_MS &&
      readStoredToken() === this.token &&
      !JournalWrites.since(this.writes)
    );
  }

  /**
   * Sets out when a token is stored that is not about to run out, no note is on its way to the
   * server and none waits to be sent; null otherwise.
   */
  static start(): JournalPrefetch | null {
    const token = readStoredToken();
    if (token === null || isExpiring(token) || hasUnsentNotes()) return null;
    const writes = JournalWrites.mark();
    if (writes === null) return null;
    const controller = new AbortController();
    const reply = ServerApi.journalPage(
      { pageSize: JOURNAL_PAGE_SIZE, cursor: null },
      { signal: controller.signal, tokenAsIs: token },
    ).catch(() => NO_ANSWER);
    return new JournalPrefetch(token, writes, reply, controller);
  }

  /** Gives the request up, taken or not; `take` then answers null. */
  discard(): void {
    this.reply = null;
    this.controller.abort();
  }

  /**
   * The reply, once, for the judgement's `account`, waiting for it if it is still on its way;
   * null when it is not to be used and the list must ask itself.
   */
  async take(account: AccountAuthData): Promise<HttpResultMap | null> {
    const reply = this.reply;
    if (reply === null) return null;
    this.reply = null;
    const result = await reply;
    if (result.code !== 200) {
      // A request that waited its whole time-out and came back without a reply (given up, or a
      // server failing) is the list's answer: asking again on that signal would keep the member
      // looking at the spinner for a second time-out before the list says it failed and offers
      // 다시 시도. A refusal (401 and the like) still leaves the asking to the list.
      const waitedOut = Date.now() - this.startedAt >= REQUEST_TIMEOUT_MS;
      return waitedOut && result.code >= 500 ? result : null;
    }
    if (JournalWrites.since(this.writes) || hasUnsentNotes()) return null;
    return sameSignIn(this.token, result, account) ? result : null;
  }
}
