/*
 * Drives the writer inside a rendered app, from the press that pushes the page to the moment it
 * closes. A test opens the page through `Opener`, sets the field's text, presses buttons by their
 * accessible names, and then checks the toasts, the requests the fake server recorded and the
 * router's shell, which holds one entry for the opener's page and two while the writer lies on it.
 * The push's promise goes to the shared `closed`, which gives the result the page closed with. The
 * draft tests open the page through a helper of their own, since they need a named account, app
 * lifecycle events and repeated openings over one store.
 */
import { act, fireEvent, screen, waitFor, within } from "@testing-library/react";
import { FakeAppLifecycle } from "@/platform/AppLifecycle";
import type { AppRouter } from "@/router/AppRouter";
import { useNavigator } from "@/router/NavigationContext";
import { DRAFT_RESTORED, journalDraft } from "@/services/Drafts";
import { NOTE_KEPT_OFFLINE, unsentNoteCount } from "@/services/JournalOutbox";
import { installFakeServer, type FakeRoute } from "../../../../test/fakeServer";
import { idTokenFor } from "../../../../test/idToken";
import { installLoginWorld } from "../../../../test/loginFixture";
import { renderInApp } from "../../../../test/renderInApp";
import { JournalWriteWidget, type JournalWriteWidgetProps } from "./JournalWriteWidget";

// Psalm 119:3, 4, 5 and 7, in the order a reader might hand them over.
const KEYS = ["19119007", "19119003", "19119004", "19119005"];

/**
 * The whole chapter, verses 1 to 176. Each sentence carries its verse number, so a test can tell
 * which verses of the reply were drawn, and 177 is the first number without a verse.
 */
const PSALM_119 = Array.from({ length: 176 }, (_, i) => ({
  idx: i + 1,
  cate: 1,
  book: 19,
  chapter: 119,
  verse: i + 1,
  sentence: `시편 119편 ${i + 1}절 말씀`,
}));

/**
 * One reply serves notes of any text: after a save the writer goes by the outcome's kind and only
 * logs the returned value, so `content: "x"` reaches neither the field nor the draft.
 */
const SAVED = {
  uid: 9,
  accountUid: 7,
  content: "x",
  insertTime: "2026-12-20T13:05:00+09:00",
  updateTime: "2026-12-20T13:05:00+09:00",
  journalBibleList: [],
};

/**
 * Set anew by each press in `Opener` and not reset between tests, so read it only after the same
 * test has opened a writer.
 */
let closed: Promise<unknown> | null = null;

/**
 * The navigator comes from a hook, so the push has to start in a component inside the app. The
 * promise is kept, not awaited, because it settles only when the writer closes.
 */
function Opener(props: JournalWriteWidgetProps) {
  const navigator = useNavigator();
  return (
    <button onClick={() => (closed = navigator.push(<JournalWriteWidget {...props} />))}>
      묵상 쓰기
    </button>
  );
}

/**
 * Opens the writer with the login fixture's own token. `routes` is spread last, so a test's reply
 * replaces the default under the same key: passing `"PUT /api/journal"` turns the successful save
 * into that test's failure. It returns once the page is drawn.
 */
async function openWriter(props: JournalWriteWidgetProps, routes: Record<string, FakeRoute> = {}) {
  const world = installLoginWorld();
  const server = installFakeServer({
    "GET /api/bible/view/19/119": { json: PSALM_119 },
    "PUT /api/journal": { json: SAVED },
    ...routes,
  });
  const app = renderInApp(<Opener {...props} />, { platform: { store: world.store } });
  act(() => fireEvent.click(screen.getByRole("button", { name: "묵상 쓰기" })));
  await screen.findByTestId("journal-write");
  return { ...app, server, world };
}

/**
 * Looked up again on each call, because a reopened writer has a new text area.
 */
const field = () => screen.getByRole<HTMLTextAreaElement>("textbox", { name: "묵상 내용" });
/**
 * Puts the whole value in with one input event, so a second call replaces the text and does not
 * add to it. Outside a composition the writer takes this as committed text.
 */
const type = (text: string) => fireEvent.input(field(), { target: { value: text } });
const chip = (name: string) => screen.getByRole("button", { name });

