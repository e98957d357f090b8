import { act, renderHook, waitFor } from "@testing-library/react";
import { createElement, startTransition } from "react";
import { createRoot } from "react-dom/client";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { Env } from "@/platform/Env";
import { installFakeServer } from "../../../../test/fakeServer";
import { registerFontSlices } from "@/platform/Fonts";
import { requestChapterEarly } from "./chapterRequests";
import { useChapterPages, type ChapterLoad } from "./useChapterPages";

// Vitest lifts this mock above the imports. The single range covers the Hangul syllables, so the
// Korean test sentence needs its one slice.
vi.mock("virtual:pretendard-slices", () => ({
  RANGES: ["U+AC00-D7A3"],
  FACES: [["PretendardRegular", ["/assets/r0.woff2"]]],
}));

const verses = [1, 2].map((verse) => ({
  idx: 19,
  cate: 1,
  book: 19,
  chapter: 117,
  verse,
  sentence: "너희 모든 나라들아 여호와를 찬양하며",
}));

function fontsThatLoad(load: () => Promise<unknown>) {
  // Configurable, so that `afterEach` can delete the property again.
  Object.defineProperty(document, "fonts", {
    configurable: true,
    value: { add: () => {}, load, ready: Promise.resolve() },
  });
}

beforeEach(() => {
  Env.set({ SERVER: "http://lantry.test", APP: "lty" });
  installFakeServer({ "GET /api/bible/view/19/117": { json: verses } });
});

afterEach(() => {
  Reflect.deleteProperty(document, "fonts");
});

describe("a chapter's face", () => {
  it("is Pretendard when its glyphs are ready at once (slices in the phone's caches)", async () => {
    fontsThatLoad(async () => []);
    const { result } = renderHook(() => useChapterPages(19, 150, 117));
    await waitFor(() => expect(result.current.loads.get(117)).toMatchObject({ status: "loaded" }));
    expect(result.current.loads.get(117)).toMatchObject({ inFallbackFace: false });
  });

  it("is the phone's own when the glyphs are not here yet, drawn without waiting while they are fetched", async () => {
    vi.stubGlobal("FontFace", class {});
    const asked: string[] = [];
    Object.defineProperty(document, "fonts", {
      configurable: true,
      value: {
        add: () => {},
        check: () => false,
        load: (font: string) => {
          asked.push(font);
          return new Promise(() => {});
        },
        ready: Promise.resolve(),
      },
    });
    await registerFontSlices();
    // No timer runs: a chapter held back for its glyphs, or until a wait ran out, never arrives.
    vi.useFakeTimers({ toFake: ["setTimeout"] });
    try {
      const { result } = renderHook(() => useChapterPages(19, 150, 117));
      for (let turn = 0; turn < 20 && !result.current.loads.has(117); turn++) {
        // `setImmediate` is not faked, so each turn lets waiting replies settle while no timeout
        // can fire. The limit of 20 turns makes a held-back chapter fail the test instead of
        // hanging it.
        await act(() => new Promise((resolve) => setImmediate(resolve)));
      }
      expect(result.current.loads.get(117)).toMatchObject({
        status: "loaded",
        inFallbackFace: true,
      });
      // The glyphs are still asked for, once, at the size 16 that the hook checks its opening text
      // with.
      expect(asked).toEqual(['16px "PretendardRegular"']);
    } finally {
      vi.useRealTimers();
      vi.unstubAllGlobals();
    }
  });
});

