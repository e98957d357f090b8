/*
 * Drives the Bible reader as a member would: through its address, taps, keys and the texts on
 * screen. Each test gives a table of chapter replies to a fake server, renders the app on a home
 * page, pushes a reader address and waits until a chapter is shown before touching it. Voice,
 * share sheet, clipboard and store are fakes handed in as platform parts and inspected afterwards.
 * Tests that depend on a delay run on a fake clock that still moves with real time, so waiting
 * helpers keep working while a delay can be jumped over.
 */
import { act, fireEvent, screen, waitFor, within } from "@testing-library/react";
import { onTestFinished } from "vitest";
import { FakeClipboard } from "@/platform/Clipboard";
import { Env } from "@/platform/Env";
import { MemoryKeyValueStore } from "@/platform/KeyValueStore";
import type { Platform } from "@/platform/registry";
import { FakeShare } from "@/platform/Share";
import { FakeSpeechVoice } from "@/platform/SpeechVoice";
import { installFakeServer, type FakeReply, type FakeRoute } from "../../../../test/fakeServer";
import { renderInApp } from "../../../../test/renderInApp";

/**
 * Set as Env's SERVER before each test. The route keys carry just method and path, so the host
 * does not appear in them.
 */
const SERVER = "http://lantry.test";

/**
 * Builds a chapter's reply with verses counted from 1. The default sentence names chapter and
 * verse, so `verses(19, 149, 2)` gives "149장 1절 말씀" and "149장 2절 말씀", and a row from the wrong
 * chapter shows at once. Books 1 to 39 get `cate` 1, later ones 2.
 */
function verses(
  book: number,
  chapter: number,
  count: number,
  text = (v: number) => `${chapter}장 ${v}절 말씀`,
) {
  return Array.from({ length: count }, (_, i) => ({
    idx: i + 1,
    cate: book < 40 ? 1 : 2,
    book,
    chapter,
    verse: i + 1,
    sentence: text(i + 1),
  }));
}

/**
 * The key of a route in the table; `requestsTo` takes the same string to pick out the requests of
 * one chapter.
 */
const chapterRoute = (book: number, chapter: number) => `GET /api/bible/view/${book}/${chapter}`;

/** A reply that waits until the test releases it. */
function held(reply: FakeReply) {
  // Does nothing until the route has been called, as the promise puts the real function here. A
  // test must therefore wait for the request before releasing; an earlier release is lost and the
  // reply hangs.
  let release: () => void = () => {};
  const route: FakeRoute = () =>
    new Promise<FakeReply>((resolve) => (release = () => resolve(reply)));
  // Reads the variable at the moment of the call, so it finds the function set by the latest
  // request and not the empty one from above.
  return { route, release: () => act(() => release()) };
}

/**
 * Opens the reader on top of a home page, so there is something to go back to. It does not wait
 * for the chapter: callers do that themselves, since some want to look at the time before it
 * arrives.
 */
async function openReader(
  location: string,
  routes: Record<string, FakeRoute>,
  platform: Partial<Platform> = {},
) {
  // Installed before rendering, so that no request of the app can go out ahead of it.
  const server = installFakeServer(routes);
  const app = renderInApp(<p>홈</p>, { platform });
  // `void` drops what `push` returns; a promise handed back would turn this into an asynchronous
  // `act` that nobody awaits.
  act(() => void app.router.push(location));
  return { ...app, server };
}

/** The chapter in the centre of the pager; the pages beside it are hidden from the user. */
function shownChapter(): HTMLElement {
  // Pages beside the centre carry the same test id and are told apart by an ancestor with
  // aria-hidden. The check for exactly one page throws while no chapter is shown, which is why
  // `waitFor(() => shownChapter())` serves as the wait for arrival.
  const pages = screen
    .getAllByTestId("chapter-verses")
    .filter((page) => page.closest("[aria-hidden='true']") === null);
  expect(pages).toHaveLength(1);
  return pages[0]!;
}
/**
 * Anchored at the start, so 3 does not find "13절", and 절 must follow the number, so 1 does not
 * find "11절". The row is looked up anew on each call, which keeps it right after a chapter change.
 */