describe("JournalWriteWidget, a new note", () => {
  it("shows one chip per run and saves once with the opener's order and the text as typed", async () => {
    const { server, router } = await openWriter({ selectedVerses: KEYS });
    // The keys arrive as 7, 3, 4, 5; the chips join neighbouring verses, giving 3 to 5 and a lone
    // 7.
    expect(chip("시편 119편 3절 ~ 5절")).toBeVisible();
    expect(chip("시편 119편 7절")).toBeVisible();
    expect(field()).toHaveAttribute("placeholder", "여기에 기록해요");

    type("  주의 말씀은 내 발에 등이요\n");
    fireEvent.click(screen.getByRole("button", { name: "등록" }));

    expect(await screen.findByText("묵상을 등록했습니다.")).toBeVisible();
    const [put] = server.requestsTo("PUT /api/journal");
    expect(put!.headers.authorization).toBe("Bearer earlier-id-token-0123456789");
    // The verses go out in the opener's order, 7 first, and not in the chips' order; the blanks
    // before the text and the line break after it stay. The client key is matched by its shape, a
    // version 4 UUID: its third group starts with 4 and its fourth with 8, 9, a or b.
    expect(put!.body).toEqual({
      uid: null,
      content: "  주의 말씀은 내 발에 등이요\n",
      clientKey: expect.stringMatching(
        /^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/,
      ),
      journalBibleList: [7, 3, 4, 5].map((verse) => ({
        uid: null,
        journalUid: null,
        cate: null,
        book: 19,
        chapter: 119,
        verse,
      })),
    });
    // The page is closing: a second press must not make a second note. The button comes back
    // from its busy state a render after the toast, which may be drawn first.
    const again = await screen.findByRole("button", { name: "등록" });
    expect(again).toBeDisabled();
    fireEvent.click(again);
    // The page is closed by the callback handed to the success toast, not by the save itself, so
    // the wait gets 3 seconds where the library's default is 1.
    await waitFor(() => expect(router.state.shell).toHaveLength(1), { timeout: 3000 });
    await expect(closed).resolves.toBe("saved");
    expect(server.requestsTo("PUT /api/journal")).toHaveLength(1);
  });

  it("with no verses shows only the heading and saves an empty verse list", async () => {
    const { server } = await openWriter({ selectedVerses: [] });
    expect(screen.getByRole("heading", { name: "선택된 성경 구절" })).toBeVisible();
    // The chips are buttons named after their verses, so no button with 시편 in its name means no
    // run was drawn. The submit checks set an upper limit on verses but no lower one, so the empty
    // list is sent.
    expect(screen.queryByRole("button", { name: /시편/ })).toBeNull();
    type("말씀 없이 쓴 묵상");
    fireEvent.click(screen.getByRole("button", { name: "등록" }));
    await screen.findByText("묵상을 등록했습니다.");
    expect(server.requestsTo("PUT /api/journal")[0]!.body).toMatchObject({ journalBibleList: [] });
  });

  // Each row fails one check that runs before the page turns busy. The blank text trims to
  // nothing, 10,001 characters are one past the limit, and the last row has 176 verses of Psalm
  // 119 plus 25 of Psalm 118, which makes 201 distinct keys against a limit of 200.
  it.each([
    { name: "that is empty", text: "", toast: "묵상 내용이 비어있습니다." },
    {
      name: "of blanks and line breaks only",
      text: " \n\t\n ",
      toast: "묵상 내용이 비어있습니다.",
    },
    {
      name: "over 10,000 characters long",
      text: "가".repeat(10_001),
      toast: "묵상 내용은 10,000자까지 쓸 수 있습니다.",
    },
    {
      name: "on 201 verses",
      text: "긴 묵상",
      toast: "성경 구절은 한 묵상에 200개까지 고를 수 있습니다.",
      keys: [
        ...PSALM_119.map((v) => `19119${String(v.verse).padStart(3, "0")}`),
        ...Array.from({ length: 25 }, (_, i) => `19118${String(i + 1).padStart(3, "0")}`),
      ],
    },
  ])("refuses a note $name without sending it", async ({ text, toast, keys = KEYS }) => {
    const { server } = await openWriter({ selectedVerses: keys });
    type(text);
    fireEvent.click(screen.getByRole("button", { name: "등록" }));
    expect(await screen.findByText(toast)).toBeVisible();
    expect(server.requestsTo("PUT /api/journal")).toHaveLength(0);
    // A refusal leaves the field as it was, blanks included, so the reader can correct the text
    // and press again.
    expect(field().value).toBe(text);
  });

  const FAILED = "저장 실패했습니다.";
  // The rows fall into two groups. An error status is a refusal, shown with the writer's general
  // failure text and not with the message in the reply; a 200 whose body cannot be read leaves the
  // outcome open, so the note goes to the outbox.
  it.each([
    { name: "500", reply: { status: 500, text: "bad" }, toast: FAILED },
    {
      name: "400 with a message",
      reply: { status: 400, json: { message: "성경 구절을 찾을 수 없습니다" } },
      toast: FAILED,
    },
    {
      name: "404",
      reply: { status: 404, json: { message: "묵상을 찾을 수 없습니다" } },
      toast: FAILED,
    },
    // No answer that says what became of the note: it is kept and sent again later.
    { name: "an empty 200", reply: { status: 200, text: "" }, toast: NOTE_KEPT_OFFLINE },
    {
      name: "a 200 that is not JSON",
      reply: { status: 200, text: "<html>" },
      toast: NOTE_KEPT_OFFLINE,
    },
  ])(
    "a save answered with $name fails and keeps the text for another try",
    async ({ reply, toast }) => {
      const { server, router } = await openWriter(
        { selectedVerses: KEYS },
        { "PUT /api/journal": reply },
      );
      type("지켜야 할 말씀");
      fireEvent.click(screen.getByRole("button", { name: "등록" }));

      expect(await screen.findByText(toast)).toBeVisible();
      expect(field().value).toBe("지켜야 할 말씀");
      expect(chip("시편 119편 3절 ~ 5절")).toBeVisible();
      // The toast is drawn as the reply fails; the button comes back from its busy state a render on.
      expect(await screen.findByRole("button", { name: "등록" })).toBeEnabled();
      // Two entries in the shell mean the writer still lies on the opener's page: only a
      // successful save closes it.
      expect(router.state.shell).toHaveLength(2);
      expect(server.requestsTo("PUT /api/journal")).toHaveLength(1);
    },
  );

  it("without a network the save fails, the text stays and the note waits to be sent", async () => {
    const world = installLoginWorld();
    // The token must be in place before the writer opens, because the page reads the account once,
    // when it mounts, and later hands that account to the outbox together with the note.
    world.store.setString("token", idTokenFor("kakao-9"));
    installFakeServer({});
    // Stubbed after the fake server, so that a fetch from here on rejects with a TypeError, as a
    // browser's does without a connection, and gets no reply at all.
    vi.stubGlobal(
      "fetch",
      vi.fn(async () => Promise.reject(new TypeError("Failed to fetch"))),
    );
    renderInApp(<Opener selectedVerses={KEYS} />, { platform: { store: world.store } });
    act(() => fireEvent.click(screen.getByRole("button", { name: "묵상 쓰기" })));
    type("지하철에서 쓴 묵상");
    fireEvent.click(await screen.findByRole("button", { name: "등록" }));
    expect(await screen.findByText(NOTE_KEPT_OFFLINE)).toBeVisible();
    expect(field().value).toBe("지하철에서 쓴 묵상");
    expect(unsentNoteCount()).toBe(1);
  });
});

