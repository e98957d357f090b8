import { AccountStore, currentAccountId } from "./AccountStore";

/**
 * Text a user has typed and the server does not have yet, kept on the device for the account that
 * typed it: a meditation note (per set of verses, or per note being edited) and the transcription
 * line being typed (per chapter). Every draft is written as the text changes, so closing the page,
 * a failed save or a restart loses nothing.
 */

/** The line that tells the user a draft was put back. */
export const DRAFT_RESTORED = "작성 중이던 글을 불러왔습니다.";

/**
 * An account keeps at most this many drafts; writing one more removes the one written longest
 * ago. A phone has little storage to spare, and a draft nobody came back to in thirty others is
 * one nobody will.
 */
export const MAX_DRAFTS = 30;

const DRAFT_PREFIX = "draft.";

/** Which note a writer is on: an existing note by its uid, otherwise a new one on its verses. */
export interface JournalDraftTarget {
  uid?: number;
  selectedVerses: readonly string[];
}

export interface TranscriptionDraft {
  line: number;
  text: string;
}

interface StoredDraft {
  text: string;
  /** The line of a transcription draft. */
  line?: number;
  /** When it was written (ms since the epoch), to know which draft goes first. */
  at: number;
}

/**
 * The draft's name: "draft.journal.note.<uid>" for an existing note, else "draft.journal." and
 * the verse keys, sorted and each once, since the same verses chosen in another order are the
 * same note.
 */
export function journalDraftName({ uid, selectedVerses }: JournalDraftTarget): string {
  if (uid !== undefined) return `${DRAFT_PREFIX}journal.note.${uid}`;
  const keys = [...new Set(selectedVerses)].sort();
  return `${DRAFT_PREFIX}journal.${keys.length === 0 ? "none" : keys.join(",")}`;
}

export function transcriptionDraftName(book: number, chapter: number): string {
  return `${DRAFT_PREFIX}transcription.${book}.${chapter}`;
}

function read(name: string, accountId: string | null): StoredDraft | null {
  const text = AccountStore.get(name, accountId);
  if (text === null) return null;
  try {
    const value: unknown = JSON.parse(text);
    if (typeof value !== "object" || value === null) return null;
    const { text: draft, line, at } = value as Record<string, unknown>;
    if (typeof draft !== "string" || typeof at !== "number") return null;
    if (line !== undefined && !(Number.isSafeInteger(line) && (line as number) > 0)) return null;
    return { text: draft, at, ...(line === undefined ? {} : { line: line as number }) };
  } catch {
    return null;
  }
}

function write(name: string, draft: StoredDraft, accountId: string | null): void {
  const names = AccountStore.names(DRAFT_PREFIX, accountId);
  if (!names.includes(name) && names.length >= MAX_DRAFTS) {
    // An unreadable draft cannot be put back, so it goes first.
    const oldest = names
      .map((other) => ({ other, at: read(other, accountId)?.at ?? -Infinity }))
      .sort((a, b) => a.at - b.at)
      .slice(0, names.length - MAX_DRAFTS + 1);
    for (const { other } of oldest) AccountStore.remove(other, accountId);
  }
  AccountStore.set(name, JSON.stringify(draft), accountId);
}

/**
 * The writer's kept text, or null. `accountId` is the account the writer was opened for: a
 * sign-in that ends while it is open must not send its text elsewhere.
 */
export function journalDraft(
  target: JournalDraftTarget,
  accountId: string | null = currentAccountId(),
): string | null {
  return read(journalDraftName(target), accountId)?.text ?? null;
}

/**
 * Keeps the writer's text, or removes the draft when the text is what the server has (`saved`:
 * the note's text as opened, or as saved since).
 */
export function keepJournalDraft(
  target: JournalDraftTarget,
  text: string,
  saved: string,
  accountId: string | null = currentAccountId(),
  now = Date.now(),
): void {
  const name = journalDraftName(target);
  if (text === saved) AccountStore.remove(name, accountId);
  else write(name, { text, at: now }, accountId);
}

/** The line typed in this chapter when the page was left, or null. */
export function transcriptionDraft(
  book: number,
  chapter: number,
  accountId: string | null = currentAccountId(),
): TranscriptionDraft | null {
  const draft = read(transcriptionDraftName(book, chapter), accountId);
  return draft?.line === undefined ? null : { line: draft.line, text: draft.text };
}

/** Keeps what is typed on `line`; an empty line keeps nothing, so the chapter's draft goes. */
export function keepTranscriptionDraft(
  book: number,
  chapter: number,
  { line, text }: TranscriptionDraft,
  accountId: string | null = currentAccountId(),
  now = Date.now(),
): void {
  const name = transcriptionDraftName(book, chapter);
  if (text === "") AccountStore.remove(name, accountId);
  else write(name, { text, line, at: now }, accountId);
}
