/** Whether the phone can read Korean aloud. */
export type SpeechSupport = "ready" | "noKoreanVoice" | "unsupported";

export interface SpeechEvents {
  /** The piece was spoken to its end. */
  onEnd(): void;
  /** The voice gave up on the piece (not because it was cancelled). */
  onError(reason: string): void;
}

/** The phone's own text-to-speech voice, reading Korean. */
export interface SpeechVoice {
  /** Finds a Korean voice; voices of some browsers arrive a moment after the page. */
  prepare(): Promise<SpeechSupport>;
  /** Speaks one piece of text at `rate` (1 is the voice's own speed), after stopping any other. */
  speak(text: string, rate: number, events: SpeechEvents): void;
  /** Stops what is being spoken; its events do not fire. */
  cancel(): void;
}

/** Enough for Chrome, whose voice list comes with its first `voiceschanged`. */
const VOICES_WAIT_MS = 2000;

/**
 * The Korean voice to read with: one on the phone itself before one over the network (which
 * needs a connection and, in Chrome, stops after about fifteen seconds of one utterance).
 */
export function pickKoreanVoice<V extends Pick<SpeechSynthesisVoice, "lang" | "localService">>(
  voices: readonly V[],
): V | null {
  const korean = voices.filter((voice) => /^ko([-_]|$)/i.test(voice.lang));
  return (
    korean.find((voice) => voice.localService && /^ko[-_]kr$/i.test(voice.lang)) ??
    korean.find((voice) => voice.localService) ??
    korean[0] ??
    null
  );
}

function voicesArriving(synth: SpeechSynthesis): Promise<SpeechSynthesisVoice[]> {
  return new Promise((resolve) => {
    const done = () => {
      clearTimeout(timer);
      synth.removeEventListener("voiceschanged", done);
      resolve(synth.getVoices());
    };
    const timer = setTimeout(done, VOICES_WAIT_MS);
    synth.addEventListener("voiceschanged", done);
  });
}

export class WebSpeechVoice implements SpeechVoice {
  private voice: SpeechSynthesisVoice | null = null;
  /** Held so that Chrome does not collect the utterance and drop its end event. */
  private current: SpeechSynthesisUtterance | null = null;

  private synth(): SpeechSynthesis | null {
    if (typeof window === "undefined" || !("speechSynthesis" in window)) return null;
    if (typeof SpeechSynthesisUtterance === "undefined") return null;
    return window.speechSynthesis;
  }

  async prepare(): Promise<SpeechSupport> {
    const synth = this.synth();
    if (synth === null) return "unsupported";
    let voices = synth.getVoices();
    if (voices.length === 0) voices = await voicesArriving(synth);
    // Some browsers never list their voices; there the utterance's language picks one.
    if (voices.length === 0) return "ready";
    this.voice = pickKoreanVoice(voices);
    return this.voice === null ? "noKoreanVoice" : "ready";
  }

  speak(text: string, rate: number, events: SpeechEvents): void {
    const synth = this.synth();
    if (synth === null) {
      events.onError("unsupported");
      return;
    }
    this.cancel();
    const utterance = new SpeechSynthesisUtterance(text);
    utterance.lang = "ko-KR";
    if (this.voice !== null) utterance.voice = this.voice;
    utterance.rate = rate;
    const settle = (report: () => void) => {
      // A cancelled utterance still reports (as an error "interrupted" or "canceled").
      if (this.current !== utterance) return;
      this.current = null;
      report();
    };
    utterance.onend = () => settle(() => events.onEnd());
    utterance.onerror = (event) => settle(() => events.onError(event.error));
    this.current = utterance;
    // A voice left paused by another page would hold every new utterance in its queue.
    if (synth.paused) synth.resume();
    synth.speak(utterance);
  }

  cancel(): void {
    this.current = null;
    this.synth()?.cancel();
  }
}

/** A voice for tests: it records what it is asked to say, and the test ends each piece. */
export class FakeSpeechVoice implements SpeechVoice {
  readonly spoken: { text: string; rate: number }[] = [];
  private events: SpeechEvents | null = null;

  constructor(public support: SpeechSupport = "ready") {}

  async prepare(): Promise<SpeechSupport> {
    return this.support;
  }

  speak(text: string, rate: number, events: SpeechEvents): void {
    this.spoken.push({ text, rate });
    this.events = events;
  }

  cancel(): void {
    this.events = null;
  }

  /** The text being spoken now, or null when the voice is silent. */
  get speaking(): string | null {
    return this.events === null ? null : (this.spoken[this.spoken.length - 1]?.text ?? null);
  }

  /** Ends the piece being spoken, as the voice does when it reaches its end. */
  finish(): void {
    const events = this.events;
    this.events = null;
    events?.onEnd();
  }

  fail(reason = "synthesis-failed"): void {
    const events = this.events;
    this.events = null;
    events?.onError(reason);
  }
}