describe("JournalWriteWidget, the runs' text", () => {
  it("unfolds one run at a time, fetches each run once, and folds on a second tap", async () => {
    const { server } = await openWriter({ selectedVerses: KEYS });

    fireEvent.click(chip("시편 119편 3절 ~ 5절"));
    const range = await screen.findByRole("region", { name: "시편 119편 3절 ~ 5절" });
    expect(await within(range).findByText("시편 119편 5절 말씀")).toBeVisible();
    expect(within(range).getByText("3절")).toBeVisible();
    // The reply holds the whole chapter, but a run shows only its own verses, so 6, which lies
    // between the two runs, must not appear.
    expect(within(range).queryByText("시편 119편 6절 말씀")).toBeNull();
    expect(chip("시편 119편 3절 ~ 5절")).toHaveAttribute("aria-pressed", "true");

    fireEvent.click(chip("시편 119편 7절"));
    const single = await screen.findByRole("region", { name: "시편 119편 7절" });
    expect(await within(single).findByText("시편 119편 7절 말씀")).toBeVisible();
    expect(chip("시편 119편 3절 ~ 5절")).toHaveAttribute("aria-pressed", "false");
    // A single expanded key is held, so opening 7 folds 3 to 5. The chip's pressed state is
    // checked at once, while the region is given time to leave.
    await waitFor(() =>
      expect(screen.queryByRole("region", { name: "시편 119편 3절 ~ 5절" })).toBeNull(),
    );

    fireEvent.click(chip("시편 119편 7절"));
    await waitFor(() =>
      expect(screen.queryByRole("region", { name: "시편 119편 7절" })).toBeNull(),
    );
    fireEvent.click(chip("시편 119편 3절 ~ 5절"));
    expect(await screen.findByText("시편 119편 4절 말씀")).toBeVisible();
    // Two requests for three unfoldings: both runs lie in Psalm 119 and each asks for the chapter
    // once, while opening 3 to 5 again finds its key already marked as requested.
    expect(server.requestsTo("GET /api/bible/view/19/119")).toHaveLength(2);
  });

  // Both rows end in the same text: a good reply that lacks the verse, as with 177 in a chapter of
  // 176, counts as a failure just like a 500.
  it.each([
    { name: "a verse beyond the chapter", keys: ["19119177"], route: { json: PSALM_119 } },
    { name: "a failed request", keys: ["19119003"], route: { status: 500, text: "" } },
  ])("shows the error text for $name and does not retry it", async ({ keys, route }) => {
    const { server } = await openWriter(
      { selectedVerses: keys },
      { "GET /api/bible/view/19/119": route },
    );
    const name = keys[0] === "19119177" ? "시편 119편 177절" : "시편 119편 3절";
    fireEvent.click(chip(name));
    const alert = await screen.findByRole("alert");
    expect(alert).toHaveTextContent("성경 구절을 불러오는 중 오류가 발생했습니다.");
    // The first tap folds the run and the second unfolds it. The error text is stored as the run's
    // text, so it is drawn again without another request.
    fireEvent.click(chip(name));
    fireEvent.click(chip(name));
    expect(await screen.findByRole("alert")).toBeVisible();
    expect(server.requestsTo("GET /api/bible/view/19/119")).toHaveLength(1);
  });
});

