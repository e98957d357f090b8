import type { Bible } from "@/data/bible/Bible";
import { speechPieces } from "@/data/bible/speechPieces";
import { visibleSentence } from "@/data/bible/visibleSentence";
import type { SpeechVoice } from "@/platform/SpeechVoice";
import { errorText } from "@/utils/errorText";
import { log } from "@/utils/log";
import { nextChapterAfter } from "@/utils/nextChapterAfter";

/** What the reader's voice is doing, for the listening bar and the marked verse. */
export type ListeningState =
  | { readonly kind: "off" }
  /** Looking for a voice, or waiting for a chapter's text. */
  | { readonly kind: "preparing"; readonly book: number; readonly chapter: number }
  | {
      readonly kind: "reading";
      readonly book: number;
      readonly chapter: number;
      readonly verse: number;
      readonly paused: boolean;
    }
  | { readonly kind: "unavailable"; readonly reason: "unsupported" | "noKoreanVoice" }
  /** The voice or the next chapter's text failed; `retry()` takes it up again where it stopped. */
  | {
      readonly kind: "failed";
      readonly book: number;
      readonly chapter: number;
      readonly message: string;
    };

export interface ListeningSnapshot {
  readonly state: ListeningState;
  readonly rate: number;
  readonly continueToNext: boolean;
}

/** Fetches a chapter's verses; the signal aborts when reading stops. */
export type ChapterLoader = (
  book: number,
  chapter: number,
  signal: AbortSignal,
) => Promise<Bible[]>;

export interface ChapterListeningOptions {
  voice: SpeechVoice;
  loadChapter: ChapterLoader;
  rate: number;
  continueToNext: boolean;
}

interface Piece {
  verse: number;
  text: string;
}

const OFF: ListeningState = { kind: "off" };
const NOT_LOADED = "다음 장을 불러오지 못했습니다. 인터넷 연결을 확인해 주세요.";
const NOT_SPOKEN = "소리 내어 읽지 못했습니다. 다시 시도해 주세요.";

/**
 * Reads chapters aloud verse by verse, one utterance per verse (or per clause of a long one):
 * Android's voices cut long utterances short, and a verse is where a member wants to pause.
 * Pausing stops the voice and resuming reads the piece again from its start, because
 * `speechSynthesis.pause()` does nothing or cancels on several Android browsers.
 */
export class ChapterListening {
  private current: ListeningState = OFF;
  private readonly listeners = new Set<() => void>();
  private readonly voice: SpeechVoice;
  private readonly loadChapter: ChapterLoader;
  private rateNow: number;
  private continueNow: boolean;
  /** Bumped by every start and stop: a reply or a voice event of an older run is ignored. */
  private run = 0;
  private snapshotNow: ListeningSnapshot;
  private loading: AbortController | null = null;
  private pieces: Piece[] = [];
  private index = 0;

  constructor(options: ChapterListeningOptions) {
    this.voice = options.voice;
    this.loadChapter = options.loadChapter;
    this.rateNow = options.rate;
    this.continueNow = options.continueToNext;
    this.snapshotNow = this.takeSnapshot();
  }

  get state(): ListeningState {
    return this.current;
  }

  /** The state with the settings, a new object after every change (for `useSyncExternalStore`). */
  get snapshot(): ListeningSnapshot {
    return this.snapshotNow;
  }

  get rate(): number {
    return this.rateNow;
  }

  get continueToNext(): boolean {
    return this.continueNow;
  }

