import { act, fireEvent, screen, waitFor, within } from "@testing-library/react";
import { VirtuosoMockContext } from "react-virtuoso";
import { fakeKakaoToken } from "@/platform/FakeKakaoSdk";
import { KakaoApiError } from "@/platform/KakaoSdk";
import { FAILURES, failingFirst, letFail, prepareFor } from "../../../test/failureCases";
import {
  installFakeServer,
  type FakeReply,
  type FakeRequest,
  type FakeRoute,
} from "../../../test/fakeServer";
import { ACCOUNT_JSON, installLoginWorld } from "../../../test/loginFixture";
import { renderInApp } from "../../../test/renderInApp";
import { JournalListWidget } from "./JournalListWidget";

const pad = (n: number) => String(n).padStart(2, "0");

/** A server time text for a local day `daysAgo` before today, at hh:mm. */
function daysAgo(days: number, hh: number, mm: number): string {
  // Starts from the current day, so daysAgo(0, ...) lands under the "today" heading and daysAgo(1,
  // ...) under "yesterday".
  const date = new Date();
  // setDate accepts zero and negative days and rolls back into the month before: on 1 March of a
  // common year, two days ago is setDate(-1), which gives 27 February.
  date.setDate(date.getDate() - days);
  // getMonth counts from 0, hence the + 1; the padding turns 7:05 into "07:05".
  return `${date.getFullYear()}-${pad(date.getMonth() + 1)}-${pad(date.getDate())}T${pad(hh)}:${pad(mm)}:00+09:00`;
}

const verse = (book: number, chapter: number, v: number) => ({
  uid: v,
  journalUid: 1,
  cate: 1,
  book,
  chapter,
  verse: v,
});

/**
 * The spread comes last, so a case can replace any default field, such as updateTime or
 * journalBibleList.
 */
function note(uid: number, insertTime: string | null, extra: Record<string, unknown> = {}) {
  return {
    uid,
    accountUid: 7,
    content: `묵상 ${uid}`,
    insertTime,
    updateTime: insertTime,
    journalBibleList: [verse(19, 119, 105)],
    ...extra,
  };
}

const ACCOUNT: FakeRoute = { json: { code: "100", data: ACCOUNT_JSON } };

/**
 * The account route is answered by default because the tab checks the login before it loads notes.
 * A case adds its own routes and can override that one, since they are spread after it.
 */
function renderList(routes: Record<string, FakeRoute>, { signedIn = true } = {}) {
  const world = installLoginWorld({ signedIn });
  const server = installFakeServer({ "POST /api/account": ACCOUNT, ...routes });
  // The list draws only the cards that fit its viewport, and a test DOM has no layout to measure.
  // The mock sizes, 5000 high with items of 100, leave room for every note used here.
  const app = renderInApp(
    <VirtuosoMockContext.Provider value={{ viewportHeight: 5000, itemHeight: 100 }}>
      <JournalListWidget />
    </VirtuosoMockContext.Provider>,
    { platform: { kakao: world.kakao, store: world.store } },
  );
  return { ...app, server, world };
}

const headings = () =>
  screen.getAllByRole("heading", { level: 2 }).map((heading) => heading.textContent);