describe("JournalWriteWidget, an existing note", () => {
  // The uid makes this an existing note: the submit button then reads 저장 in place of 등록, and the
  // delete button is drawn.
  const NOTE = { uid: 3, selectedVerses: ["01001001"], content: "처음 쓴 묵상" };

  it("starts with the note's text and saves it under its uid", async () => {
    const { server } = await openWriter(NOTE);
    expect(field().value).toBe("처음 쓴 묵상");
    type("고쳐 쓴 묵상");
    fireEvent.click(screen.getByRole("button", { name: "저장" }));
    await screen.findByText("묵상을 등록했습니다.");
    // An edit goes to the same route as a new note; the uid in the body, null for a new one, tells
    // the two apart.
    expect(server.requestsTo("PUT /api/journal")[0]!.body).toMatchObject({
      uid: 3,
      content: "고쳐 쓴 묵상",
    });
  });

  it("a new note offers no deletion", async () => {
    await openWriter({ selectedVerses: KEYS });
    expect(screen.queryByRole("button", { name: "삭제" })).toBeNull();
  });

  it("deletes only after confirmation, then closes with the deletion", async () => {
    const { server, router } = await openWriter(NOTE, {
      "DELETE /api/journal/3": { json: { message: "묵상을 삭제했습니다" } },
    });
    fireEvent.click(screen.getByRole("button", { name: "삭제" }));
    const dialog = await screen.findByRole("dialog", { name: "이 묵상을 삭제할까요?" });
    // The page has a 삭제 button of its own, so the dialog's buttons are searched for within the
    // dialog. Cancelling must end before the page turns busy and before a request is made.
    fireEvent.click(within(dialog).getByRole("button", { name: "취소" }));
    await waitFor(() => expect(screen.queryByRole("dialog")).toBeNull());
    expect(server.requestsTo("DELETE /api/journal/3")).toHaveLength(0);

    fireEvent.click(screen.getByRole("button", { name: "삭제" }));
    const again = await screen.findByRole("dialog", { name: "이 묵상을 삭제할까요?" });
    fireEvent.click(within(again).getByRole("button", { name: "삭제" }));
    expect(await screen.findByText("묵상을 삭제했습니다.")).toBeVisible();
    const [request] = server.requestsTo("DELETE /api/journal/3");
    expect(request!.headers.authorization).toBe("Bearer earlier-id-token-0123456789");
    // The note is named by the path alone, so the request carries no body.
    expect(request!.body).toBeUndefined();
    await waitFor(() => expect(router.state.shell).toHaveLength(1), { timeout: 3000 });
    await expect(closed).resolves.toBe("deleted");
  });

  it("a refused deletion says so and leaves the note open", async () => {
    const { router } = await openWriter(NOTE, {
      "DELETE /api/journal/3": { status: 404, json: { message: "묵상을 찾을 수 없습니다" } },
    });
    fireEvent.click(screen.getByRole("button", { name: "삭제" }));
    const dialog = await screen.findByRole("dialog", { name: "이 묵상을 삭제할까요?" });
    fireEvent.click(within(dialog).getByRole("button", { name: "삭제" }));
    expect(await screen.findByText("삭제 실패했습니다.")).toBeVisible();
    // Wait until the dialog has gone before looking for 삭제 below, since the dialog has a button of
    // that name too and the check is about the page's own.
    await waitFor(() => expect(screen.queryByRole("dialog")).toBeNull());
    expect(field().value).toBe("처음 쓴 묵상");
    expect(screen.getByRole("button", { name: "삭제" })).toBeEnabled();
    expect(router.state.shell).toHaveLength(2);
  });
});