  /** Calls `listener` after every change of state or setting; returns the unsubscribe. */
  subscribe(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  /**
   * Reads `chapter` of `book` from its first verse, with its verses when the reader has them
   * already; what was being read before stops.
   */
  async start(book: number, chapter: number, verses: readonly Bible[] | null): Promise<void> {
    const run = this.restart();
    this.emit({ kind: "preparing", book, chapter });
    const support = await this.voice.prepare();
    if (run !== this.run) return;
    if (support !== "ready") {
      this.emit({ kind: "unavailable", reason: support });
      return;
    }
    if (verses === null) await this.loadAndRead(run, book, chapter);
    else this.readChapter(book, chapter, verses);
  }

  pause(): void {
    if (this.current.kind !== "reading" || this.current.paused) return;
    this.voice.cancel();
    this.emit({ ...this.current, paused: true });
  }

  resume(): void {
    if (this.current.kind !== "reading" || !this.current.paused) return;
    this.emit({ ...this.current, paused: false });
    this.speakPiece(this.run);
  }

  /** Takes a failed reading up again: the piece the voice failed on, or the chapter not loaded. */
  retry(): void {
    const state = this.current;
    if (state.kind !== "failed") return;
    const run = this.run;
    if (this.pieces.length > 0 && this.index < this.pieces.length) {
      this.emit({
        kind: "reading",
        book: state.book,
        chapter: state.chapter,
        verse: this.pieces[this.index]!.verse,
        paused: false,
      });
      this.speakPiece(run);
    } else {
      void this.loadAndRead(run, state.book, state.chapter);
    }
  }

  /** Ends reading: the member stopped it, or left the reader. */
  stop(): void {
    this.restart();
    this.emit(OFF);
  }

  setRate(rate: number): void {
    if (rate === this.rateNow) return;
    this.rateNow = rate;
    // Heard at once: the piece being read starts again at the new speed.
    if (this.current.kind === "reading" && !this.current.paused) this.speakPiece(this.run);
    this.notify();
  }

  setContinueToNext(on: boolean): void {
    this.continueNow = on;
    this.notify();
  }

  private restart(): number {
    this.run += 1;
    this.loading?.abort();
    this.loading = null;
    this.pieces = [];
    this.index = 0;
    this.voice.cancel();
    return this.run;
  }

  private async loadAndRead(run: number, book: number, chapter: number): Promise<void> {
    this.emit({ kind: "preparing", book, chapter });
    const controller = new AbortController();
    this.loading = controller;
    try {
      const verses = await this.loadChapter(book, chapter, controller.signal);
      if (run !== this.run) return;
      this.loading = null;
      this.readChapter(book, chapter, verses);
    } catch (error) {
      if (run !== this.run) return;
      this.loading = null;
      log.warn(`Listening: chapter ${book}:${chapter} not loaded: ${errorText(error)}`);
      this.emit({ kind: "failed", book, chapter, message: NOT_LOADED });
    }
  }

  private readChapter(book: number, chapter: number, verses: readonly Bible[]): void {
    this.pieces = verses.flatMap((bible) =>
      speechPieces(visibleSentence(bible.sentence)).map((text) => ({ verse: bible.verse, text })),
    );
    this.index = 0;
    if (this.pieces.length === 0) {
      this.chapterEnded(this.run, book, chapter);
      return;
    }
    this.emit({ kind: "reading", book, chapter, verse: this.pieces[0]!.verse, paused: false });
    this.speakPiece(this.run);
  }

  private speakPiece(run: number): void {
    const piece = this.pieces[this.index];
    if (piece === undefined) return;
    this.voice.speak(piece.text, this.rateNow, {
      onEnd: () => {
        if (run === this.run) this.pieceEnded(run);
      },
      onError: (reason) => {
        if (run !== this.run || this.current.kind !== "reading") return;
        log.warn("Listening: the voice stopped: " + reason);
        const { book, chapter } = this.current;
        this.emit({ kind: "failed", book, chapter, message: NOT_SPOKEN });
      },
    });
  }

  private pieceEnded(run: number): void {
    const state = this.current;
    if (state.kind !== "reading" || state.paused) return;
    this.index += 1;
    const piece = this.pieces[this.index];
    if (piece === undefined) {
      this.chapterEnded(run, state.book, state.chapter);
      return;
    }
    if (piece.verse !== state.verse) this.emit({ ...state, verse: piece.verse });
    this.speakPiece(run);
  }

  private chapterEnded(run: number, book: number, chapter: number): void {
    const next = this.continueNow ? nextChapterAfter(book, chapter) : null;
    if (next === null) {
      this.restart();
      this.emit(OFF);
      return;
    }
    void this.loadAndRead(run, next.book, next.chapter);
  }

  private emit(state: ListeningState): void {
    this.current = state;
    this.notify();
  }

  private takeSnapshot(): ListeningSnapshot {
    return { state: this.current, rate: this.rateNow, continueToNext: this.continueNow };
  }

  private notify(): void {
    this.snapshotNow = this.takeSnapshot();
    for (const listener of [...this.listeners]) listener();
  }
}
