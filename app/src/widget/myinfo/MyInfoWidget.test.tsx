/*
 * Drives the my-page widget through rendered buttons and texts, with Kakao, the store,
 * connectivity, notification permissions and the HTTP server replaced by fakes. A test installs a
 * login world and the server's routes first and renders after that, because the widget starts
 * judging the login as soon as it is mounted. What is checked is the screen that follows from the
 * login state, plus traces left in the fakes: requests received, Kakao calls and stored tokens.
 * The tests cover the signed-out page, the signed-in page and the test push, whose setup has a
 * render helper of its own.
 */
import { act, fireEvent, screen, waitFor, within } from "@testing-library/react";
import { FakeConnectivity } from "@/platform/Connectivity";
import { fakeKakaoToken } from "@/platform/FakeKakaoSdk";
import {
  FakeNotificationPermissions,
  type PermissionStatus,
} from "@/platform/NotificationPermissions";
import { installFakeServer, type FakeReply, type FakeRoute } from "../../../test/fakeServer";
import { ACCOUNT_JSON, installLoginWorld, type LoginWorld } from "../../../test/loginFixture";
import { renderInApp } from "../../../test/renderInApp";
import { resetNotificationPrompt } from "@/notification/NotificationPrompt";
import { MyInfoWidget } from "./MyInfoWidget";

/**
 * A successful account reply with the role swapped in. The same shape answers both the account
 * request that judges a stored login and the pushToken PATCH that a fresh sign-in goes through.
 */
const accountOf = (role: string | null): FakeRoute => ({
  json: { code: "100", data: { ...ACCOUNT_JSON, role } },
});

/** Renders the page with the login world's adapters, as the tab or inside a login sheet. */
function renderMyInfo(
  world: LoginWorld,
  onLoginSuccess?: () => void,
  connectivity = new FakeConnectivity(),
) {
  // Whether `onLoginSuccess` is given is the only thing that tells the widget it stands in a
  // sheet; left undefined, it renders as the tab.
  return renderInApp(<MyInfoWidget onLoginSuccess={onLoginSuccess} />, {
    platform: {
      kakao: world.kakao,
      store: world.store,
      crashReporter: world.crashReporter,
      analytics: world.analytics,
      connectivity,
    },
  });
}

// The card's answers last a start; each test is a start of its own.
afterEach(() => resetNotificationPrompt());

/**
 * Uses `queryByRole`, which gives null instead of throwing, so a test can assert that the button
 * is absent.
 */
const loginButton = () => screen.queryByRole("button", { name: "카카오 로그인" });