const verseRow = (verse: number) =>
  within(shownChapter()).getByRole("button", { name: new RegExp(`^${verse}\\s*절`) });
/**
 * The button's name changes with the sheet, so the pattern takes both the opening and the closing
 * one.
 */
const sheetToggle = () => screen.getByRole("button", { name: /선택한 구절 (보기|닫기)/ });

// The route loads the reader as a chunk of its own; loaded once here, no test waits for it.
beforeAll(() => import("./ReadBibleWidget"));

beforeEach(() => {
  Env.set({ SERVER, APP: "lty" });
  vi.spyOn(console, "log").mockImplementation(() => {});
  // Registered per test, so the silenced console.log comes back even when the test fails.
  onTestFinished(() => {
    vi.restoreAllMocks();
  });
});

describe("ReadBibleWidget", () => {
  // Verse 1 arrives with "<알레프>" in front of its sentence; the row must show the sentence without
  // it. The text content runs number and sentence together, hence "1절행위" without a space.
  it("shows the book, the chapter, numbered verses without headings and the attribution", async () => {
    await openReader("/read-bible/19/119/", {
      [chapterRoute(19, 119)]: {
        json: verses(19, 119, 3, (v) => (v === 1 ? "<알레프> 행위 완전하여" : `${v}절 말씀`)),
      },
    });

    expect(await screen.findByRole("heading", { name: "시편" })).toBeVisible();
    expect(screen.getByText("119편")).toBeVisible();
    await waitFor(() => shownChapter());
    expect(verseRow(1)).toHaveTextContent("1절행위 완전하여");
    expect(within(shownChapter()).queryByText(/알레프/)).toBeNull();
    expect(within(shownChapter()).getByText("성경전서 개역한글판 © 대한성서공회")).toBeVisible();
  });

  it("fetches the neighbouring chapters once the chapter on screen has arrived", async () => {
    const first = held({ json: verses(19, 119, 2) });
    const { server } = await openReader("/read-bible/19/119", {
      [chapterRoute(19, 119)]: first.route,
      [chapterRoute(19, 118)]: { json: verses(19, 118, 2) },
      [chapterRoute(19, 120)]: { json: verses(19, 120, 2) },
    });
    // Also makes sure the held route has been called, without which the release below would do
    // nothing.
    await waitFor(() => expect(server.requests).toHaveLength(1));

    first.release();
    // Sorted because the two neighbours may be asked for in either order. Comparing the full list
    // also catches a chapter that is requested twice.
    await waitFor(() =>
      expect(server.requests.map((r) => new URL(r.url).pathname).sort()).toEqual([
        "/api/bible/view/19/118",
        "/api/bible/view/19/119",
        "/api/bible/view/19/120",
      ]),
    );
  });

  it("selects verses into runs, shows their chips and lets them go again", async () => {
    // With `shouldAdvanceTime` the fake clock keeps running, so `waitFor` still ends, and the
    // icons' delay can be skipped by hand.
    vi.useFakeTimers({ shouldAdvanceTime: true });
    onTestFinished(() => {
      vi.useRealTimers();
    });
    await openReader("/read-bible/19/119", {
      [chapterRoute(19, 119)]: { json: verses(19, 119, 9) },
    });
    await waitFor(() => shownChapter());
    const bar = screen.getByTestId("read-bible-bottom-bar");
    // Checked with `toContain` because the height stands inside a `calc` with the safe area. 10,
    // 50 and 300 are the bar's heights for nothing selected, a selection and the opened sheet.
    expect(bar.style.height).toContain("10px");

    // Tapped out of order on purpose: 7, 4, 3, 5 must come out as the run 3 to 5 and the single
    // verse 7.
    for (const verse of [7, 4, 3, 5]) fireEvent.click(verseRow(verse));
    expect(verseRow(4)).toHaveAttribute("aria-pressed", "true");
    expect(bar.style.height).toContain("50px");
    // Jumps past the delay of the icons. Until then their row is `visibility: hidden`, and a
    // search by role would not find the sheet's toggle.
    act(() => vi.advanceTimersByTime(510));
    fireEvent.click(sheetToggle());

    const chips = within(bar).getAllByRole("button", { name: /^시편/ });
    expect(chips.map((chip) => chip.textContent)).toEqual([
      "시편 119편 3절 ~ 5절",
      "시편 119편 7절",
    ]);
    expect(bar.style.height).toContain("300px");

    // Letting go of the middle verse splits the run 3 to 5 into 3 and 5, so two chips become
    // three.
    fireEvent.click(verseRow(4));
    expect(
      within(bar)
        .getAllByRole("button", { name: /^시편/ })
        .map((chip) => chip.textContent),
    ).toEqual(["시편 119편 3절", "시편 119편 5절", "시편 119편 7절"]);

    // The strip's 10px also proves that the sheet has closed, as an open sheet sets the height
    // whether or not verses are selected.
    for (const verse of [3, 5, 7]) fireEvent.click(verseRow(verse));
    expect(bar.style.height).toContain("10px");
    expect(within(bar).queryByRole("button", { name: /^시편/ })).toBeNull();
  });

  // Every pick is an odd number, so no two verses touch and each makes a run of its own. Five runs
  // are accepted, the sixth is refused.
  it.each([
    { name: "five separate runs open the writer", picks: [1, 3, 5, 7, 9], opens: true },
    { name: "a sixth separate verse is refused", picks: [1, 3, 5, 7, 9, 11], opens: false },
  ])("$name, from the note icon and from 묵상하기", async ({ picks, opens }) => {
    vi.useFakeTimers({ shouldAdvanceTime: true });
    onTestFinished(() => {
      vi.useRealTimers();
    });
    const { router } = await openReader("/read-bible/19/119", {
      [chapterRoute(19, 119)]: { json: verses(19, 119, 12) },
    });
    await waitFor(() => shownChapter());
    for (const verse of picks) fireEvent.click(verseRow(verse));
    act(() => vi.advanceTimersByTime(510));

    // Both ways into the writer run one after the other on the same selection. The second works
    // only because neither the writer nor the refusal clears what was picked.
    for (const open of [
      () => fireEvent.click(screen.getByRole("button", { name: "묵상 쓰기" })),
      () => {
        fireEvent.click(sheetToggle());
        fireEvent.click(screen.getByRole("button", { name: "묵상하기" }));
      },
    ]) {
      open();
      if (opens) {
        expect(await screen.findByText("선택된 성경 구절")).toBeVisible();
        // The chip of verse 9, the last pick, shows that the selection has reached the writer up
        // to its end.
        expect(
          screen.getAllByRole("button", { name: /^시편 119편/ }).map((c) => c.textContent),
        ).toContain("시편 119편 9절");
        act(() => void router.pop("root"));
        await waitFor(() => expect(screen.queryByText("선택된 성경 구절")).toBeNull());
      } else {
        const refusal = "6개 이상의 분리된 절을 선택할 수 없습니다.";
        expect(await screen.findByText(refusal)).toBeVisible();
        expect(screen.queryByText("선택된 성경 구절")).toBeNull();
        // The refusal has to be gone before the second round, or that round would find the old
        // message and pass without a new one.
        act(() => vi.advanceTimersByTime(2000));
        await waitFor(() => expect(screen.queryByText(refusal)).toBeNull());
      }
    }
  });

  // `toast: null` stands for the case where the share sheet takes the text. In the other two there
  // is no sheet, so the text goes to the clipboard, which works or fails by `copyFails`.
  it.each([
    { name: "shares the verses", share: "shared" as const, copyFails: false, toast: null },
    {
      name: "copies without a share sheet",
      share: "unavailable" as const,
      copyFails: false,
      toast: "복사했습니다",
    },
    {
      name: "says a failed copy",
      share: "unavailable" as const,
      copyFails: true,
      toast: "복사하지 못했습니다. 다시 시도해 주세요.",
    },
  ])("$name and clears the selection only when confirmed", async ({ share, copyFails, toast }) => {
    vi.useFakeTimers({ shouldAdvanceTime: true });
    onTestFinished(() => {
      vi.useRealTimers();
    });
    const sheet = new FakeShare(share);
    const clipboard = new FakeClipboard(copyFails);
    await openReader(
      "/read-bible/1/1",
      { [chapterRoute(1, 1)]: { json: verses(1, 1, 5) } },
      { share: sheet, clipboard },
    );
    await waitFor(() => shownChapter());
    // Picked as 4, 2, 3, yet the shared text must be headed "창세기 1:2-4" and list the verses in
    // rising order.
    for (const verse of [4, 2, 3]) fireEvent.click(verseRow(verse));
    act(() => vi.advanceTimersByTime(510));

    fireEvent.click(screen.getByRole("button", { name: "공유하기" }));
    // A heading, one line per verse with its number, an empty line and the attribution, compared
    // as one exact string.
    const text = [
      "창세기 1:2-4",
      "2 1장 2절 말씀",
      "3 1장 3절 말씀",
      "4 1장 4절 말씀",
      "",
      "성경전서 개역한글판 © 대한성서공회",
    ].join("\n");
    if (toast === null) {
      await waitFor(() => expect(sheet.shared).toEqual([text]));
    } else {
      // A failed copy must leave the fake clipboard empty and be told to the member, instead of
      // the message for success.
      expect(await screen.findByText(toast)).toBeVisible();
      expect(clipboard.copied).toEqual(copyFails ? [] : [text]);
    }
    expect(screen.queryByText(/아직 지원하지 않습니다/)).toBeNull();

    // Cancelled first and confirmed second, so the test sees that the tap alone clears nothing.
    fireEvent.click(screen.getByRole("button", { name: "선택 해제" }));
    const dialog = await screen.findByRole("dialog", { name: "성경 구절을 모두 선택 해제할까요?" });
    fireEvent.click(within(dialog).getByRole("button", { name: "취소" }));
    // The first dialog must have left before the button is pressed again, or the next search for a
    // dialog could pick up the old one.
    await waitFor(() => expect(screen.queryByRole("dialog")).toBeNull());
    expect(verseRow(2)).toHaveAttribute("aria-pressed", "true");

    fireEvent.click(screen.getByRole("button", { name: "선택 해제" }));
    fireEvent.click(
      within(await screen.findByRole("dialog")).getByRole("button", { name: "확인" }),
    );
    await waitFor(() => expect(verseRow(2)).toHaveAttribute("aria-pressed", "false"));
  });

  it("keeps a slow reply of the chapter left behind out of the chapter on screen", async () => {
    // Each chapter gets its own wording, so one look at the shown page tells which chapter's
    // verses it holds.
    const slowFirst = held({ json: verses(1, 1, 2, (v) => `첫째 장 ${v}`) });
    const { server } = await openReader("/read-bible/1/1", {
      [chapterRoute(1, 1)]: slowFirst.route,
      [chapterRoute(1, 2)]: { json: verses(1, 2, 2, (v) => `둘째 장 ${v}`) },
    });
    // The request must be out before the release further down can have an effect.
    await waitFor(() => expect(server.requestsTo(chapterRoute(1, 1))).toHaveLength(1));

    // Before anything has arrived, arrows (like swipes) do nothing. (The chapter beside may be
    // asked for once the first frame is out, on a busy machine before the key is pressed.)
    fireEvent.keyDown(document, { key: "ArrowRight" });
    expect(screen.getByText("1장")).toBeVisible();
    // Still one request: the key pressed while the reply was held did not ask for the chapter
    // again.
    expect(server.requestsTo(chapterRoute(1, 1))).toHaveLength(1);

    slowFirst.release();
    await screen.findByText("첫째 장 1");
    // As in the last-chapter test: on a busy machine the key may come before the reader takes
    // keys, so it is pressed again until the title moves on (never past it).
    await waitFor(() => {
      if (screen.queryByText("2장") === null) fireEvent.keyDown(document, { key: "ArrowRight" });
      expect(screen.getByText("2장")).toBeVisible();
    });
    // The chapter moved to arrives a moment after the title (its reply is its own request).
    await waitFor(() => expect(within(shownChapter()).getByText("둘째 장 1")).toBeVisible());
    expect(within(shownChapter()).queryByText(/첫째 장/)).toBeNull();
  });

  it("says so at the last chapter instead of moving on", async () => {
    // Book 31, 오바댜, has a single chapter, so its first page is its last too.
    await openReader("/read-bible/31/1", { [chapterRoute(31, 1)]: { json: verses(31, 1, 2) } });
    await waitFor(() => shownChapter());
    // The keys work once the chapter has arrived; on a busy machine that can be a moment after
    // the page is drawn, so the key is pressed again until the answer shows.
    await waitFor(() => {
      fireEvent.keyDown(document, { key: "ArrowRight" });
      // Repeated presses may put the message up more than once, so the first match is enough.
      expect(screen.getAllByText("오바댜의 마지막 페이지 입니다.")[0]).toBeVisible();
    });
    expect(screen.getByText("1장")).toBeVisible();
  });

  // Three ways for a load to fail: a bad status, JSON of the wrong shape, and a list whose row
  // lacks its sentence. All must end in the same message.
  it.each([
    { name: "an error status", reply: { status: 500, text: "bad" } },
    { name: "a reply that is not a list", reply: { json: { code: 200 } } },
    {
      name: "a verse without its text",
      reply: { json: [{ ...verses(1, 1, 1)[0], sentence: undefined }] },
    },
  ])("after $name says the chapter could not be loaded and tries again", async ({ reply }) => {
    // Counts the requests for this chapter: the first gets the bad reply, later ones a good one.
    // The verses can therefore appear only if the button really sends a new request.
    let calls = 0;
    await openReader("/read-bible/1/1", {
      [chapterRoute(1, 1)]: () => (++calls === 1 ? reply : { json: verses(1, 1, 2) }),
    });
    expect(await screen.findByText("말씀을 불러오지 못했습니다")).toBeVisible();
    fireEvent.click(screen.getByRole("button", { name: "다시 시도" }));
    expect(await screen.findByText("1장 1절 말씀")).toBeVisible();
  });

  // Each address lies just or far outside the Bible: there are 66 books, and Genesis, book 1, has
  // 50 chapters, so 99, 0, chapter 51 and chapter 0 all miss.
  it.each(["/read-bible/99/1", "/read-bible/0/1", "/read-bible/1/51", "/read-bible/1/0"])(
    "%s shows 없는 성경입니다 with a way back",
    async (location) => {
      const { router, server } = await openReader(location, {});
      expect(await screen.findByRole("heading", { name: "없는 성경입니다" })).toBeVisible();
      // The address is turned down before anything is asked of the server, so the empty route
      // table is enough.
      expect(server.requests).toHaveLength(0);
      fireEvent.click(screen.getByRole("button", { name: "뒤로 가기" }));
      await waitFor(() => expect(router.location).toBe("/dashboard"));
    },
  );

  it("opened at a verse scrolls to it and marks it; without one nothing is marked", async () => {
    const scrolled: Element[] = [];
    // jsdom has no `scrollIntoView`, so the test adds one. It is a plain `function` because `this`
    // is the element being scrolled, which an arrow function would not receive.
    Element.prototype.scrollIntoView = function (this: Element) {
      scrolled.push(this);
    };
    onTestFinished(() => {
      // Deleted instead of restored, as there was nothing before it; `restoreAllMocks` knows
      // nothing of a plain assignment.
      delete (Element.prototype as { scrollIntoView?: unknown }).scrollIntoView;
    });
    await openReader("/read-bible/43/3?verse=16", {
      [chapterRoute(43, 3)]: { json: verses(43, 3, 36) },
    });
    await screen.findByText("3장 16절 말씀");
    expect(verseRow(16)).toHaveAttribute("aria-current", "true");
    // Looks through all buttons of the page, so a second marked row would fail the test too.
    expect(
      within(shownChapter())
        .getAllByRole("button")
        .filter((row) => row.ariaCurrent),
    ).toEqual([verseRow(16)]);
    // The exact list means one scroll to verse 16 and none to another row.
    await waitFor(() => expect(scrolled).toEqual([verseRow(16)]));
    // Marking is not selecting: the bar for a note stays away until the member taps a verse.
    expect(verseRow(16)).toHaveAttribute("aria-pressed", "false");
  });

  describe("듣기", () => {
    beforeEach(() => {
      Element.prototype.scrollIntoView = function () {};
      onTestFinished(() => {
        delete (Element.prototype as { scrollIntoView?: unknown }).scrollIntoView;
      });
    });
    // Gives the verse numbers as strings, as data attributes hold them, hence `["1"]`. Buttons
    // without the reading mark, such as those for moving between chapters, drop out.
    const readingRows = () =>
      within(shownChapter())
        .getAllByRole("button")
        .filter((row) => row.dataset.reading === "true")
        .map((row) => row.dataset.verse);

    it("reads verse by verse with the verse marked, pauses, resumes and goes on to the next chapter", async () => {
      const voice = new FakeSpeechVoice();
      const store = new MemoryKeyValueStore();
      await openReader(
        "/read-bible/19/149",
        {
          [chapterRoute(19, 149)]: { json: verses(19, 149, 2) },
          [chapterRoute(19, 150)]: { json: verses(19, 150, 2) },
        },
        { speech: voice, store },
      );
      await waitFor(() => shownChapter());
      fireEvent.click(screen.getByRole("button", { name: "듣기" }));
      await waitFor(() => expect(voice.speaking).toBe("149장 1절 말씀"));
      expect(readingRows()).toEqual(["1"]);
      // The verse being read is marked as current but not as pressed, so listening does not select
      // anything.
      expect(verseRow(1)).toHaveAttribute("aria-current", "true");
      expect(verseRow(1)).toHaveAttribute("aria-pressed", "false");

      // Ends the current utterance. The next verse of the same chapter starts within this `act`,
      // so no waiting is needed.
      act(() => voice.finish());
      expect(voice.speaking).toBe("149장 2절 말씀");
      expect(readingRows()).toEqual(["2"]);

      fireEvent.click(screen.getByRole("button", { name: "일시 정지" }));
      expect(voice.speaking).toBeNull();
      fireEvent.click(screen.getByRole("button", { name: "계속 듣기" }));
      // Resuming speaks the verse again from its beginning, not from the word where it was paused.
      expect(voice.speaking).toBe("149장 2절 말씀");
      fireEvent.click(screen.getByRole("button", { name: "더 빠르게" }));
      // A new rate takes hold at once: the verse under way is spoken anew at 1.1, and the choice
      // is stored as text.
      expect(voice.spoken.at(-1)).toEqual({ text: "149장 2절 말씀", rate: 1.1 });
      expect(store.getString("listen_rate")).toBe("1.1");

      act(() => voice.finish());
      // Verse 2 was the last of chapter 149. Here the test has to wait, since the next chapter
      // must be there before its first verse can be read.
      await waitFor(() => expect(voice.speaking).toBe("150장 1절 말씀"));
      expect(screen.getByText("150편")).toBeVisible();
      expect(readingRows()).toEqual(["1"]);
      expect(verseRow(1)).toHaveTextContent("150장 1절 말씀");

      // Switched off, going on to the next chapter: the chapter's end is where reading stops.
      fireEvent.click(screen.getByRole("switch", { name: "다음 장 이어 듣기" }));
      expect(store.getString("listen_continue")).toBe("false");
      // Two ends for the two verses of chapter 150. After the second the voice stays silent and
      // the bar is gone, since the switch is off.
      act(() => voice.finish());
      act(() => voice.finish());
      expect(voice.speaking).toBeNull();
      expect(screen.queryByTestId("listening-bar")).toBeNull();
    });

    it("reads on past a book's end into the next book, and the reader and its address follow", async () => {
      const voice = new FakeSpeechVoice();
      const { router } = await openReader(
        "/read-bible/1/50",
        {
          [chapterRoute(1, 50)]: { json: verses(1, 50, 1) },
          [chapterRoute(2, 1)]: { json: verses(2, 1, 2) },
        },
        { speech: voice },
      );
      await waitFor(() => shownChapter());
      fireEvent.click(screen.getByRole("button", { name: "듣기" }));
      await waitFor(() => expect(voice.speaking).toBe("50장 1절 말씀"));
      act(() => voice.finish());
      await waitFor(() => expect(voice.speaking).toBe("1장 1절 말씀"));
      expect(screen.getByText("출애굽기")).toBeVisible();
      await waitFor(() => expect(readingRows()).toEqual(["1"]));
      // Waited for on its own because the address may follow a moment after the voice and the
      // title.
      await waitFor(() => expect(router.location).toBe("/read-bible/2/1"));
    });

    it("stops reading when the member leaves the reader", async () => {
      const voice = new FakeSpeechVoice();
      const { router } = await openReader(
        "/read-bible/43/3",
        { [chapterRoute(43, 3)]: { json: verses(43, 3, 3) } },
        { speech: voice },
      );
      await waitFor(() => shownChapter());
      fireEvent.click(screen.getByRole("button", { name: "듣기" }));
      await waitFor(() => expect(voice.speaking).toBe("3장 1절 말씀"));
      act(() => void router.pop("root"));
      await waitFor(() => expect(screen.queryByTestId("read-bible")).toBeNull());
      expect(voice.speaking).toBeNull();
      // An end reported after leaving must not start verse 2, so the list of spoken texts stays at
      // one.
      voice.finish();
      expect(voice.spoken).toHaveLength(1);
    });

    // The fake voice is told what it supports, and each answer must lead to its own message in the
    // bar.
    it.each([
      {
        support: "noKoreanVoice" as const,
        says: /텍스트 음성 변환\(TTS\)에서 한국어 음성을 내려받은/,
      },
      { support: "unsupported" as const, says: /이 브라우저는 소리 내어 읽기를 지원하지 않습니다/ },
    ])("with $support says so instead of reading", async ({ support, says }) => {
      const voice = new FakeSpeechVoice(support);
      await openReader(
        "/read-bible/43/3",
        { [chapterRoute(43, 3)]: { json: verses(43, 3, 3) } },
        { speech: voice },
      );
      await waitFor(() => shownChapter());
      fireEvent.click(screen.getByRole("button", { name: "듣기" }));
      expect(await screen.findByRole("alert")).toHaveTextContent(says);
      expect(voice.spoken).toEqual([]);
      // The close button is wired to `onStop`, which must turn the state to "off" and so take the
      // bar away.
      fireEvent.click(screen.getByRole("button", { name: "닫기" }));
      expect(screen.queryByTestId("listening-bar")).toBeNull();
    });
  });

  it("opened at a verse the chapter lacks says so above the chapter", async () => {
    await openReader("/read-bible/43/3?verse=40", {
      [chapterRoute(43, 3)]: { json: verses(43, 3, 36) },
    });
    // Waits for the last verse, 36, so the whole chapter is there when verse 40 is reported as
    // absent. The chapter itself stays readable.
    await screen.findByText("3장 36절 말씀");
    expect(within(shownChapter()).getByRole("status")).toHaveTextContent(
      "이 장에는 40절이 없습니다.",
    );
    expect(verseRow(1)).toBeVisible();
  });
  it("goes on across a book's end with 다음 장 and back with 이전 장; the address and the selection follow", async () => {
    // Routes cover the pages visited and their neighbours: Genesis 49 and 50, Exodus 1 and 2.
    const { router } = await openReader("/read-bible/1/50/", {
      [chapterRoute(1, 49)]: { json: verses(1, 49, 2) },
      [chapterRoute(1, 50)]: { json: verses(1, 50, 2) },
      [chapterRoute(2, 1)]: { json: verses(2, 1, 2) },
      [chapterRoute(2, 2)]: { json: verses(2, 2, 2) },
    });
    await screen.findByText("50장 1절 말씀");
    // Selected before leaving, to see whether the selection lasts across a change of book and
    // back.
    fireEvent.click(verseRow(1));
    const end = within(shownChapter()).getByRole("navigation", { name: "장 이동" });
    expect(within(end).getByRole("button", { name: /^이전 장/ })).toHaveTextContent("창세기 49장");
    fireEvent.click(within(end).getByRole("button", { name: /^다음 장/ }));

    expect(await screen.findByRole("heading", { name: "출애굽기" })).toBeVisible();
    await waitFor(() => expect(within(shownChapter()).getByText("1장 1절 말씀")).toBeVisible());
    await waitFor(() => expect(router.location).toBe("/read-bible/2/1"));
    // This test runs on the real clock, so it waits until the icons have appeared and the toggle
    // can be found.
    fireEvent.click(await waitFor(() => sheetToggle()));
    // The chip still names Genesis 50:1 while Exodus is on screen.
    expect(screen.getByRole("button", { name: "창세기 50장 1절" })).toBeVisible();

    const back = within(shownChapter()).getByRole("button", { name: /^이전 장/ });
    // Going back from chapter 1 leads to the last chapter of the book before, not to its first.
    expect(back).toHaveTextContent("창세기 50장");
    fireEvent.click(back);
    expect(await screen.findByRole("heading", { name: "창세기" })).toBeVisible();
    await waitFor(() => expect(router.location).toBe("/read-bible/1/50"));
    await waitFor(() => expect(within(shownChapter()).getByText("50장 1절 말씀")).toBeVisible());
    expect(verseRow(1)).toHaveAttribute("aria-pressed", "true");
  });

  // The two ends of the Bible: nothing comes before Genesis 1 and nothing after Revelation 22.
  it.each([
    { location: "/read-bible/1/1", book: 1, chapter: 1, absent: "이전 장", present: "다음 장" },
    { location: "/read-bible/66/22", book: 66, chapter: 22, absent: "다음 장", present: "이전 장" },
  ])("$location has no $absent", async ({ location, book, chapter, absent, present }) => {
    await openReader(location, {
      [chapterRoute(book, chapter)]: { json: verses(book, chapter, 2) },
    });
    const end = await within(await waitFor(() => shownChapter())).findByRole("navigation", {
      name: "장 이동",
    });
    // Finding the button that must exist first shows that the navigation has been drawn, so the
    // missing one below is not just late.
    expect(within(end).getByRole("button", { name: new RegExp(`^${present}`) })).toBeVisible();
    expect(within(end).queryByRole("button", { name: new RegExp(`^${absent}`) })).toBeNull();
  });

  it("counts the Psalms in 편 in its title", async () => {
    await openReader("/read-bible/19/23", { [chapterRoute(19, 23)]: { json: verses(19, 23, 2) } });
    // The "23장" here comes from the helper's default sentence; the reader's own wording is the
    // "23편" checked next.
    await screen.findByText("23장 1절 말씀");
    expect(screen.getByText("23편")).toBeVisible();
    expect(within(shownChapter()).getByRole("button", { name: /^다음 장/ })).toHaveTextContent(
      "시편 24편",
    );
  });
});
