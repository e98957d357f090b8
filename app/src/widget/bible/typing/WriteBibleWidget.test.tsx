/*
 * Drives the transcription page in jsdom against a fake server and an in-memory store, and checks
 * what the member sees, what is saved and where the resume point stands. A test opens the page,
 * waits for the active line, then types through DOM events, so text passes through the real
 * correction, colouring and judging. The first group covers moving from line to line and on to the
 * next chapter; the second covers the draft of a half-typed line across reopening, hiding and
 * pauses. Fake timers mostly go in after the page has loaded, because loading waits on real ones.
 */
import { act, cleanup, fireEvent, screen, waitFor } from "@testing-library/react";
import { afterEach, describe, expect, it, vi } from "vitest";
import { FakeAppLifecycle } from "@/platform/AppLifecycle";
import { DRAFT_RESTORED, transcriptionDraft } from "@/services/Drafts";
import { installFakeServer, type FakeReply, type FakeRoute } from "../../../../test/fakeServer";
import { idTokenFor } from "../../../../test/idToken";
import { installLoginWorld, type LoginWorld } from "../../../../test/loginFixture";
import { renderInApp } from "../../../../test/renderInApp";
import { WRITE_AT_LEAST_MS, WRITE_QUIET_MS } from "./useLaterWrite";
import { BIBLE_FINISHED, SAVE_FAILED, WriteBibleWidget } from "./WriteBibleWidget";

// jsdom has no canvas; 36 px a syllable on the 390 px frame gives lines of 10, first lines of 8.
vi.mock("./measureSyllable", () => ({ measureSyllable: async () => 36 }));

// Several tests switch to fake timers partway; left in place, they would stall the waits of the
// next test.
afterEach(() => {
  vi.useRealTimers();
});

/**
 * The idx repeats the verse number, so it is unique only within one chapter's list.
 */
function verse(book: number, chapter: number, number: number, sentence: string) {
  return { idx: number, cate: 1, book, chapter, verse: number, sentence };
}

// Lines: 1 "너희 모든", 2 "나라들아 여호와를", 3 "찬양하며" (verse 1), 4 "할렐루야" (verse 2).
const PSALM_117 = [
  verse(19, 117, 1, "<찬양하라> 너희 모든 나라들아 여호와를 찬양하며"),
  verse(19, 117, 2, "할렐루야"),
];
/**
 * The split counts spaces: "너희 모든 나라들아" is 10 units, over the first line's 8, so the break falls
 * after 모든. "나라들아 여호와를" is 9 and fits in 10, while adding 찬양하며 would make 14.
 */
const LINES = ["너희 모든", "나라들아 여호와를", "찬양하며", "할렐루야"];

const SAVED = { json: { book: 19, chapter: 117, finishedCount: 1, lastFinishedTime: "x" } };

/**
 * `stored` is the raw resume point put in the store before the page opens, as book:chapter:line,
 * for example "19:117:4".
 */
interface Setup {
  book?: number;
  chapter?: number;
  startLine?: number;
  stored?: string;
  routes?: Record<string, FakeRoute>;
}

/**
 * Resolves only once a line is active, so a test whose chapter fails to load has to render the
 * page itself.
 */
async function openPage({ book = 19, chapter = 117, startLine, stored, routes = {} }: Setup = {}) {
  const world: LoginWorld = installLoginWorld();
  if (stored !== undefined) world.store.setString("write_continue", stored);
  // A test's own routes are spread last and replace a default of the same key. The psalm is served
  // for whichever chapter is asked, so Revelation 22 here also has four lines and ends with 할렐루야.
  const server = installFakeServer({
    [`GET /api/bible/view/${book}/${chapter}`]: { json: PSALM_117 },
    "POST /api/bible/write/save": SAVED,
    ...routes,
  });
  renderInApp(<WriteBibleWidget book={book} chapter={chapter} startLine={startLine} />, {
    platform: { store: world.store },
  });
  await screen.findByTestId("active-line");
  return { world, server };
}

/**
 * Matches the typing field's label and not the catcher's, 다음 줄로. It throws if two fields are
 * present, so it cannot be used once the next chapter has opened beside the finished one.
 */
