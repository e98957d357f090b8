import { BibleSimple } from "@/data/bible/BibleSimple";
import { JournalBibleData } from "@/data/journal/JournalBibleData";
import { JournalInsertData } from "@/data/journal/JournalInsertData";
import { platform } from "@/platform/registry";
import { AccountStore, currentAccountId } from "@/services/AccountStore";
import {
  journalDraft,
  journalDraftName,
  keepJournalDraft,
  type JournalDraftTarget,
} from "@/services/Drafts";
import { ServerApi } from "@/services/ServerApi";
import type { WriteOutcome } from "@/services/writeOutcome";
import { log } from "@/utils/log";
import { uuidV4 } from "@/utils/uuidV4";

/**
 * Notes whose save got no answer (no network, a time-out), kept on the device for the account
 * that wrote them and sent again once the device is back online. Each note keeps one client key
 * for all its sends, so the server makes one note however many of them arrive.
 */

/** What the writer says when a save is kept for later. */
export const NOTE_KEPT_OFFLINE =
  "인터넷에 연결되지 않아 묵상을 이 기기에 보관했습니다. 연결되면 자동으로 보냅니다.";

const PREFIX = "outbox.";

const listeners = new Set<() => void>();
/** Notes of this session that reached the server from the outbox, for lists read before them. */
let sentSoFar = 0;

function changed(): void {
  for (const listener of [...listeners]) {
    try {
      listener();
    } catch (error) {
      log.warn("묵상 보관함을 지켜보던 화면이 실패했습니다: " + String(error));
    }
  }
}

/**
 * Calls `listener` whenever the outbox changes: a note kept, forgotten after its own save, or
 * sent (or dropped) by `sendUnsentNotes`. Returns the unsubscribe.
 */
export function subscribeUnsentNotes(listener: () => void): () => void {
  listeners.add(listener);
  return () => void listeners.delete(listener);
}

/** How many kept notes have reached the server since start-up; grows as `sendUnsentNotes` sends. */
export function unsentNotesSent(): number {
  return sentSoFar;
}

interface OutboxEntry {
  target: { uid?: number; selectedVerses: string[] };
  content: string;
  clientKey: string;
}

function nameOf(target: JournalDraftTarget): string {
  return PREFIX + journalDraftName(target);
}

function read(name: string, accountId: string | null): OutboxEntry | null {
  const text = AccountStore.get(name, accountId);
  if (text === null) return null;
  try {
    const entry = JSON.parse(text) as OutboxEntry;
    const { target, content, clientKey } = entry;
    if (typeof content !== "string" || typeof clientKey !== "string") return null;
    if (!Array.isArray(target?.selectedVerses)) return null;
    return entry;
  } catch {
    return null;
  }
}

/** The key saves of this note go with: the waiting copy's, or a new one. */
export function noteClientKey(
  target: JournalDraftTarget,
  accountId: string | null = currentAccountId(),
): string {
  return read(nameOf(target), accountId)?.clientKey ?? uuidV4();
}

/** Keeps the note to be sent again, under the key its save went with. */
export function keepUnsentNote(
  target: JournalDraftTarget,
  content: string,
  clientKey: string,
  accountId: string | null = currentAccountId(),
): void {
  const entry: OutboxEntry = {
    target: {
      ...(target.uid === undefined ? {} : { uid: target.uid }),
      selectedVerses: [...target.selectedVerses],
    },
    content,
    clientKey,
  };
  AccountStore.set(nameOf(target), JSON.stringify(entry), accountId);
  changed();
}

/** The note reached the server: nothing is left to send for it. */
export function forgetUnsentNote(
  target: JournalDraftTarget,
  accountId: string | null = currentAccountId(),
): void {
  const name = nameOf(target);
  if (AccountStore.get(name, accountId) === null) return;
  AccountStore.remove(name, accountId);
  changed();
}

/** How many of the account's notes wait to be sent. */
export function unsentNoteCount(accountId: string | null = currentAccountId()): number {
  return AccountStore.names(PREFIX, accountId).length;
}

/** The save of a note, with its key; the verses in the order the writer had them. */
export function noteSave(
  target: JournalDraftTarget,
  content: string,
  clientKey: string,
): JournalInsertData {
  const verses = target.selectedVerses.map((key) => {
    const { book, chapter, verse } = BibleSimple.fromString(key);
    return new JournalBibleData({ book, chapter, verse });
  });
  return new JournalInsertData(target.uid ?? null, content, verses, clientKey);
}

/** Whether an answer means: try again later (nothing the server decided about the note). */
export function isWorthRetrying(outcome: WriteOutcome): boolean {
  return (
    outcome.kind === "noAnswer" ||
    (outcome.kind === "refused" && (outcome.status === 429 || outcome.status >= 500))
  );
}

let sending: Promise<number> | null = null;

/**
 * Sends every waiting note of the signed-in account once, one after the other; resolves with how
 * many reached the server. A note the server refused for good stays in its draft and is dropped
 * here; one that got no answer waits for the next time. Called again while it runs, it waits
 * for the run that is going instead of sending the same notes twice.
 */
export function sendUnsentNotes(): Promise<number> {
  sending ??= sendAll().finally(() => (sending = null));
  return sending;
}

async function sendAll(): Promise<number> {
  const accountId = currentAccountId();
  let sent = 0;
  let dropped = 0;
  for (const name of AccountStore.names(PREFIX, accountId)) {
    const entry = read(name, accountId);
    if (entry === null) {
      AccountStore.remove(name, accountId);
      dropped += 1;
      continue;
    }
    const outcome = await ServerApi.saveJournal(
      noteSave(entry.target, entry.content, entry.clientKey),
    );
    if (outcome.kind === "saved") {
      sent += 1;
      AccountStore.remove(name, accountId);
      // The draft goes too, unless it was typed on since.
      if (journalDraft(entry.target, accountId) === entry.content) {
        keepJournalDraft(entry.target, entry.content, entry.content, accountId);
      }
      log.info("보관했던 묵상을 보냈습니다");
    } else if (!isWorthRetrying(outcome)) {
      AccountStore.remove(name, accountId);
      dropped += 1;
      log.warn("보관했던 묵상을 서버가 받지 않았습니다: " + JSON.stringify(outcome));
    } else if (outcome.kind === "noAnswer") {
      break;
    }
  }
  sentSoFar += sent;
  if (sent + dropped > 0) changed();
  return sent;
}

/** From start-up on: the waiting notes go as soon as the device is online, and at start. */
export function startSendingUnsentNotes(): () => void {
  const { connectivity } = platform();
  if (connectivity.isOnline()) void sendUnsentNotes();
  return connectivity.subscribe((online) => {
    if (online) void sendUnsentNotes();
  });
}