describe("MyInfoWidget signed out", () => {
  it.each([
    { name: "on the tab: the 100 px space and the blue hint", inSheet: false },
    { name: "in a sheet: neither the space nor the hint", inSheet: true },
  ])("$name, and the login button", async ({ inSheet }) => {
    const world = installLoginWorld({ signedIn: false });
    installFakeServer({});
    // The empty function is there only to be defined: that alone switches the widget to its sheet
    // form.
    renderMyInfo(world, inSheet ? () => {} : undefined);

    expect(await screen.findByRole("button", { name: "카카오 로그인" })).toBeVisible();
    expect(screen.getByRole("heading", { name: "로그인이 필요합니다" })).toBeVisible();
    expect(screen.getByText("계정 정보를 사용하는 기능이에요")).toBeVisible();
    // One row expects the hint and the other its absence, so presence is compared with `!inSheet`
    // instead of being asserted outright.
    expect(screen.queryByText("아래 버튼을 눌러 로그인하세요") !== null).toBe(!inSheet);
    expect(screen.queryByTestId("login-guide-space") !== null).toBe(!inSheet);
  });

  it("offers the notification card only after sign-in", async () => {
    const world = installLoginWorld({ signedIn: false });
    installFakeServer({});
    // Rendered directly because `renderMyInfo` passes no notification permissions. The permission
    // is undecided here, so an absent card is due to the missing sign-in and not to an answer
    // already given.
    renderInApp(<MyInfoWidget />, {
      platform: {
        kakao: world.kakao,
        store: world.store,
        notificationPermissions: new FakeNotificationPermissions(
          "notDetermined",
          "granted",
          false,
          true,
        ),
      },
    });
    await screen.findByRole("button", { name: "카카오 로그인" });
    // Lets pending effects and promises settle first; otherwise the absence below could pass
    // merely because the card had not been drawn yet.
    await act(async () => {});
    expect(screen.queryByRole("region", { name: "알림을 받으시겠어요?" })).toBeNull();
  });

  // A signed-in member must not read "로그인이 필요합니다" while the login is checked.
  it("while the login is judged shows a spinner, neither the guide nor a button", async () => {
    const world = installLoginWorld();
    // The account request never answers, so the judgement stays under way.
    const server = installFakeServer({ "POST /api/account": () => new Promise(() => {}) });
    renderMyInfo(world);

    // Waiting for the request proves that the judgement has begun, so the checks below look at the
    // state in between and not at a page that has yet to start.
    await waitFor(() => expect(server.requestsTo("POST /api/account")).toHaveLength(1));
    expect(screen.getByRole("progressbar", { name: "로그인 확인 중" })).toBeVisible();
    expect(screen.queryByRole("heading", { name: "로그인이 필요합니다" })).toBeNull();
    expect(loginButton()).toBeNull();
    expect(screen.queryByRole("button", { name: "로그아웃" })).toBeNull();
  });

  it("a login that could not be checked shows the failure view, and 다시 시도 judges again", async () => {
    const world = installLoginWorld();
    // The route reads this variable anew at each request, so assigning it later changes what the
    // retry receives without installing the server again.
    let reply: FakeReply = { status: 503, text: "" };
    installFakeServer({ "POST /api/account": () => reply });
    renderMyInfo(world);

    expect(await screen.findByText("로그인 정보를 확인하지 못했습니다")).toBeVisible();
    expect(screen.queryByRole("heading", { name: "로그인이 필요합니다" })).toBeNull();
    expect(loginButton()).toBeNull();

    reply = accountOf("USER") as FakeReply;
    // The retry puts a `LoginNone` event on the widget's bloc, which sends the account request
    // again; this time it meets the successful reply.
    fireEvent.click(screen.getByRole("button", { name: "다시 시도" }));
    expect(await screen.findByRole("button", { name: "로그아웃" })).toBeVisible();
  });

  it("offline, 카카오 로그인 says why and opens no sign-in; online again it signs in", async () => {
    const world = installLoginWorld({ signedIn: false });
    installFakeServer({ "PATCH /api/account/pushToken": accountOf("USER") });
    const connectivity = new FakeConnectivity(false);
    renderMyInfo(world, undefined, connectivity);

    fireEvent.click(await screen.findByRole("button", { name: "카카오 로그인" }));

    expect(screen.getByRole("alert")).toHaveTextContent(
      "인터넷에 연결되어 있지 않아 로그인할 수 없습니다",
    );
    expect(world.kakao.calls).not.toContain("loginWithKakaoAccount");

    // The change of connectivity re-renders the button, hence `act`. The refusal stays remembered
    // in the button's state, but its alert is drawn only while offline, so it disappears without
    // another tap.
    act(() => connectivity.set(true));
    expect(screen.queryByText(/로그인할 수 없습니다/)).toBeNull();
    fireEvent.click(screen.getByRole("button", { name: "카카오 로그인" }));
    // Only the pushToken route is installed: this sign-in completes through that PATCH, without a
    // route for the account request.
    expect(await screen.findByRole("button", { name: "로그아웃" })).toBeVisible();
    expect(world.kakao.calls).toContain("loginWithKakaoAccount");
  });

  it("the login button signs in and shows the signed-in items", async () => {
    const world = installLoginWorld({ signedIn: false });
    // A recognisable token, set before the tap, so that the store can be shown to hold the one
    // Kakao handed out and not an earlier one.
    world.kakao.accountLogin = fakeKakaoToken("fresh-id-token-0123456789");
    installFakeServer({ "PATCH /api/account/pushToken": accountOf("USER") });
    renderMyInfo(world);

    fireEvent.click(await screen.findByRole("button", { name: "카카오 로그인" }));

    expect(await screen.findByRole("button", { name: /QR 코드 스캔/ })).toBeVisible();
    expect(world.store.getString("token")).toBe("fresh-id-token-0123456789");
  });
});