const field = () => screen.getByRole("textbox", { name: /따라 쓰기/ });
const activeLine = () => screen.getByTestId("active-line");

/** Types committed text, as a keyboard without composition (or a paste) does. */
function typeCommitted(text: string) {
  // With no composition open, this input is judged at once, so the field may afterwards hold a
  // corrected or shortened text instead of `text`.
  fireEvent.input(field(), { target: { value: text } });
}

function pressNext() {
  // Enter submits what the last judgement stored, not the raw value of the field, so the text has
  // to be typed before this.
  fireEvent.keyDown(field(), { key: "Enter" });
}

/** Finishes the active line by typing it exactly and pressing Next. */
function finishLine(text: string) {
  typeCommitted(text);
  pressNext();
}

describe("WriteBibleWidget", () => {
  it("lays the chapter out without its heading and starts on line 1 with the field focused", async () => {
    await openPage();

    expect(screen.getByRole("heading", { name: "시편 117편" })).toBeVisible();
    expect(screen.queryByText(/찬양하라/)).toBeNull();
    // The verse number and the letters are neighbouring spans with no space between them, hence
    // "1너희".
    expect(activeLine()).toHaveTextContent("1너희 모든");
    for (const line of LINES.slice(1)) expect(screen.getByText(line)).toBeVisible();
    await waitFor(() => expect(field()).toHaveFocus());
  });

  it.each([
    { name: "a resume point", startLine: 3, expected: "찬양하며" },
    {
      name: "a resume point past the last line starts on the last line",
      startLine: 99,
      expected: "할렐루야",
    },
  ])("$name", async ({ startLine, expected }) => {
    await openPage({ startLine });
    expect(activeLine()).toHaveTextContent(expected);
    // Only the active line carries a field; the others are plain text.
    expect(screen.getAllByRole("textbox", { name: /따라 쓰기/ })).toHaveLength(1);
  });

  it("corrects a near miss on committed text, never while a syllable is composing", async () => {
    await openPage();

    fireEvent.compositionStart(field());
    // An input during composition is only reported as uncommitted; rewriting the field here would
    // break the syllable being built.
    fireEvent.input(field(), { target: { value: "너회" }, isComposing: true });
    expect(field()).toHaveValue("너회");

    // The end of the composition is what triggers the judgement, and 회 becomes 희 there.
    fireEvent.compositionEnd(field(), { data: "회" });
    expect(field()).toHaveValue("너희");

    // The line has 5 units and 8 are typed, so the surplus " 나라" is cut off.
    typeCommitted("너희 모든 나라");
    expect(field()).toHaveValue("너희 모든");
  });

  it("colours what is typed: right characters grey, wrong ones red, the rest untouched", async () => {
    await openPage();
    typeCommitted("너이 ");
    const chars = [...activeLine().querySelectorAll(".write-chars span")];
    // Against "너희 모든": 너 matches, 이 is too far from 희 to be corrected and stays wrong, the space
    // matches, and the two units not yet typed have no class.
    expect(chars.map((char) => char.className)).toEqual([
      "write-char-correct",
      "write-char-wrong",
      "write-char-correct",
      "",
      "",
    ]);
  });

  it("Next finishes an exact line only, then the next line is active and the resume point moves", async () => {
    const { world } = await openPage();

    // 두 is not taken for a near miss of 든, so the line stays unfinished, keeps its text and writes
    // no resume point.
    typeCommitted("너희 모두");
    pressNext();
    expect(activeLine()).toHaveTextContent("너희 모든");
    expect(field()).toHaveValue("너희 모두");
    expect(world.store.getString("write_continue")).toBeNull();

    finishLine("너희 모든");
    expect(activeLine()).toHaveTextContent("나라들아 여호와를");
    expect(field()).toHaveValue("");
    expect(field()).toHaveFocus();
    // The resume point names the line now active, not the one just finished.
    expect(world.store.getString("write_continue")).toBe("19:117:2");
  });

  it("an Enter pressed while composing commits the syllable first and judges the line once", async () => {
    const { world } = await openPage();
    typeCommitted("너희 모");

    fireEvent.compositionStart(field());
    fireEvent.input(field(), { target: { value: "너희 모든" }, isComposing: true });
    // This Enter is only remembered: the last judged text is still "너희 모", and judging now would
    // refuse a line that is about to be right.
    fireEvent.keyDown(field(), { key: "Enter", isComposing: true });
    expect(activeLine()).toHaveTextContent("너희 모든");

    // The commit judges the full text first and then submits once, clearing the remembered Enter.
    fireEvent.compositionEnd(field(), { data: "든" });
    expect(activeLine()).toHaveTextContent("나라들아 여호와를");
    // Some keyboards send the Enter again once the syllable is committed: nothing more moves.
    pressNext();
    expect(activeLine()).toHaveTextContent("나라들아 여호와를");
    expect(world.store.getString("write_continue")).toBe("19:117:2");
  });

  it("a line finished within 500 ms of the last change keeps its text until Next works again", async () => {
    const { world } = await openPage();
    // Replaced only after the page has loaded. From here the 500 ms hold ends when the test
    // advances the clock, however slowly the test runs.
    vi.useFakeTimers({ toFake: ["setTimeout", "clearTimeout"] });

    finishLine("너희 모든");
    finishLine("나라들아 여호와를");
    expect(activeLine()).toHaveTextContent("나라들아 여호와를");
    expect(field()).toHaveValue("나라들아 여호와를");
    expect(world.store.getString("write_continue")).toBe("19:117:2");

    act(() => vi.advanceTimersByTime(500));
    // The text was kept, so Next alone finishes the line, with nothing retyped.
    pressNext();
    expect(activeLine()).toHaveTextContent("찬양하며");
    expect(world.store.getString("write_continue")).toBe("19:117:3");
  });

  it("Android's Next moves the focus on instead of sending Enter: that finishes the line too", async () => {
    await openPage();
    const catcher = screen.getByRole("textbox", { name: "다음 줄로" });

    typeCommitted("너희");
    // Focus on the catcher submits the line. 너희 is not the whole line, so the same line stays and
    // the focus goes back to its field. A direct focus() needs act, which fireEvent brings by
    // itself.
    act(() => catcher.focus());
    expect(activeLine()).toHaveTextContent("너희 모든");
    expect(field()).toHaveFocus();

    typeCommitted("너희 모든");
    act(() => screen.getByRole("textbox", { name: "다음 줄로" }).focus());
    expect(activeLine()).toHaveTextContent("나라들아 여호와를");
    expect(field()).toHaveFocus();
  });

  it("the last line records the chapter and opens the next one at line 1", async () => {
    const { world, server } = await openPage({
      startLine: 4,
      routes: {
        "GET /api/bible/view/19/118": { json: [verse(19, 118, 1, "여호와께 감사하라")] },
      },
    });

    finishLine("할렐루야");
    // First the card that the chapter is done; the next one opens by itself a moment later.
    const card = await screen.findByTestId("chapter-finished");
    expect(card).toHaveTextContent("시편 117편을 마쳤습니다");
    expect(card).toHaveRole("status");
    // The resume point already names the next chapter while the card stands, so leaving now loses
    // nothing.
    expect(world.store.getString("write_continue")).toBe("19:118:1");
    expect(screen.queryByRole("heading", { name: "시편 118편" })).toBeNull();
    // Next again while the card stands records nothing twice.
    pressNext();
    // The card stands for 1500 ms, longer than the default wait of 1000 ms, so the limit is
    // raised.
    expect(
      await screen.findByRole("heading", { name: "시편 118편" }, { timeout: 3000 }),
    ).toBeInTheDocument();
    expect(server.requestsTo("POST /api/bible/write/save").map((r) => r.body)).toEqual([
      { book: 19, chapter: 117 },
    ]);
    // The finished page stays mounted under the new one, which gives two active lines.
    await waitFor(() => expect(screen.getAllByTestId("active-line")).toHaveLength(2));
    expect(screen.queryByTestId("chapter-finished")).toBeNull();
  });

  it("the finished card's 다음 장으로 opens the next chapter at once", async () => {
    // These timers go in before the page loads, so the fake clock has to run along with real time
    // or the waits for the page and the card would hang.
    vi.useFakeTimers({ shouldAdvanceTime: true });
    await openPage({
      startLine: 4,
      routes: {
        "GET /api/bible/view/19/118": { json: [verse(19, 118, 1, "여호와께 감사하라")] },
      },
    });
    finishLine("할렐루야");
    fireEvent.click(await screen.findByRole("button", { name: "다음 장으로" }));
    expect(await screen.findByRole("heading", { name: "시편 118편" })).toBeInTheDocument();
    // The timer that would have opened it too opens nothing more.
    await act(() => vi.advanceTimersByTimeAsync(2000));
    expect(screen.getAllByRole("heading", { name: "시편 118편" })).toHaveLength(1);
  });

  it("says how far the chapter is, and how a line ends on the first three pages only", async () => {
    const { world } = await openPage();
    const progress = screen.getByTestId("line-progress");
    expect(progress).toHaveTextContent("1 / 4줄");
    expect(progress).toHaveAttribute("aria-live", "polite");
    finishLine("너희 모든");
    // The same element is checked again: a live region is read out when its text changes in place.
    expect(progress).toHaveTextContent("2 / 4줄");
    expect(screen.getByText(/줄을 다 쓰면 키보드의 다음 또는 Enter/)).toBeVisible();
    // A missing count reads as 0, which is below 3, so the hint shows and 1 is written.
    expect(world.store.getString("write_hint_count")).toBe("1");

    // Stands for two pages already seen: 2 is still below 3, so the hint shows once more and the
    // count becomes 3. The page after that reads 3, shows nothing and leaves the count alone.
    world.store.setString("write_hint_count", "2");
    cleanup();
    renderInApp(<WriteBibleWidget book={19} chapter={117} />, { platform: { store: world.store } });
    await screen.findByTestId("active-line");
    expect(screen.getByText(/줄을 다 쓰면 키보드의 다음 또는 Enter/)).toBeVisible();
    expect(world.store.getString("write_hint_count")).toBe("3");

    cleanup();
    renderInApp(<WriteBibleWidget book={19} chapter={117} />, { platform: { store: world.store } });
    await screen.findByTestId("active-line");
    expect(screen.queryByText(/줄을 다 쓰면/)).toBeNull();
    expect(world.store.getString("write_hint_count")).toBe("3");
  });

  it.each([
    { name: "an error status", reply: { status: 500, json: { message: "오류" } } },
    { name: "a reply without a body", reply: { status: 200, text: "" } },
    { name: "a reply that is not JSON", reply: { status: 200, text: "<html>" } },
    { name: "a refusal", reply: { status: 400, json: { message: "없는 장입니다" } } },
    {
      name: "a reset connection",
      // Thrown when the request is made, the way fetch reports a lost connection. The cases with
      // status 200 show that the status alone does not count as saved.
      reply: (): FakeReply => {
        throw new TypeError("Failed to fetch");
      },
    },
  ])("a save answered with $name shows the failure toast and keeps the text", async ({ reply }) => {
    const { world, server } = await openPage({
      startLine: 4,
      stored: "19:117:4",
      routes: { "POST /api/bible/write/save": reply },
    });

    finishLine("할렐루야");
    expect(await screen.findByText(SAVE_FAILED)).toBeVisible();
    expect(field()).toHaveValue("할렐루야");
    // The resume point was set before opening, so an early move to 19:118:1 would be seen here.
    expect(world.store.getString("write_continue")).toBe("19:117:4");
    expect(screen.queryByRole("heading", { name: "시편 118편" })).toBeNull();
    expect(server.requestsTo("GET /api/bible/view/19/118")).toHaveLength(0);
  });

  it("finishing Revelation 22 shows the completion message and opens nothing", async () => {
    const { world, server } = await openPage({
      book: 66,
      chapter: 22,
      startLine: 4,
      stored: "66:22:4",
    });

    finishLine("할렐루야");
    // As a toast, and kept on the page under the last line.
    expect(await screen.findAllByText(BIBLE_FINISHED)).toHaveLength(2);
    expect(server.requestsTo("POST /api/bible/write/save").map((r) => r.body)).toEqual([
      { book: 66, chapter: 22 },
    ]);
    // With no chapter left to resume, the stored point is removed rather than moved on.
    expect(world.store.getString("write_continue")).toBeNull();
    expect(screen.getAllByRole("heading")).toHaveLength(1);
    expect(field()).toHaveValue("할렐루야");
  });

  it("a chapter that fails to load shows no lines and a retry that loads it", async () => {
    const world = installLoginWorld();
    // The first request gets 503 and the second the chapter, so the lines can only come from the
    // retry.
    let attempts = 0;
    installFakeServer({
      "GET /api/bible/view/19/117": () =>
        ++attempts === 1 ? { status: 503, text: "" } : { json: PSALM_117 },
    });
    renderInApp(<WriteBibleWidget book={19} chapter={117} />, { platform: { store: world.store } });

    fireEvent.click(await screen.findByRole("button", { name: "다시 시도" }));
    expect(await screen.findByTestId("active-line")).toHaveTextContent("너희 모든");
    expect(screen.queryByRole("alert")).toBeNull();
  });

  it("the floating button brings the keyboard back; a vertical drag puts it away", async () => {
    await openPage();
    await waitFor(() => expect(field()).toHaveFocus());
    const page = screen.getByTestId("write-bible");

    fireEvent.touchStart(page, { touches: [{ clientX: 100, clientY: 400 }] });
    // The finger moves 2 px across and 40 px up, which makes the drag a vertical one.
    fireEvent.touchMove(page, { touches: [{ clientX: 102, clientY: 360 }] });
    expect(field()).not.toHaveFocus();

    fireEvent.click(screen.getByRole("button", { name: "내 줄로" }));
    expect(field()).toHaveFocus();
  });
});