describe("JournalWriteWidget, drafts", () => {
  const NEW = { selectedVerses: KEYS };
  const NOTE = { uid: 3, selectedVerses: ["01001001"], content: "처음 쓴 묵상" };
  // Uses a query that gives null when nothing matches, so the same helper can check that the line
  // is absent as well as that it is shown.
  const restoredLine = () => screen.queryByText(DRAFT_RESTORED);

  // Unlike `openWriter`, this signs in as a named account, since drafts are kept per account, and
  // hands back a lifecycle the test can drive. The token is set before the page opens because the
  // writer fixes its drafts' account on mounting.
  async function openAs(
    props: JournalWriteWidgetProps,
    routes: Record<string, FakeRoute> = {},
    world = installLoginWorld(),
  ) {
    world.store.setString("token", idTokenFor("kakao-7"));
    const lifecycle = new FakeAppLifecycle();
    const server = installFakeServer({
      "GET /api/bible/view/19/119": { json: PSALM_119 },
      "PUT /api/journal": { json: SAVED },
      ...routes,
    });
    const app = renderInApp(<Opener {...props} />, { platform: { store: world.store, lifecycle } });
    await reopen(app.router);
    return { ...app, server, world, lifecycle };
  }

  // Serves the first opening as well as later ones. It waits for the shell to be back at one
  // entry, so a writer that is still closing is not mistaken for the new one.
  async function reopen(router: AppRouter) {
    await waitFor(() => expect(router.state.shell).toHaveLength(1), { timeout: 3000 });
    // The page under the writer is drawn uncovered in a transition after the router moved.
    const opener = await screen.findByRole("button", { name: "묵상 쓰기" });
    act(() => fireEvent.click(opener));
    await screen.findByTestId("journal-write");
  }

  const closeWriter = () => fireEvent.click(screen.getByRole("button", { name: "뒤로 가기" }));

  // The failing PUT route is installed for all rows but matters only to the failed save; the
  // others leave without pressing submit. For the edited note the draft has to win over the
  // `content` the opener passes in again.
  it.each([
    { name: "the writer was closed", props: NEW, leave: "close" },
    { name: "an edited note's writer was closed", props: NOTE, leave: "close" },
    { name: "a save failed and the writer was closed", props: NEW, leave: "failed save" },
    { name: "the app was started again", props: NEW, leave: "restart" },
    {
      name: "the sign-in ended and the same account signed in again",
      props: NEW,
      leave: "renewal",
    },
  ])("brings the text back with a line saying so after $name", async ({ props, leave }) => {
    const { router, world, unmount } = await openAs(props, {
      "PUT /api/journal": { status: 500, text: "" },
    });
    expect(restoredLine()).toBeNull();
    type("주의 말씀은 내 발에 등이요");
    if (leave === "failed save") {
      fireEvent.click(screen.getByRole("button", { name: /^(등록|저장)$/ }));
      await screen.findByText("저장 실패했습니다.");
    }
    // The sign-in ends while the writer is open. Its draft still goes to kakao-7, the account read
    // on mounting, and the token is put back before the reopening so that the new writer looks
    // under the same account.
    if (leave === "renewal") world.store.remove("token");
    // A restart is a fresh render over the same store: the old tree and its router are gone, so
    // the text has to come back from what was stored.
    if (leave === "restart") {
      unmount();
      const again = renderInApp(<Opener {...props} />, { platform: { store: world.store } });
      await reopen(again.router);
    } else {
      closeWriter();
      if (leave === "renewal") world.store.setString("token", idTokenFor("kakao-7"));
      await reopen(router);
    }
    expect(field().value).toBe("주의 말씀은 내 발에 등이요");
    expect(restoredLine()).toBeVisible();
  });

  it("a saved note leaves no draft: the same verses open empty, the note as the server has it", async () => {
    const { router, world } = await openAs(NEW);
    type("보낸 묵상");
    fireEvent.click(screen.getByRole("button", { name: "등록" }));
    await screen.findByText("묵상을 등록했습니다.");
    await reopen(router);
    expect(field().value).toBe("");
    expect(restoredLine()).toBeNull();
    // After a save the field's text equals what the server has, so no draft is needed; looking
    // through the store's keys shows that none is left under another name either.
    expect(world.store.keys().filter((key) => key.includes("draft."))).toEqual([]);
  });

  it("keeps each account's text from the other on the same phone", async () => {
    const { router, world } = await openAs(NEW);
    type("앨리스의 묵상");
    closeWriter();
    // The account changes between two openings of the same verses. The first text stays with
    // kakao-7, so the writer opened for kakao-8 finds no draft and starts empty.
    world.store.setString("token", idTokenFor("kakao-8"));
    await reopen(router);
    expect(field().value).toBe("");
    expect(restoredLine()).toBeNull();
  });

  it("writes nothing while a syllable composes, and keeps it when committed or the page hides", async () => {
    const { router, lifecycle } = await openAs(NEW);
    const textarea = field();
    // Reads the stored draft anew on each call, so the steps below can compare what is kept with
    // what the field shows.
    const stored = () => journalDraft(NEW);
    type("주의 ");
    expect(stored()).toBe("주의 ");
    fireEvent.compositionStart(textarea);
    fireEvent.input(textarea, { target: { value: "주의 ㅁ" }, isComposing: true });
    fireEvent.input(textarea, { target: { value: "주의 말" }, isComposing: true });
    expect(stored()).toBe("주의 ");
    // The field stays the input method's while it composes.
    expect(textarea.value).toBe("주의 말");
    // Going to the background writes the text as it stands, even in the middle of a composition,
    // because the app may not come back to finish it.
    lifecycle.emit("paused");
    expect(stored()).toBe("주의 말");
    // Still composing after the pause, so this input alone is not a commit; the end of the
    // composition is what writes 주의 말씀.
    fireEvent.input(textarea, { target: { value: "주의 말씀" }, isComposing: true });
    fireEvent.compositionEnd(textarea);
    expect(stored()).toBe("주의 말씀");

    // Closed in the middle of a syllable: the syllable is kept as far as it came.
    fireEvent.compositionStart(textarea);
    // No composition end follows, so the last syllable is still uncommitted when the writer
    // closes; closing has to write it, or the reopened field would show 주의 말씀 without the ㅇ.
    fireEvent.input(textarea, { target: { value: "주의 말씀ㅇ" }, isComposing: true });
    closeWriter();
    await reopen(router);
    expect(field().value).toBe("주의 말씀ㅇ");
  });
});