describe("MyInfoWidget signed in", () => {
  // The page takes only the name and number from the account, so an ordinary member, an
  // administrator and an account with no role must all see the same items.
  it.each([{ role: "USER" }, { role: "ADMIN" }, { role: null }])(
    "with role $role shows the header, the QR scanner, the test push and the logout",
    async ({ role }) => {
      const world = installLoginWorld();
      installFakeServer({ "POST /api/account": accountOf(role) });
      renderMyInfo(world);

      expect(await screen.findByRole("heading", { name: "설정" })).toBeVisible();
      // The number a church registration request asks for, from the account the server sent.
      expect(screen.getByText("앱 회원 번호 7")).toBeVisible();
      // The pattern needs the title before the subtitle within one accessible name, so it also
      // fixes the order in which the button reads them.
      expect(
        screen.getByRole("button", { name: /QR 코드 스캔.*관리자 페이지 로그인/ }),
      ).toBeVisible();
      expect(screen.getByRole("button", { name: /테스트 푸시.*푸시 알림 테스트/ })).toBeVisible();
      expect(screen.getByRole("button", { name: "로그아웃" })).toBeVisible();
      expect(screen.queryByRole("heading", { name: "로그인이 필요합니다" })).toBeNull();
    },
  );

  it("in a sheet it judges once more and closes the sheet, once", async () => {
    const world = installLoginWorld();
    const server = installFakeServer({ "POST /api/account": accountOf("USER") });
    const onLoginSuccess = vi.fn();
    renderMyInfo(world, onLoginSuccess);

    // The first SUCC makes the bottom element ask for another judgement and call the callback
    // straight after, without waiting for the answer. The second request can therefore arrive
    // later than the callback and needs a wait of its own.
    await waitFor(() => expect(onLoginSuccess).toHaveBeenCalledTimes(1));
    await waitFor(() => expect(server.requestsTo("POST /api/account")).toHaveLength(2));
    // The callback here is a mock that unmounts nothing, so the widget stays on screen. In a sheet
    // even a successful login shows the spinner, never the logout button.
    expect(screen.queryByRole("button", { name: "로그아웃" })).toBeNull();
    expect(screen.getByRole("progressbar", { name: "로그인 확인 중" })).toBeVisible();
  });

  it("the logout brings the login button back and forgets the token", async () => {
    const world = installLoginWorld();
    installFakeServer({ "POST /api/account": accountOf("USER") });
    renderMyInfo(world);

    fireEvent.click(await screen.findByRole("button", { name: "로그아웃" }));

    expect(await screen.findByRole("button", { name: "카카오 로그인" })).toBeVisible();
    expect(world.store.getString("token")).toBeNull();
    expect(world.kakao.calls).toContain("logout");
  });

  it("the QR button opens the scanner route above the tabs", async () => {
    const world = installLoginWorld();
    installFakeServer({ "POST /api/account": accountOf("USER") });
    const { router } = renderMyInfo(world);

    fireEvent.click(await screen.findByRole("button", { name: /QR 코드 스캔/ }));

    expect(await screen.findByRole("heading", { name: "QR 스캐너" })).toBeInTheDocument();
    expect(router.location).toBe("/qr/scanner");
    // Two entries in the root stack: the scanner was pushed over the tabs and did not replace
    // them, so going back returns to this page.
    expect(router.state.root).toHaveLength(2);
  });
});

