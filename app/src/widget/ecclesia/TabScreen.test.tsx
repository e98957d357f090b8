/*
 * Drives the church tab through its states against a fake server and a fake login: a member's
 * church, a failed load, no church, a waiting join request and a signed-out user. Many cases start
 * with `openTab`; those that need another login state or another first page put the same pieces
 * together themselves. The account reply steers the path that follows: an `ecclesiaUid` of 12
 * leads to /api/ecclesia/12, and null leads to /api/ecclesia/0.
 */
import { act, fireEvent, screen, waitFor, within } from "@testing-library/react";
import { VirtuosoMockContext } from "react-virtuoso";
import { describe, expect, it } from "vitest";
import { fakeKakaoToken } from "@/platform/FakeKakaoSdk";
import { FAILURES, failingFirst, letFail, prepareFor } from "../../../test/failureCases";
import { installFakeServer, type FakeReply, type FakeRoute } from "../../../test/fakeServer";
import { ACCOUNT_JSON, installLoginWorld } from "../../../test/loginFixture";
import { renderInApp } from "../../../test/renderInApp";
import { TabScreen } from "./TabScreen";

/**
 * A church reply the tab accepts. The cases spread it and change a single field, so a different
 * outcome can be put down to that field.
 */
const CHURCH = {
  uid: 12,
  name: "새문들교회",
  status: "APL",
  masterAccountUid: 3,
  churchIdentificationNumber: "LTY-2023-0001",
};
/**
 * A waiting request as the server sends it; `ecclesiaName` is the name that the status line must
 * show.
 */
const PENDING = {
  code: 200,
  id: 5,
  accountUid: 7,
  ecclesiaUid: 12,
  status: "REQ",
  insertTime: "2025-05-10T12:00:00+09:00",
  ecclesiaName: "새문들교회",
};
/**
 * The absence of a request is said in the body of an ordinary reply, and the tab must take it as
 * "none waits". A reply with HTTP status 503 is a failed look instead and must not be read that
 * way.
 */
const NO_PENDING: FakeReply = { json: { code: 404, message: "대기 중인 등록 요청이 없습니다" } };

const account = (ecclesiaUid: number | null): FakeRoute => ({
  json: { code: "100", data: { ...ACCOUNT_JSON, ecclesiaUid } },
});

/** The church tab as the router opens it, for a user who signed in before. */
function openTab(routes: Record<string, FakeRoute>) {
  // Login and server are installed before the render, because the tab starts its requests as soon
  // as it is mounted.
  const world = installLoginWorld();
  const server = installFakeServer(routes);
  // A test DOM has no layout, so a virtualised list would measure a height of zero and draw no
  // items. The mock context gives it a viewport of 3000 and items of 600, room for five.
  const app = renderInApp(
    <VirtuosoMockContext.Provider value={{ viewportHeight: 3000, itemHeight: 600 }}>
      <TabScreen />
    </VirtuosoMockContext.Provider>,
    { platform: { kakao: world.kakao, store: world.store } },
  );
  return { world, server, app };
}

