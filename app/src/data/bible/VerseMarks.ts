import { strict, type JsonMap } from "@/data/common/jsonFields";

/** The 형광펜's colours, as the server names them, with the name a member hears and reads. */
export const HIGHLIGHT_COLORS = [
  { color: "yellow", label: "노란색" },
  { color: "green", label: "초록색" },
  { color: "blue", label: "파란색" },
  { color: "pink", label: "분홍색" },
] as const;

export type HighlightColor = (typeof HIGHLIGHT_COLORS)[number]["color"];

export function isHighlightColor(value: unknown): value is HighlightColor {
  return HIGHLIGHT_COLORS.some((entry) => entry.color === value);
}

/** A verse's marks: its colour (or none) and whether it is bookmarked. */
export interface VerseMark {
  readonly color: HighlightColor | null;
  readonly bookmarked: boolean;
}

const NO_MARK: VerseMark = { color: null, bookmarked: false };

/** One chapter's marks by verse number; verses without a mark are absent. */
export type ChapterMarks = ReadonlyMap<number, VerseMark>;

/**
 * The reply of "/api/marks/{book}/{chapter}". A colour this app does not know (a newer server's)
 * is drawn as none rather than failing the chapter's marks.
 */
export function chapterMarksFromJson(json: unknown): ChapterMarks {
  const what = "장의 표시";
  const map = strict.object(json, what);
  const marks = new Map<number, VerseMark>();
  for (const item of strict.array(map, "highlights", what)) {
    const entry = strict.object(item, "형광펜");
    const verse = strict.integer(entry, "verse", "형광펜");
    const color = strict.text(entry, "color", "형광펜");
    if (isHighlightColor(color)) marks.set(verse, { color, bookmarked: false });
  }
  for (const item of strict.array(map, "bookmarks", what)) {
    const verse = strict.integer(strict.object(item, "책갈피") as JsonMap, "verse", "책갈피");
    marks.set(verse, { color: marks.get(verse)?.color ?? null, bookmarked: true });
  }
  return marks;
}

/** A verse as the marks name it. */
export interface MarkedVerse {
  readonly book: number;
  readonly chapter: number;
  readonly verse: number;
}

const chapterKey = (book: number, chapter: number) => `${book}:${chapter}`;

/** A change to some verses: a new colour (null clears it), or bookmarked or not. */
export type MarkChange =
  | { readonly kind: "color"; readonly color: HighlightColor | null }
  | { readonly kind: "bookmark"; readonly bookmarked: boolean };

interface Pending {
  readonly id: number;
  readonly verses: readonly MarkedVerse[];
  readonly change: MarkChange;
}

function applied(mark: VerseMark, change: MarkChange): VerseMark {
  return change.kind === "color"
    ? { ...mark, color: change.color }
    : { ...mark, bookmarked: change.bookmarked };
}

/**
 * The reader's marks of the chapters it has asked for, with the member's own changes shown at
 * once. A change is drawn before the server has it; should the server refuse it (or not answer),
 * each verse goes back to what it was, unless a later change has been made to it meanwhile. A
 * chapter's marks arriving from the server while a change is on its way keep the change on top,
 * so a late reply never undoes what the member just did.
 */
export class VerseMarkState {
  private readonly server = new Map<string, Map<number, VerseMark>>();
  private readonly pending: Pending[] = [];
  private readonly listeners = new Set<() => void>();
  private nextId = 1;
  private version = 0;
  private shown = new Map<string, ChapterMarks>();

  subscribe(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  /** Changes with every redraw-worthy change, for `useSyncExternalStore`. */
  getVersion(): number {
    return this.version;
  }

  hasChapter(book: number, chapter: number): boolean {
    return this.server.has(chapterKey(book, chapter));
  }

  /** The server's marks of a chapter arrived. */
  loaded(book: number, chapter: number, marks: ChapterMarks): void {
    this.server.set(chapterKey(book, chapter), new Map(marks));
    this.changed();
  }

  /** A chapter's marks as drawn: the server's, with the changes on their way on top. */
  chapter(book: number, chapter: number): ChapterMarks | undefined {
    const key = chapterKey(book, chapter);
    const cached = this.shown.get(key);
    if (cached !== undefined) return cached;
    const base = this.server.get(key);
    const ours = this.pending.filter(({ verses }) =>
      verses.some((verse) => verse.book === book && verse.chapter === chapter),
    );
    if (base === undefined && ours.length === 0) return undefined;
    const marks = new Map(base);
    for (const { verses, change } of ours) {
      for (const verse of verses) {
        if (verse.book !== book || verse.chapter !== chapter) continue;
        marks.set(verse.verse, applied(marks.get(verse.verse) ?? NO_MARK, change));
      }
    }
    for (const [verse, mark] of marks) {
      if (mark.color === null && !mark.bookmarked) marks.delete(verse);
    }
    this.shown.set(key, marks);
    return marks;
  }

  mark(verse: MarkedVerse): VerseMark {
    return this.chapter(verse.book, verse.chapter)?.get(verse.verse) ?? NO_MARK;
  }

  /**
   * Shows `change` on the verses at once and sends it; when `send` does not succeed, the verses
   * this change still decides go back. Resolves with whether the server took it.
   */
  async change(
    verses: readonly MarkedVerse[],
    change: MarkChange,
    send: () => Promise<boolean>,
  ): Promise<boolean> {
    const entry: Pending = { id: this.nextId++, verses, change };
    this.pending.push(entry);
    this.changed();
    const ok = await send().catch(() => false);
    const index = this.pending.indexOf(entry);
    if (index !== -1) this.pending.splice(index, 1);
    if (ok) this.settle(entry);
    this.changed();
    return ok;
  }

  /** A change the server took becomes the server's state, under any later change still pending. */
  private settle({ verses, change }: Pending): void {
    for (const verse of verses) {
      const key = chapterKey(verse.book, verse.chapter);
      let marks = this.server.get(key);
      if (marks === undefined) {
        marks = new Map();
        this.server.set(key, marks);
      }
      marks.set(verse.verse, applied(marks.get(verse.verse) ?? NO_MARK, change));
    }
  }

  private changed(): void {
    this.shown = new Map();
    this.version += 1;
    for (const listener of this.listeners) listener();
  }
}