describe("MyInfoWidget test push", () => {
  // One group of tests switches to fake timers; left in place they would govern the waits of the
  // tests that follow.
  afterEach(() => vi.useRealTimers());

  const SUBSCRIPTION = "push-subscription-0123456789";

  // Renders a signed-in tab for a given permission. `sendReplies` answer the push requests in
  // order, and a request beyond the list gets a 500, so an unexpected extra send does not pass for
  // a success. With `pushToken` null the store starts without a subscription.
  function renderSignedIn(
    permission: PermissionStatus,
    sendReplies: FakeReply[],
    { pushToken = SUBSCRIPTION }: { pushToken?: string | null } = {},
  ) {
    const world = installLoginWorld();
    if (pushToken !== null) world.store.setString("pushToken", pushToken);
    // A copy, because `shift` empties the array as replies are used and the caller's list must
    // stay whole.
    const replies = [...sendReplies];
    const server = installFakeServer({
      "POST /api/account": accountOf("USER"),
      "PATCH /api/account/pushToken": accountOf("USER"),
      "POST /api/account/send/noti": () => replies.shift() ?? { status: 500, text: "" },
    });
    const permissions = new FakeNotificationPermissions(permission, "granted", false, true);
    renderInApp(<MyInfoWidget />, {
      platform: {
        kakao: world.kakao,
        store: world.store,
        crashReporter: world.crashReporter,
        analytics: world.analytics,
        notificationPermissions: permissions,
      },
    });
    return { server, permissions };
  }

  // `sent` counts the requests that reach the push route: 0 where the permission stops the push on
  // the device, 1 where the server was asked, whatever it answered.
  it.each([
    {
      name: "a sent push says so",
      permission: "granted" as const,
      replies: [{ json: { message: "ok" } }],
      kind: "success",
      text: "테스트 푸시가 전송되었습니다",
      sent: 1,
    },
    {
      name: "blocked notifications: says how to allow them, and asks the server nothing",
      permission: "permanentlyDenied" as const,
      replies: [],
      kind: "error",
      text: "사이트 정보(자물쇠)에서 알림을 '허용'으로 바꿔 주세요",
      sent: 0,
    },
    {
      name: "a push service that refused: try later",
      permission: "granted" as const,
      replies: [{ status: 502, json: { message: "푸시 서비스가 거절했습니다" } }],
      kind: "error",
      text: "푸시 전송에 실패했습니다. 잠시 후 다시 시도해 주세요.",
      sent: 1,
    },
    {
      name: "no answer at all: try later",
      permission: "granted" as const,
      replies: [{ text: "not json" }],
      kind: "error",
      text: "푸시 전송에 실패했습니다. 잠시 후 다시 시도해 주세요.",
      sent: 1,
    },
  ])("$name", async ({ permission, replies, kind, text, sent }) => {
    const { server } = renderSignedIn(permission, replies);
    const button = await screen.findByRole("button", { name: /테스트 푸시/ });
    // Switched on only once the button is there, but before the press, so the toast's timer is a
    // fake one. `shouldAdvanceTime` keeps the clock moving with real time, without which the
    // `findBy` wait below could stall.
    vi.useFakeTimers({ shouldAdvanceTime: true });

    fireEvent.click(button);

    // The dots and brackets are escaped so that they match literally. A pattern is used because
    // `text` may be just part of the notice, as in the blocked case, where another sentence comes
    // first.
    const notice = await screen.findByText(new RegExp(text.replace(/[.()]/g, "\\$&")));
    expect(notice.closest("[data-toast-kind]")).toHaveAttribute("data-toast-kind", kind);
    expect(server.requestsTo("POST /api/account/send/noti")).toHaveLength(sent);
    // Long enough to read a sentence, then gone.
    act(() => vi.advanceTimersByTime(3800));
    expect(screen.getByText(notice.textContent!)).toBeInTheDocument();
    // The notice lasts 4000 ms: at 3800 it must still be there, and 600 more makes 4400, past its
    // end. The 200 ms to spare absorbs the real time that also moves the clock.
    act(() => vi.advanceTimersByTime(600));
    expect(screen.queryByText(notice.textContent!)).toBeNull();
  });

  it("before notifications were allowed, it asks for 알림 허용 first and brings the card back", async () => {
    const { server } = renderSignedIn("notDetermined", [], { pushToken: null });
    const card = await screen.findByRole("region", { name: "알림을 받으시겠어요?" });
    // Putting the card off first matters: its return below can then only come from the press,
    // which offers it again when the outcome is `notAllowed`.
    fireEvent.click(within(card).getByRole("button", { name: "나중에" }));
    await waitFor(() =>
      expect(screen.queryByRole("region", { name: "알림을 받으시겠어요?" })).toBeNull(),
    );

    fireEvent.click(screen.getByRole("button", { name: /테스트 푸시/ }));

    expect(await screen.findByText(/먼저 알림 허용을 해 주세요/)).toBeVisible();
    expect(await screen.findByRole("region", { name: "알림을 받으시겠어요?" })).toBeVisible();
    expect(server.requestsTo("POST /api/account/send/noti")).toEqual([]);
  });

  it("a server that lost the subscription gets it again, and the push is asked for once more", async () => {
    const { server } = renderSignedIn("granted", [
      { status: 409, json: { message: "등록된 푸시 토큰이 없습니다" } },
      { json: { message: "ok" } },
    ]);
    fireEvent.click(await screen.findByRole("button", { name: /테스트 푸시/ }));

    expect(await screen.findByText("테스트 푸시가 전송되었습니다")).toBeVisible();
    // Reads the last PATCH, so an earlier one sent while the page was starting would not disturb
    // the check.
    expect(server.requestsTo("PATCH /api/account/pushToken").at(-1)?.body).toEqual({
      pushToken: SUBSCRIPTION,
    });
    // Two sends: the one answered with 409 and the repeat after the subscription was handed over
    // again.
    expect(server.requestsTo("POST /api/account/send/noti")).toHaveLength(2);
  });

  it("says so in the middle of the screen, clear of the 로그아웃 button", async () => {
    renderSignedIn("granted", [{ json: { message: "ok" } }]);
    fireEvent.click(await screen.findByRole("button", { name: /테스트 푸시/ }));
    const notice = await screen.findByText("테스트 푸시가 전송되었습니다");
    const layer = notice.closest('[data-overlay="toasts"] > *');
    // The toast's `center` position becomes `top: 50%` on its layer, the element directly under
    // the toast overlay, so the style is read there and not on the text.
    expect(layer).toHaveStyle({ top: "50%" });
  });

  it("each press sends one request", async () => {
    const { server } = renderSignedIn("granted", [{ json: {} }, { json: {} }]);
    const button = await screen.findByRole("button", { name: /테스트 푸시/ });

    fireEvent.click(button);
    // The second press comes before the first has been answered: presses are neither merged nor
    // blocked while a send is under way.
    fireEvent.click(button);

    await waitFor(() => expect(server.requestsTo("POST /api/account/send/noti")).toHaveLength(2));
  });
});