describe("JournalListWidget", () => {
  it("groups the notes by day, newest day first, undated last", async () => {
    renderList({
      "POST /api/journal": {
        json: [
          note(1, daysAgo(1, 21, 0)),
          note(2, null),
          note(3, daysAgo(0, 7, 5)),
          note(4, daysAgo(1, 6, 0)),
          note(5, daysAgo(0, 23, 59)),
        ],
      },
    });

    expect(await screen.findByText("묵상 3")).toBeVisible();
    expect(headings()).toEqual(["오늘", "어제", "날짜 없음"]);
    const cards = screen.getAllByRole("article").map((card) => card.textContent);
    // textContent joins the note's text and its time without a space, so "묵상 3" at 07:05 reads "묵상
    // 307:05". Within a day the server's order is kept rather than sorted by time: today runs
    // 07:05 then 23:59, yesterday 21:00 then 06:00. The undated card must end right after its
    // text, which proves that it has no time button.
    expect(cards).toEqual([
      expect.stringContaining("묵상 307:05"),
      expect.stringContaining("묵상 523:59"),
      expect.stringContaining("묵상 121:00"),
      expect.stringContaining("묵상 406:00"),
      expect.stringMatching(/묵상 2$/),
    ]);
  });

  /** The server's pages: the request's cursor picks one; the first has none. */
  function pagedServer(pages: Record<string, { notes: unknown[]; next: string | null }>) {
    return (request: FakeRequest): FakeReply => {
      const { cursor } = request.body as { cursor: string | null };
      const page = pages[cursor ?? "first"]!;
      return { json: { journalList: page.notes, nextCursor: page.next } };
    };
  }

  it("asks page by page near the end of the list, a day split across pages one group", async () => {
    const { server } = renderList({
      "POST /api/journal": pagedServer({
        first: { notes: [note(1, daysAgo(0, 9, 0)), note(2, daysAgo(1, 21, 0))], next: "c2" },
        c2: { notes: [note(3, daysAgo(1, 7, 0)), note(4, daysAgo(3, 8, 0))], next: "c4" },
        c4: { notes: [note(5, daysAgo(3, 6, 0))], next: null },
      }),
    });
    expect(await screen.findByText("묵상 5")).toBeVisible();
    expect(headings()).toEqual(["오늘", "어제", expect.stringMatching(/^\d+월 \d+일 \(.\)$/)]);
    expect(screen.getAllByRole("article").map((card) => card.textContent)).toEqual(
      [1, 2, 3, 4, 5].map((uid) => expect.stringContaining(`묵상 ${uid}`)),
    );
    expect(server.requestsTo("POST /api/journal").map((request) => request.body)).toEqual([
      { pageSize: 20, cursor: null },
      { pageSize: 20, cursor: "c2" },
      { pageSize: 20, cursor: "c4" },
    ]);
    // The last page said there is no more: nothing else is asked for.
    await act(async () => new Promise((resolve) => setTimeout(resolve, 50)));
    expect(server.requestsTo("POST /api/journal")).toHaveLength(3);
  });

  it("says at the list's end when a later page failed, keeps the notes, and 다시 시도 loads it", async () => {
    let fail = true;
    const pages = pagedServer({
      first: { notes: [note(1, daysAgo(0, 9, 0))], next: "c1" },
      c1: { notes: [note(2, daysAgo(2, 9, 0))], next: null },
    });
    renderList({
      "POST /api/journal": (request) => {
        if ((request.body as { cursor: unknown }).cursor === "c1" && fail) {
          fail = false;
          return { status: 500, text: "down" };
        }
        return pages(request);
      },
    });
    const alert = await screen.findByRole("alert");
    expect(alert).toHaveTextContent("묵상 기록을 더 불러오지 못했습니다");
    expect(screen.getByText("묵상 1")).toBeVisible();
    fireEvent.click(within(alert).getByRole("button", { name: "다시 시도" }));
    expect(await screen.findByText("묵상 2")).toBeVisible();
    expect(screen.queryByRole("alert")).toBeNull();
  });

  // With several verses the title names the first and counts the others: three verses give "창세기
  // 1:1" plus "외 2절". A note without verses still has its heading element, but an empty one.
  it.each([
    { name: "one verse", verses: [verse(19, 119, 105)], title: "시편 119:105" },
    {
      name: "three verses",
      verses: [verse(1, 1, 1), verse(1, 1, 2), verse(1, 1, 3)],
      title: "창세기 1:1 외 2절",
    },
    { name: "no verse", verses: [], title: "" },
  ])("titles a note on $name", async ({ verses, title }) => {
    renderList({
      "POST /api/journal": { json: [note(1, daysAgo(0, 9, 0), { journalBibleList: verses })] },
    });
    const card = await screen.findByRole("article");
    expect(within(card).getByRole("heading", { level: 3 }).textContent).toBe(title);
  });

  it("shows the empty view for the server's empty list, and only then", async () => {
    renderList({ "POST /api/journal": { json: [] } });
    expect(await screen.findByText("묵상 기록이 없어요")).toBeVisible();
    expect(screen.getByText("성경 말씀을 읽고 첫 묵상을 기록해보세요")).toBeVisible();
    expect(screen.queryByRole("alert")).toBeNull();
  });

  it.each(FAILURES)(
    "when the server $name, says the notes could not be loaded; 다시 시도 shows them",
    async ({ failure }) => {
      prepareFor(failure);
      // Both fail: the page asked for beside the login's judgement, then the list's own request.
      const { server } = renderList({
        "POST /api/journal": failingFirst(failure, { json: [note(1, daysAgo(0, 9, 0))] }, 2),
      });
      const asked = () => server.requestsTo("POST /api/journal").length;
      await letFail(failure, asked);
      await letFail(failure, () => asked() - 1);

      const alert = await screen.findByRole("alert");
      expect(alert).toHaveTextContent("묵상 기록을 불러오지 못했습니다");
      expect(asked()).toBe(2);
      expect(screen.queryByText("묵상 기록이 없어요")).toBeNull();
      fireEvent.click(within(alert).getByRole("button", { name: "다시 시도" }));
      expect(await screen.findByText("묵상 1")).toBeVisible();
      expect(screen.queryByRole("alert")).toBeNull();
    },
  );

  it.each([
    { name: "a body that is not a list", json: { notes: [] } },
    { name: "a note without content", json: [{ ...note(1, null), content: undefined }] },
  ])("shows the error with a retry for $name", async ({ json }) => {
    const { server } = renderList({ "POST /api/journal": { json } });
    const alert = await screen.findByRole("alert");
    expect(alert).toHaveTextContent("묵상 기록을 불러오지 못했습니다");
    expect(alert).toHaveTextContent("에러: ErrorState");
    fireEvent.click(within(alert).getByRole("button", { name: "다시 시도" }));
    await waitFor(() => expect(server.requestsTo("POST /api/journal")).toHaveLength(2));
  });

  // "same" and "now" are markers that the test body turns into real times; null stays null.
  it.each([
    { name: "never changed", updateTime: "same", hint: "수정된 적 없음" },
    { name: "without a change time", updateTime: null, hint: "수정된 적 없음" },
    { name: "changed", updateTime: "now", hint: "방금 전 수정됨" },
  ])("tapping the time of a note $name says $hint", async ({ updateTime, hint }) => {
    const insertTime = daysAgo(2, 8, 30);
    // "same" repeats the insert time exactly, which must read as never changed. "now" is the
    // present moment, so the hint says the change was just made.
    const update =
      updateTime === "same" ? insertTime : updateTime === "now" ? new Date().toISOString() : null;
    const { router } = renderList({
      "POST /api/journal": { json: [note(1, insertTime, { updateTime: update })] },
    });
    fireEvent.click(await screen.findByRole("button", { name: "08:30 작성, 수정 기록 보기" }));
    expect(await screen.findByRole("tooltip")).toHaveTextContent(hint);
    // The time tells; it does not open the note.
    expect(router.state.shell).toHaveLength(1);
  });

  it("opens a note in the writer and loads the list again after it was saved", async () => {
    const { server, router } = renderList({
      "POST /api/journal": {
        json: [note(1, daysAgo(0, 9, 0), { journalBibleList: [verse(1, 2, 7), verse(1, 2, 8)] })],
      },
      "PUT /api/journal": { json: note(1, daysAgo(0, 9, 0)) },
    });
    fireEvent.click(await screen.findByText("묵상 1"));

    const writer = await screen.findByTestId("journal-write");
    // Verses 7 and 8 of one chapter are shown as a single range, which proves that the note's
    // verses reached the writer.
    expect(within(writer).getByRole("button", { name: "창세기 2장 7절 ~ 8절" })).toBeVisible();
    const field = within(writer).getByRole<HTMLTextAreaElement>("textbox", { name: "묵상 내용" });
    expect(field.value).toBe("묵상 1");
    fireEvent.input(field, { target: { value: "고친 묵상" } });
    fireEvent.click(within(writer).getByRole("button", { name: "저장" }));

    // One entry left on the shell means that the writer has closed. The longer timeout leaves time
    // for the save and the closing to finish.
    await waitFor(() => expect(router.state.shell).toHaveLength(1), { timeout: 3000 });
    expect(server.requestsTo("PUT /api/journal")[0]!.body).toMatchObject({
      uid: 1,
      journalBibleList: [
        { book: 1, chapter: 2, verse: 7 },
        { book: 1, chapter: 2, verse: 8 },
      ],
    });
    // One load on opening and one after the save.
    await waitFor(() => expect(server.requestsTo("POST /api/journal")).toHaveLength(2));
  });

  it("leaving the writer without saving does not load again", async () => {
    const { server, router } = renderList({
      "POST /api/journal": { json: [note(1, daysAgo(0, 9, 0))] },
    });
    fireEvent.click(await screen.findByText("묵상 1"));
    fireEvent.click(await screen.findByRole("button", { name: "뒤로 가기" }));
    await waitFor(() => expect(router.state.shell).toHaveLength(1));
    // A reload would start only after the writer has closed, so the test waits 50 ms before
    // counting; an immediate count could pass before an unwanted request went out.
    await act(async () => new Promise((resolve) => setTimeout(resolve, 50)));
    expect(server.requestsTo("POST /api/journal")).toHaveLength(1);
  });

  it("signed out, offers the sign-in sheet and a way back to it once closed", async () => {
    const { server } = renderList({}, { signedIn: false });
    const sheet = await screen.findByRole("presentation");
    expect(within(sheet).getByRole("heading", { name: "로그인이 필요합니다" })).toBeVisible();
    // No notes may be requested before there is a login.
    expect(server.requestsTo("POST /api/journal")).toHaveLength(0);

    // Closing the sheet without signing in must leave a button behind, or the user would have no
    // way back to it.
    fireEvent.keyDown(sheet, { key: "Escape" });
    const again = await screen.findByRole("button", { name: "로그인" });
    fireEvent.click(again);
    expect(await screen.findByRole("presentation")).toBeVisible();
  });

  it("asks for the first page beside the login's judgement, and a refusal of it costs nothing", async () => {
    // The token stored is refused; the judgement's check brings the sign-in's current one.
    const { world } = renderList({
      "POST /api/journal": (request) =>
        request.headers.authorization === "Bearer earlier-id-token-0123456789"
          ? {
              status: 401,
              text: "",
              headers: { "www-authenticate": 'Bearer error="invalid_token"' },
            }
          : { json: [note(1, daysAgo(0, 9, 0))] },
    });
    expect(await screen.findByText("묵상 1")).toBeVisible();
    const lists = vi
      .mocked(fetch)
      .mock.calls.map(([input, init]) => [
        String(input),
        new Headers(init?.headers).get("authorization"),
      ])
      .filter(([url]) => url!.endsWith("/api/journal") || url!.endsWith("/api/account"));
    expect(lists).toEqual([
      [expect.stringMatching(/\/api\/journal$/), "Bearer earlier-id-token-0123456789"],
      [expect.stringMatching(/\/api\/account$/), "Bearer stored-id-token-0123456789"],
      [expect.stringMatching(/\/api\/journal$/), "Bearer stored-id-token-0123456789"],
    ]);
    // Not renewed and nobody told that the sign-in ran out.
    expect(world.kakao.calls).not.toContain("refreshToken");
    expect(screen.queryByRole("dialog")).toBeNull();
  });

  it("drops the page asked ahead when the judgement fails; after the sign-in it asks again", async () => {
    const world = installLoginWorld();
    world.kakao.tokenInfo = new KakaoApiError(
      "InvalidToken",
      -401,
      "this access token does not exist",
    );
    world.kakao.accountLogin = fakeKakaoToken("sheet-id-token-0123456789");
    const server = installFakeServer({
      "PATCH /api/account/pushToken": ACCOUNT,
      "POST /api/account": ACCOUNT,
      "POST /api/journal": (request) => ({
        json: [
          note(
            request.headers.authorization === "Bearer sheet-id-token-0123456789" ? 2 : 1,
            daysAgo(0, 9, 0),
          ),
        ],
      }),
    });
    renderInApp(
      <VirtuosoMockContext.Provider value={{ viewportHeight: 5000, itemHeight: 100 }}>
        <JournalListWidget />
      </VirtuosoMockContext.Provider>,
      { platform: { kakao: world.kakao, store: world.store } },
    );
    const sheet = await screen.findByRole("presentation");
    // Signed in afresh, Kakao holds a sign-in that checks out.
    world.kakao.tokenInfo = { id: 4242, expiresIn: 3599 };
    fireEvent.click(await within(sheet).findByRole("button", { name: "카카오 로그인" }));

    expect(await screen.findByText("묵상 2")).toBeVisible();
    expect(screen.queryByText("묵상 1")).toBeNull();
    expect(server.requestsTo("POST /api/journal").map((r) => r.headers.authorization)).toEqual([
      "Bearer earlier-id-token-0123456789",
      "Bearer sheet-id-token-0123456789",
    ]);
  });

  it("after a sign-in in the sheet shows the member's notes", async () => {
    // Set up by hand instead of through renderList, so that the fake Kakao login has its token
    // before the tab first renders.
    const world = installLoginWorld({ signedIn: false });
    world.kakao.accountLogin = fakeKakaoToken("sheet-id-token-0123456789");
    const server = installFakeServer({
      "PATCH /api/account/pushToken": ACCOUNT,
      "POST /api/account": ACCOUNT,
      "POST /api/journal": { json: [note(1, daysAgo(0, 9, 0))] },
    });
    renderInApp(
      <VirtuosoMockContext.Provider value={{ viewportHeight: 5000, itemHeight: 100 }}>
        <JournalListWidget />
      </VirtuosoMockContext.Provider>,
      { platform: { kakao: world.kakao, store: world.store } },
    );
    const sheet = await screen.findByRole("presentation");
    fireEvent.click(await within(sheet).findByRole("button", { name: "카카오 로그인" }));

    expect(await screen.findByText("묵상 1")).toBeVisible();
    const [list] = server.requestsTo("POST /api/journal");
    // The list request must carry the token from the sheet's sign-in, not merely follow it.
    expect(list!.headers.authorization).toBe("Bearer sheet-id-token-0123456789");
  });
});