describe("TabScreen for a member", () => {
  it("shows the church's space with its feed, and the QT tab's notice", async () => {
    const { server } = openTab({
      "POST /api/account": account(12),
      "POST /api/ecclesia/12": { json: CHURCH },
      "POST /api/announcement/ECCLESIA": {
        json: [{ id: 1, text: "주일 예배 안내", insertTime: "2025-05-10T09:00:00+09:00" }],
      },
    });

    expect(await screen.findByRole("heading", { level: 1, name: "새문들교회" })).toBeVisible();
    expect(await screen.findByText("주일 예배 안내")).toBeVisible();
    const notices = screen.getByRole("tab", { name: "공지사항" });
    const qt = screen.getByRole("tab", { name: "QT" });
    expect(notices).toHaveAttribute("aria-selected", "true");

    fireEvent.click(qt);

    // The pager has no width without layout and its scroll handler returns early, so this
    // selection comes from the state that the click itself sets.
    expect(qt).toHaveAttribute("aria-selected", "true");
    const panel = screen.getByRole("tabpanel", { name: "QT" });
    expect(within(panel).getByText("기능이 아직 준비중이예요")).toBeVisible();
    expect(within(panel).getByText("QT 기능이 구현되면 푸시 알림으로 알려드릴게요")).toBeVisible();
    // Both panels are in the document, but role queries leave out what `aria-hidden` covers. Null
    // therefore means hidden from assistive technology, not unmounted.
    expect(screen.queryByRole("tabpanel", { name: "공지사항" })).toBeNull();
    // The uid travels in the path alone; the body is an empty object.
    expect(server.requestsTo("POST /api/ecclesia/12")[0]!.body).toEqual({});
  });

  // These replies arrive without an HTTP failure but cannot be read as a church. They must end in
  // the error view, since the invitation to search would tell a member that they have no church.
  it.each([
    {
      name: "a church without its identification number",
      json: { ...CHURCH, churchIdentificationNumber: undefined },
    },
    { name: "a uid that is no number", json: { ...CHURCH, uid: "12" } },
    { name: "a body that is a list", json: [CHURCH] },
  ])("with $name shows the error text", async ({ json }) => {
    openTab({ "POST /api/account": account(12), "POST /api/ecclesia/12": { json } });
    const alert = await screen.findByRole("alert");
    expect(alert).toHaveTextContent("교회 정보를 불러오지 못했습니다");
    expect(alert).toHaveTextContent("에러: ErrorState");
    expect(within(alert).getByRole("button", { name: "다시 시도" })).toBeVisible();
  });

  // The first church request fails and a later one brings the church, so each case covers both the
  // error and the way out of it.
  it.each(FAILURES)(
    "when the server $name, says the church could not be loaded, never that there is none",
    async ({ failure }) => {
      prepareFor(failure);
      const { server } = openTab({
        "POST /api/account": account(12),
        "POST /api/ecclesia/12": failingFirst(failure, { json: CHURCH }),
        "POST /api/announcement/ECCLESIA": { json: [] },
      });
      await letFail(failure, () => server.requestsTo("POST /api/ecclesia/12").length);

      const alert = await screen.findByRole("alert");
      expect(alert).toHaveTextContent("교회 정보를 불러오지 못했습니다");
      // Checked only after the alert is there; before that, the invitation would be missing simply
      // because the load had not finished.
      expect(screen.queryByTestId("find-church")).toBeNull();
      fireEvent.click(within(alert).getByRole("button", { name: "다시 시도" }));
      expect(await screen.findByRole("heading", { level: 1, name: "새문들교회" })).toBeVisible();
    },
  );

  // A null `masterAccountUid` is an allowed value, unlike a missing identification number, and
  // must not lead to the error view.
  it("accepts a church whose manager is unknown", async () => {
    openTab({
      "POST /api/account": account(12),
      "POST /api/ecclesia/12": { json: { ...CHURCH, masterAccountUid: null } },
      "POST /api/announcement/ECCLESIA": { json: [] },
    });
    expect(await screen.findByRole("heading", { level: 1, name: "새문들교회" })).toBeVisible();
  });
});

