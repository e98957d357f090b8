/*
 * Checks how a reader's highlights and bookmarks are read and how changes to them settle.
 * `chapterMarksFromJson` merges both lists into one map by verse number, and `VerseMarkState`
 * takes such maps through `loaded`. `change` shows its effect before the server answers, then
 * keeps or undoes it by what the send function's promise yields. `deferred` holds that answer
 * back, so a test can look at the state in between.
 */
import { chapterMarksFromJson, VerseMarkState } from "@/data/bible/VerseMarks";

const v = (verse: number, chapter = 23) => ({ book: 19, chapter, verse });

/**
 * The promise runs its executor at once, so `resolve` is set before the return; the `!` tells the
 * compiler so.
 */
function deferred() {
  let resolve!: (ok: boolean) => void;
  const promise = new Promise<boolean>((done) => (resolve = done));
  return { promise, resolve };
}

describe("the reader's marks", () => {
  it("reads a chapter's reply, skipping a colour it does not know", () => {
    const marks = chapterMarksFromJson({
      highlights: [
        { verse: 1, color: "yellow" },
        { verse: 2, color: "violet" },
      ],
      bookmarks: [{ verse: 1 }, { verse: 3 }],
    });
    // Verse 2 gets no entry at all, since its only mark had the unknown colour. Verse 3 has a
    // bookmark alone, so its colour is null.
    expect([...marks]).toEqual([
      [1, { color: "yellow", bookmarked: true }],
      [3, { color: null, bookmarked: true }],
    ]);
    expect(() =>
      chapterMarksFromJson({ highlights: [{ verse: "1", color: "yellow" }], bookmarks: [] }),
    ).toThrow();
  });

  it("shows a change at once and keeps it once the server took it", async () => {
    const state = new VerseMarkState();
    state.loaded(19, 23, new Map([[1, { color: "green", bookmarked: false }]]));
    const reply = deferred();
    const done = state.change([v(1), v(2)], { kind: "color", color: "pink" }, () => reply.promise);
    // Read before the reply resolves, so `change` has to apply the colour synchronously.
    expect(state.mark(v(1)).color).toBe("pink");
    expect(state.mark(v(2)).color).toBe("pink");
    reply.resolve(true);
    expect(await done).toBe(true);
    expect(state.mark(v(1)).color).toBe("pink");
    expect(state.mark(v(2))).toEqual({ color: "pink", bookmarked: false });
  });

  it.each([
    ["refused", () => Promise.resolve(false)],
    ["thrown", () => Promise.reject(new Error("offline"))],
  ])("puts every verse back as it was when the change is %s", async (_case, send) => {
    const state = new VerseMarkState();
    state.loaded(19, 23, new Map([[1, { color: "green", bookmarked: true }]]));
    // A rejected send must also end as false; the rejection does not reach the caller.
    expect(await state.change([v(1), v(2)], { kind: "color", color: null }, send)).toBe(false);
    expect(state.mark(v(1))).toEqual({ color: "green", bookmarked: true });
    // Verse 2 had no entry before, so undoing removes it rather than leaving an empty mark.
    expect(state.chapter(19, 23)?.has(2)).toBe(false);
  });

  it("rolls back only what the failed change still decides: a later change stays", async () => {
    const state = new VerseMarkState();
    state.loaded(19, 23, new Map());
    const first = deferred();
    const failing = state.change(
      [v(1), v(2)],
      { kind: "color", color: "yellow" },
      () => first.promise,
    );
    // Verse 2 turns blue while the yellow change is still open. When yellow fails, only verse 1
    // goes back, to no colour.
    await state.change([v(2)], { kind: "color", color: "blue" }, () => Promise.resolve(true));
    first.resolve(false);
    await failing;
    expect(state.mark(v(1)).color).toBeNull();
    expect(state.mark(v(2)).color).toBe("blue");
  });

  it("keeps a change on its way on top of the chapter's marks arriving late", async () => {
    const state = new VerseMarkState();
    const reply = deferred();
    const done = state.change(
      [v(5, 24)],
      { kind: "bookmark", bookmarked: true },
      () => reply.promise,
    );
    // The loaded marks still say not bookmarked, as the change is unanswered. The colour comes
    // from the load, the bookmark from the pending change.
    state.loaded(19, 24, new Map([[5, { color: "yellow", bookmarked: false }]]));
    expect(state.mark(v(5, 24))).toEqual({ color: "yellow", bookmarked: true });
    reply.resolve(true);
    await done;
    expect(state.mark(v(5, 24))).toEqual({ color: "yellow", bookmarked: true });
  });

  it("tells its listeners of every change, and stops when unsubscribed", async () => {
    const state = new VerseMarkState();
    const seen: number[] = [];
    const stop = state.subscribe(() => seen.push(state.getVersion()));
    state.loaded(19, 23, new Map());
    await state.change([v(1)], { kind: "color", color: "yellow" }, () => Promise.resolve(true));
    stop();
    state.loaded(19, 24, new Map());
    // One load and one change give three notices, each with the version one higher. The load after
    // `stop()` adds none.
    expect(seen).toEqual([1, 2, 3]);
  });
});
