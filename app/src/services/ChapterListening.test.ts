// @vitest-environment node
import { describe, expect, it, vi } from "vitest";
import { Bible } from "@/data/bible/Bible";
import { FakeSpeechVoice, type SpeechSupport } from "@/platform/SpeechVoice";
import { ChapterListening, type ChapterLoader } from "./ChapterListening";

/**
 * Each text names its chapter and verse, so what the voice speaks shows the position:
 * `chapterOf(19, 149, 2)` gives "149장 1절" and "149장 2절".
 */
const chapterOf = (book: number, chapter: number, count: number) =>
  Array.from(
    { length: count },
    (_, i) => new Bible(book, chapter, i + 1, `${chapter}장 ${i + 1}절`),
  );

function setUp({
  support = "ready",
  continueToNext = true,
  load = async (book, chapter) => chapterOf(book, chapter, 2),
}: { support?: SpeechSupport; continueToNext?: boolean; load?: ChapterLoader } = {}) {
  vi.spyOn(console, "log").mockImplementation(() => {});
  const voice = new FakeSpeechVoice(support);
  // Wrapped in a spy so that a test can check which chapter was asked for, or that none was.
  const loadChapter = vi.fn(load);
  const listening = new ChapterListening({ voice, loadChapter, rate: 1, continueToNext });
  /** Lets the loader's promise and the listening's awaits run. */
  const settle = () => new Promise((resolve) => setTimeout(resolve, 0));
  return { voice, loadChapter, listening, settle };
}