describe("TabScreen without a church", () => {
  // Different ways to the same invitation. A null in the account leads to the path with 0; the
  // other rows ask for church 12 and get a uid of 0, below 0 or null, or a 404. A uid of null thus
  // means "no church", while the text "12" among the member's cases means an unreadable reply.
  it.each<{ name: string; ecclesiaUid: number | null; path: string; reply: FakeRoute }>([
    {
      name: "an account without a church",
      ecclesiaUid: null,
      path: "/api/ecclesia/0",
      reply: { status: 404, text: "{}" },
    },
    {
      name: "a uid of 0",
      ecclesiaUid: 12,
      path: "/api/ecclesia/12",
      reply: { json: { ...CHURCH, uid: 0 } },
    },
    {
      name: "a negative uid",
      ecclesiaUid: 12,
      path: "/api/ecclesia/12",
      reply: { json: { ...CHURCH, uid: -3 } },
    },
    {
      name: "a null uid",
      ecclesiaUid: 12,
      path: "/api/ecclesia/12",
      reply: { json: { ...CHURCH, uid: null } },
    },
    {
      name: "the server's answer that it is no member's church",
      ecclesiaUid: 12,
      path: "/api/ecclesia/12",
      reply: { status: 404, json: { message: "교회를 찾을 수 없습니다" } },
    },
  ])("after $name invites to find one", async ({ ecclesiaUid, path, reply }) => {
    // The route for waiting requests is needed in each row, because the tab shows the invitation
    // only after that look has been answered.
    const { server } = openTab({
      "POST /api/account": account(ecclesiaUid),
      [`POST ${path}`]: reply,
      "POST /api/ecclesia/join/pending": NO_PENDING,
    });

    const find = await screen.findByTestId("find-church");
    // Compared through `textContent`, since text queries collapse white space by default and would
    // not notice a lost line break.
    expect(within(find).getByRole("heading").textContent).toBe("아직 교회에\n소속되어 있지 않네요");
    expect(within(find).getByText("교회를 찾으실 수 있도록 도와 드릴게요!")).toBeVisible();
    expect(within(find).queryByRole("status")).toBeNull();
    // An answer that means "no church" is final: the tab must not ask a second time.
    expect(server.requestsTo(`POST ${path}`)).toHaveLength(1);
  });

  // The church reply is clear here and only the second look fails. The tab must then show the
  // error, because an invitation without the line would hide a request that may be waiting.
  it("when the waiting request cannot be looked up, says so; 다시 시도 invites to find one", async () => {
    const { server } = openTab({
      "POST /api/account": account(null),
      "POST /api/ecclesia/0": { status: 404, text: "{}" },
      "POST /api/ecclesia/join/pending": failingFirst({ status: 503, text: "" }, NO_PENDING),
    });
    const alert = await screen.findByRole("alert");
    expect(alert).toHaveTextContent("교회 정보를 불러오지 못했습니다");
    expect(screen.queryByTestId("find-church")).toBeNull();

    fireEvent.click(within(alert).getByRole("button", { name: "다시 시도" }));
    expect(await screen.findByTestId("find-church")).toBeInTheDocument();
    // Two requests show that the retry repeats the whole load from the church on, not just the
    // look that failed.
    expect(server.requestsTo("POST /api/ecclesia/0")).toHaveLength(2);
  });

  it("says that a request is waiting, and looks again after a search", async () => {
    // The route below is a function that reads this variable at each request, so a later
    // assignment changes the next reply.
    let pending: FakeReply = NO_PENDING;
    const { app } = openTab({
      "POST /api/account": account(null),
      "POST /api/ecclesia/0": { status: 404, text: "{}" },
      "POST /api/ecclesia/join/pending": () => pending,
    });
    const find = await screen.findByTestId("find-church");
    expect(within(find).queryByRole("status")).toBeNull();

    fireEvent.click(within(find).getByRole("button", { name: "교회와 함께하기" }));
    expect(await screen.findByRole("searchbox", { name: "교회 검색" })).toBeVisible();
    // Two entries mean that the search lies on top of the tab. The tab stays mounted under it,
    // which is why `find` can still be searched after going back.
    expect(app.router.state.shell).toHaveLength(2);
    // Changed after the first look has already answered "none", so the line can come only from the
    // look that follows the search.
    pending = { json: PENDING };
    fireEvent.click(screen.getByRole("button", { name: "뒤로 가기" }));

    const line = await within(find).findByRole("status");
    expect(line).toHaveTextContent("새문들교회 등록 요청이 승인을 기다리고 있어요");
  });

  it("keeps the waiting request's line when the look after a search fails", async () => {
    let pending: FakeReply = { json: PENDING };
    const { server } = openTab({
      "POST /api/account": account(null),
      "POST /api/ecclesia/0": { status: 404, text: "{}" },
      "POST /api/ecclesia/join/pending": () => pending,
    });
    const find = await screen.findByTestId("find-church");
    expect(within(find).getByRole("status")).toHaveTextContent("새문들교회 등록 요청");

    fireEvent.click(within(find).getByRole("button", { name: "교회와 함께하기" }));
    await screen.findByRole("searchbox", { name: "교회 검색" });
    // The look after the search now fails. `FindChurch` catches that and leaves its state alone,
    // so the line from the first load has to survive.
    pending = { status: 503, text: "" };
    fireEvent.click(screen.getByRole("button", { name: "뒤로 가기" }));

    // One request comes from opening the tab and one from closing the search.
    await waitFor(() =>
      expect(server.requestsTo("POST /api/ecclesia/join/pending")).toHaveLength(2),
    );
    // The wait above ends once the second request is recorded, which can be before its reply is
    // handled. A turn of the timer lets that happen, so the last check would notice a line that
    // was taken away.
    await act(async () => new Promise((resolve) => setTimeout(resolve, 0)));
    expect(within(find).getByRole("status")).toHaveTextContent("새문들교회 등록 요청");
  });

  it("나중에 하기 goes to the home tab", async () => {
    const world = installLoginWorld();
    installFakeServer({
      "POST /api/account": account(null),
      "POST /api/ecclesia/join/pending": NO_PENDING,
    });
    // The app starts on another page and reaches the tab through the router, so the tab is opened
    // by its real route and the change of location can be read afterwards.
    const app = renderInApp(<p>홈</p>, { platform: { kakao: world.kakao, store: world.store } });
    act(() => app.router.go("/church"));

    fireEvent.click(await screen.findByRole("button", { name: "나중에 하기" }));

    await waitFor(() => expect(app.router.location).toBe("/dashboard"));
  });
});