describe("the chapters of a book", () => {
  it("are dropped when the book changes, so no chapter of the old book fills a page of the new", async () => {
    fontsThatLoad(async () => []);
    // Only one neighbour is wanted at either end of a book: 149 beside 150, the last chapter, and
    // 2 beside chapter 1.
    installFakeServer({
      "GET /api/bible/view/19/150": { json: verses.map((v) => ({ ...v, chapter: 150 })) },
      "GET /api/bible/view/19/149": { json: verses.map((v) => ({ ...v, chapter: 149 })) },
      "GET /api/bible/view/20/1": {
        json: verses.map((v) => ({ ...v, book: 20, chapter: 1, sentence: "잠언이라" })),
      },
      "GET /api/bible/view/20/2": {
        json: verses.map((v) => ({ ...v, book: 20, chapter: 2, sentence: "잠언이라" })),
      },
    });
    const { result, rerender } = renderHook(
      ({ book, last, current }) => useChapterPages(book, last, current),
      { initialProps: { book: 19, last: 150, current: 150 } },
    );
    // Neighbours are asked for only once the current chapter is loaded, so 149 being here means
    // 150 is too.
    await waitFor(() => expect(result.current.loads.get(149)).toMatchObject({ status: "loaded" }));

    rerender({ book: 20, last: 31, current: 1 });
    // The state still holds book 19 at this point; the hook compares books and returns an empty
    // map.
    expect(result.current.loads.size).toBe(0);
    await waitFor(() => expect(result.current.loads.get(1)).toMatchObject({ status: "loaded" }));
    const first = result.current.loads.get(1);
    expect(first?.status === "loaded" && first.verses[0]?.book).toBe(20);
    expect(result.current.loads.has(150)).toBe(false);
  });
});

describe("a chapter's reply that comes quickly", () => {
  // Drawn as the app draws a new page, in a transition: its effects run after the frame.
  it.each([
    ["asked for on the tap and answered before the reader draws", true, 117],
    ["asked for by the reader and answered before its effects run", false, 57],
  ])("is asked for once and arrives once: %s", async (_case, onTheTap, chapter) => {
    fontsThatLoad(async () => []);
    const server = installFakeServer(
      Object.fromEntries(
        [chapter - 1, chapter, chapter + 1].map((number) => [
          `GET /api/bible/view/19/${number}`,
          { json: verses.map((v) => ({ ...v, chapter: number })) },
        ]),
      ),
    );
    if (onTheTap) {
      requestChapterEarly(19, chapter);
      // Lets the reply settle, so its verses are waiting when the reader first draws.
      for (let turn = 0; turn < 5; turn++) await new Promise((resolve) => setTimeout(resolve, 0));
    }

    // One entry for each drawing, undefined while the chapter is missing. Loads are later compared
    // by identity, so a second load with equal verses would count as two.
    const seen: (ChapterLoad | undefined)[] = [];
    let latest: ReadonlyMap<number, ChapterLoad> = new Map();
    function Reader() {
      latest = useChapterPages(19, 150, chapter).loads;
      seen.push(latest.get(chapter));
      return null;
    }
    const actEnvironment = Reflect.get(globalThis, "IS_REACT_ACT_ENVIRONMENT");
    // Outside the act environment React schedules its own work, leaving a gap between the commit
    // and the passive effects in which a reply can settle.
    Reflect.set(globalThis, "IS_REACT_ACT_ENVIRONMENT", false);
    const root = createRoot(document.createElement("div"));
    try {
      startTransition(() => root.render(createElement(Reader)));
      await vi.waitFor(() =>
        expect([...latest.keys()].sort()).toEqual([chapter - 1, chapter, chapter + 1]),
      );
      // Leaves time for a repeated request or a second drawing to show itself before counting.
      await new Promise((resolve) => setTimeout(resolve, 20));
      expect(server.requestsTo(`GET /api/bible/view/19/${chapter}`)).toHaveLength(1);
      // One load of the chapter for the rest of the reader's life: its page draws its rows once.
      expect(new Set(seen.filter((load) => load !== undefined)).size).toBe(1);
      // Answered before the reader drew, the chapter is in its first drawing.
      if (onTheTap) expect(seen[0]).toMatchObject({ status: "loaded" });
    } finally {
      root.unmount();
      // Put back even after a failure, as the setting is global.
      Reflect.set(globalThis, "IS_REACT_ACT_ENVIRONMENT", actEnvironment);
    }
  });
});