describe("ChapterListening", () => {
  it("reads verse by verse, marks the verse read and goes on into the next chapter", async () => {
    const { voice, listening, loadChapter, settle } = setUp();
    // Once this resolves the first verse is already being spoken: the verses are passed in, so the
    // only wait is for the voice to be prepared.
    await listening.start(19, 149, chapterOf(19, 149, 2));
    expect(voice.speaking).toBe("149장 1절");
    expect(listening.state).toEqual({
      kind: "reading",
      book: 19,
      chapter: 149,
      verse: 1,
      paused: false,
    });

    voice.finish();
    expect(voice.speaking).toBe("149장 2절");
    expect(listening.state).toMatchObject({ chapter: 149, verse: 2 });

    // The last verse has ended. The state turns to preparing before the loader is awaited, so it
    // can be checked here without settling; the new chapter's text needs the wait below.
    voice.finish();
    expect(listening.state).toEqual({ kind: "preparing", book: 19, chapter: 150 });
    await settle();
    expect(loadChapter).toHaveBeenCalledWith(19, 150, expect.any(AbortSignal));
    expect(listening.state).toMatchObject({ kind: "reading", chapter: 150, verse: 1 });
    expect(voice.speaking).toBe("150장 1절");
  });

  it.each([
    {
      name: "the book's last chapter leads into the next book",
      book: 1,
      chapter: 50,
      next: [2, 1],
    },
    { name: "the Bible's last chapter stops", book: 66, chapter: 22, next: null },
  ])("$name", async ({ book, chapter, next }) => {
    const { voice, listening, settle } = setUp();
    await listening.start(book, chapter, chapterOf(book, chapter, 1));
    // The chapter has a single verse, so one finished utterance ends it. Chapter 50 of book 1 then
    // leads to book 2, chapter 1, while 66:22 has no next chapter and turns the reading off.
    voice.finish();
    await settle();
    if (next === null) {
      expect(listening.state).toEqual({ kind: "off" });
      expect(voice.speaking).toBeNull();
    } else {
      expect(listening.state).toMatchObject({ kind: "reading", book: next[0], chapter: next[1] });
    }
  });

  it("stops at the chapter's end when going on is switched off", async () => {
    const { voice, listening, loadChapter } = setUp({ continueToNext: false });
    await listening.start(43, 3, chapterOf(43, 3, 1));
    // The setting is read only when a chapter ends, so the last value set before then decides.
    listening.setContinueToNext(true);
    listening.setContinueToNext(false);
    voice.finish();
    expect(listening.state).toEqual({ kind: "off" });
    expect(loadChapter).not.toHaveBeenCalled();
  });

  it("pauses, resumes the verse from its start and takes a new speed at once", async () => {
    const { voice, listening } = setUp();
    await listening.start(43, 3, chapterOf(43, 3, 3));
    voice.finish();
    listening.pause();
    expect(voice.speaking).toBeNull();
    expect(listening.state).toMatchObject({ verse: 2, paused: true });
    // A late end of the cancelled utterance must not move the reading on.
    voice.finish();
    // Pausing does not start a new run, so the run number alone would let a late end through; the
    // check for a paused state is what holds the verse at 2.
    expect(listening.state).toMatchObject({ verse: 2, paused: true });

    listening.resume();
    expect(listening.state).toMatchObject({ verse: 2, paused: false });
    listening.setRate(1.3);
    // Verse 2 is spoken three times: when verse 1 ends, again from its start on resuming, and once
    // more when the new speed restarts it.
    expect(voice.spoken.map((s) => `${s.text} ${s.rate}`)).toEqual([
      "3장 1절 1",
      "3장 2절 1",
      "3장 2절 1",
      "3장 2절 1.3",
    ]);
  });

  it("stops for good: nothing spoken or loaded afterwards", async () => {
    // Holds the loader's `resolve`, so the test can let the chapter arrive after the reading was
    // stopped.
    let release: (verses: Bible[]) => void = () => {};
    const { voice, listening } = setUp({
      load: (_book, _chapter, signal) =>
        new Promise((resolve, reject) => {
          release = resolve;
          signal.addEventListener("abort", () => reject(new Error("aborted")));
        }),
    });
    await listening.start(43, 3, chapterOf(43, 3, 1));
    voice.finish();
    expect(listening.state).toMatchObject({ kind: "preparing", chapter: 4 });
    listening.stop();
    // Stopping has already aborted the load and so rejected its promise, which makes this late
    // release a no-op. The rejection belongs to an older run and is dropped; otherwise the state
    // would go from off to failed.
    release(chapterOf(43, 4, 2));
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(listening.state).toEqual({ kind: "off" });
    expect(voice.spoken.map((s) => s.text)).toEqual(["3장 1절"]);
  });

  // Any answer but "ready" from the voice becomes the reason shown, and `start` returns before it
  // touches the verses.
  it.each([{ support: "noKoreanVoice" as const }, { support: "unsupported" as const }])(
    "says $support instead of reading",
    async ({ support }) => {
      const { voice, listening } = setUp({ support });
      await listening.start(43, 3, chapterOf(43, 3, 1));
      expect(listening.state).toEqual({ kind: "unavailable", reason: support });
      expect(voice.spoken).toEqual([]);
    },
  );

  it("after a failed next chapter or voice, tries again where it stopped", async () => {
    let fails = true;
    const { voice, listening, settle } = setUp({
      load: async (book, chapter) => {
        if (fails) throw new Error("offline");
        return chapterOf(book, chapter, 1);
      },
    });
    await listening.start(43, 3, chapterOf(43, 3, 1));
    voice.finish();
    await settle();
    expect(listening.state).toMatchObject({ kind: "failed", chapter: 4 });
    fails = false;
    // Chapter 3's only piece is used up (index 1 of 1), so retrying has nothing left to speak and
    // loads chapter 4 again.
    listening.retry();
    await settle();
    expect(voice.speaking).toBe("4장 1절");

    voice.fail();
    expect(listening.state).toMatchObject({ kind: "failed", chapter: 4 });
    // This time the piece at index 0 is still there, so it is spoken again at once, with no load
    // and nothing to settle.
    listening.retry();
    expect(voice.speaking).toBe("4장 1절");
    expect(listening.state).toMatchObject({ kind: "reading", chapter: 4, verse: 1 });
  });
});