describe("TabScreen signed out", () => {
  // Counts only elements that carry the label as an attribute, which leaves out the button of the
  // same name. Being a function, it queries the document anew at each call.
  const sheets = () => screen.queryAllByLabelText("로그인", { selector: "[aria-label]" });

  it.each([
    { who: "a visitor with nothing stored", signedIn: false, shown: "signed-out" },
    { who: "a member", signedIn: true, shown: "spinner" },
  ])(
    "draws for $who from the first frame, before the judgement: the $shown",
    ({ signedIn, shown }) => {
      // The render and the queries below run without an await between them. Waiting would let the
      // login judgement go on, and the first frame would be missed.
      const world = installLoginWorld({ signedIn });
      installFakeServer({});
      renderInApp(<TabScreen />, { platform: { kakao: world.kakao, store: world.store } });

      const heading = screen.queryByText("로그인하면 교회 소식을 받아볼 수 있어요");
      const spinner = screen.queryByRole("progressbar", { name: "로그인 확인 중" });
      // Both views are checked in each row, so showing the two together fails as well.
      expect(heading !== null).toBe(shown === "signed-out");
      expect(spinner !== null).toBe(shown === "spinner");
    },
  );

  it("offers one login sheet; after it is closed, the button offers it again", async () => {
    const world = installLoginWorld({ signedIn: false });
    installFakeServer({});
    renderInApp(<TabScreen />, { platform: { kakao: world.kakao, store: world.store } });

    // The first sheet opens without a click, from the failed login judgement.
    await waitFor(() => expect(sheets()).toHaveLength(1));
    // The open sheet hides the page behind it from role queries, hence `hidden`. The click must
    // not stack a second sheet while `_isLoginSheetShown` is set.
    fireEvent.click(screen.getByRole("button", { name: "로그인", hidden: true }));
    expect(sheets()).toHaveLength(1);

    fireEvent.keyDown(sheets()[0]!, { key: "Escape" });
    // Closing the sheet makes the tab judge the login again. Should that fail, `offeredOnce` keeps
    // the sheet from opening by itself a second time, so only the button brings it back.
    await waitFor(() => expect(sheets()).toHaveLength(0));
    expect(screen.getByText("로그인하면 교회 소식을 받아볼 수 있어요")).toBeVisible();

    fireEvent.click(screen.getByRole("button", { name: "로그인" }));
    await waitFor(() => expect(sheets()).toHaveLength(1));
  });

  it("a sign-in in the sheet shows the tab's content at once", async () => {
    const world = installLoginWorld({ signedIn: false });
    // The token that the fake Kakao login hands out when the sheet's button is pressed; it has to
    // be set before that click.
    world.kakao.accountLogin = fakeKakaoToken("sheet-id-token-0123456789");
    installFakeServer({
      "PATCH /api/account/pushToken": account(null),
      "POST /api/account": account(null),
      "POST /api/ecclesia/0": { status: 404, text: "{}" },
      "POST /api/ecclesia/join/pending": NO_PENDING,
    });
    renderInApp(<TabScreen />, { platform: { kakao: world.kakao, store: world.store } });

    await waitFor(() => expect(sheets()).toHaveLength(1));
    fireEvent.click(within(sheets()[0]!).getByRole("button", { name: "카카오 로그인" }));

    // Nothing is reloaded or tapped in between: once the sheet is done, the tab judges the login
    // again and loads the membership, which here ends in the invitation.
    expect(await screen.findByTestId("find-church")).toBeInTheDocument();
    await waitFor(() => expect(sheets()).toHaveLength(0));
  });
});