describe("WriteBibleWidget, the line being typed", () => {
  // Takes the world from the caller, so a second opening finds the same store and its drafts.
  async function openAs(world: LoginWorld, startLine?: number, lifecycle = new FakeAppLifecycle()) {
    installFakeServer({
      "GET /api/bible/view/19/117": { json: PSALM_117 },
      "POST /api/bible/write/save": SAVED,
    });
    const app = renderInApp(<WriteBibleWidget book={19} chapter={117} startLine={startLine} />, {
      platform: { store: world.store, lifecycle },
    });
    await screen.findByTestId("active-line");
    return { ...app, lifecycle };
  }

  // The token decides whose draft is read or written, so it has to be in the store before the page
  // opens.
  function signedIn(sub = "kakao-7"): LoginWorld {
    const world = installLoginWorld();
    world.store.setString("token", idTokenFor(sub));
    return world;
  }

  const restoredLine = () => screen.queryByText(DRAFT_RESTORED);

  it.each([
    { name: "at that line it comes back, with a line saying so", reopenAt: 2, expected: "나라들" },
    { name: "at another line nothing comes back", reopenAt: 1, expected: "" },
  ])("left half typed and reopened: $name", async ({ reopenAt, expected }) => {
    const world = signedIn();
    const first = await openAs(world, 2);
    expect(restoredLine()).toBeNull();
    typeCommitted("나라들");
    // Closed without waiting for the typing pause, so the draft has to be written as the page goes
    // away.
    first.unmount();

    await openAs(world, reopenAt);
    expect(field()).toHaveValue(expected);
    if (expected === "") expect(restoredLine()).toBeNull();
    else expect(restoredLine()).toBeVisible();
    // Put back as typed, coloured as typed.
    expect(activeLine().querySelectorAll(".write-char-correct")).toHaveLength(expected.length);
  });

  it("a finished line leaves no draft behind", async () => {
    const world = signedIn();
    const first = await openAs(world, 2);
    finishLine("나라들아 여호와를");
    expect(activeLine()).toHaveTextContent("찬양하며");
    first.unmount();

    await openAs(world, 2);
    expect(field()).toHaveValue("");
    expect(restoredLine()).toBeNull();
  });

  it("another account on the phone does not get it", async () => {
    const world = signedIn();
    const first = await openAs(world, 2);
    typeCommitted("나라들");
    first.unmount();

    // Same store, another subject in the token: the first account's draft is still there but must
    // not be offered.
    world.store.setString("token", idTokenFor("kakao-8"));
    await openAs(world, 2);
    expect(field()).toHaveValue("");
  });

  const stored = () => transcriptionDraft(19, 117);
  // Moves the fake clock only, so fake timers must be on before it is called.
  const pause = (ms = WRITE_QUIET_MS) => act(() => vi.advanceTimersByTime(ms));

  it("keeps a composing syllable only when the page hides, and never rewrites it", async () => {
    const world = signedIn();
    const { lifecycle } = await openAs(world, 2);
    vi.useFakeTimers({ toFake: ["setTimeout", "clearTimeout"] });
    typeCommitted("나라");
    pause();
    expect(stored()).toEqual({ line: 2, text: "나라" });
    fireEvent.compositionStart(field());
    fireEvent.input(field(), { target: { value: "나라ㄷ" }, isComposing: true });
    fireEvent.input(field(), { target: { value: "나라두" }, isComposing: true });
    // Even the longest wait writes nothing here, because neither input was committed.
    pause(WRITE_AT_LEAST_MS);
    expect(stored()).toEqual({ line: 2, text: "나라" });
    // Hiding writes at once, composing syllable included, since the app may not come back.
    lifecycle.emit("paused");
    expect(stored()).toEqual({ line: 2, text: "나라두" });
    fireEvent.input(field(), { target: { value: "나라둘" }, isComposing: true });
    // 둘 is a near miss of 들, but the keyboard is still building it.
    expect(field()).toHaveValue("나라둘");
    fireEvent.compositionEnd(field(), { data: "둘" });
    // Committed, the near miss is corrected and kept corrected.
    expect(field()).toHaveValue("나라들");
    pause();
    expect(stored()).toEqual({ line: 2, text: "나라들" });
  });

  it("is written once typing pauses, and at least every few seconds of typing on", async () => {
    const world = signedIn();
    await openAs(world, 2);
    vi.useFakeTimers({ toFake: ["setTimeout", "clearTimeout"] });
    const typedBy = (keys: number) => "나라들아 여호와를".slice(0, keys);
    // Half the quiet pause, so each key restarts that wait before it can run out.
    const gap = WRITE_QUIET_MS / 2;
    let keys = 0;
    // Keys closer together than the pause: nothing is written until the longest wait is up.
    for (; (keys + 1) * gap < WRITE_AT_LEAST_MS; keys += 1) {
      // The loop stops one gap short of the longest wait, so the key typed after it carries the
      // clock up to or past that limit and forces the write.
      typeCommitted(typedBy(keys + 1));
      pause(gap);
      expect(stored()).toBeNull();
    }
    typeCommitted(typedBy(keys + 1));
    pause(gap);
    expect(stored()).toEqual({ line: 2, text: typedBy(keys + 1) });

    // The text has 9 units, so this write differs from the last only while keys + 2 is at most 9.
    typeCommitted(typedBy(keys + 2));
    // One millisecond short of the pause the older text must still stand; the next millisecond
    // writes the new one.
    pause(WRITE_QUIET_MS - 1);
    expect(stored()).toEqual({ line: 2, text: typedBy(keys + 1) });
    pause(1);
    expect(stored()).toEqual({ line: 2, text: typedBy(keys + 2) });
  });

  it.each([
    { name: "a line finished", then: () => finishLine("나라들아 여호와를") },
    {
      name: "the page hidden mid-syllable",
      then: (lifecycle: FakeAppLifecycle) => {
        fireEvent.compositionStart(field());
        fireEvent.input(field(), { target: { value: "나라들ㅇ" }, isComposing: true });
        lifecycle.emit("paused");
      },
    },
  ])("$name before the pause is not undone by the write that waited", async ({ then }) => {
    const world = signedIn();
    const { lifecycle } = await openAs(world, 2);
    vi.useFakeTimers({ toFake: ["setTimeout", "clearTimeout"] });
    typeCommitted("나라들");
    then(lifecycle);
    // The two cases leave different drafts, so the draft right after the action is the reference.
    // The waiting write still holds 나라들 and must not put it back.
    const now = stored();
    pause(WRITE_AT_LEAST_MS);
    expect(stored()).toEqual(now);
  });
});
