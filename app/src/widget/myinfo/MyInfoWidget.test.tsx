import { act, fireEvent, screen, waitFor } from "@testing-library/react";
import { fakeKakaoToken } from "@/platform/FakeKakaoSdk";
import { installFakeServer, type FakeRoute } from "../../../test/fakeServer";
import { ACCOUNT_JSON, installLoginWorld, type LoginWorld } from "../../../test/loginFixture";
import { renderInApp } from "../../../test/renderInApp";
import { MyInfoWidget } from "./MyInfoWidget";

const accountOf = (role: string | null): FakeRoute => ({
  json: { code: "100", data: { ...ACCOUNT_JSON, role } },
});

/** Renders the page with the login world's adapters, as the tab or inside a login sheet. */
function renderMyInfo(world: LoginWorld, onLoginSuccess?: () => void) {
  return renderInApp(<MyInfoWidget onLoginSuccess={onLoginSuccess} />, {
    platform: {
      kakao: world.kakao,
      store: world.store,
      crashReporter: world.crashReporter,
      analytics: world.analytics,
    },
  });
}

const loginButton = () => screen.queryByRole("button", { name: "카카오 로그인" });

describe("MyInfoWidget signed out", () => {
  it.each([
    { name: "on the tab: the 100 px space and the blue hint", inSheet: false },
    { name: "in a sheet: neither the space nor the hint", inSheet: true },
  ])("$name, and the login button", async ({ inSheet }) => {
    const world = installLoginWorld({ signedIn: false });
    installFakeServer({});
    renderMyInfo(world, inSheet ? () => {} : undefined);

    expect(await screen.findByRole("button", { name: "카카오 로그인" })).toBeVisible();
    expect(screen.getByRole("heading", { name: "로그인이 필요합니다" })).toBeVisible();
    expect(screen.getByText("계정 정보를 사용하는 기능이예요")).toBeVisible();
    expect(screen.queryByText("아래 버튼을 눌러 로그인하세요") !== null).toBe(!inSheet);
    expect(screen.queryByTestId("login-guide-space") !== null).toBe(!inSheet);
  });

  it("while the login is judged shows the guide and a spinner, not a button", async () => {
    const world = installLoginWorld();
    // The account request never answers, so the judgement stays under way.
    const server = installFakeServer({ "POST /api/account": () => new Promise(() => {}) });
    renderMyInfo(world);

    await waitFor(() => expect(server.requestsTo("POST /api/account")).toHaveLength(1));
    expect(screen.getByRole("progressbar", { name: "로그인 확인 중" })).toBeVisible();
    expect(screen.getByRole("heading", { name: "로그인이 필요합니다" })).toBeVisible();
    expect(loginButton()).toBeNull();
    expect(screen.queryByRole("button", { name: "로그아웃" })).toBeNull();
  });

  it("the login button signs in and shows the signed-in items", async () => {
    const world = installLoginWorld({ signedIn: false });
    world.kakao.accountLogin = fakeKakaoToken("fresh-id-token-0123456789");
    installFakeServer({ "PATCH /api/account/pushToken": accountOf("USER") });
    renderMyInfo(world);

    fireEvent.click(await screen.findByRole("button", { name: "카카오 로그인" }));

    expect(await screen.findByRole("button", { name: /QR 코드 스캔/ })).toBeVisible();
    expect(world.store.getString("token")).toBe("fresh-id-token-0123456789");
  });
});

describe("MyInfoWidget signed in", () => {
  it.each([{ role: "USER" }, { role: "ADMIN" }, { role: null }])(
    "with role $role shows the header, the QR scanner, the test push and the logout",
    async ({ role }) => {
      const world = installLoginWorld();
      installFakeServer({ "POST /api/account": accountOf(role) });
      renderMyInfo(world);

      expect(await screen.findByRole("heading", { name: "설정" })).toBeVisible();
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

    await waitFor(() => expect(onLoginSuccess).toHaveBeenCalledTimes(1));
    await waitFor(() => expect(server.requestsTo("POST /api/account")).toHaveLength(2));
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
    expect(router.state.root).toHaveLength(2);
  });
});

describe("MyInfoWidget test push", () => {
  afterEach(() => vi.useRealTimers());

  it.each([
    {
      name: "a sent push shows the green notice for 4 s",
      reply: { json: { message: "ok" } },
      role: "status",
      text: "테스트 푸시가 전송되었습니다",
      tone: "success",
    },
    {
      name: "a refused push shows the red notice",
      reply: { status: 404, json: { message: "저장된 푸시 토큰이 없습니다" } },
      role: "alert",
      text: "푸시 전송에 실패했습니다",
      tone: "failure",
    },
    {
      name: "a reply that is not JSON counts as refused",
      reply: { text: "sent" },
      role: "alert",
      text: "푸시 전송에 실패했습니다",
      tone: "failure",
    },
  ])("$name", async ({ reply, role, text, tone }) => {
    const world = installLoginWorld();
    const server = installFakeServer({
      "POST /api/account": accountOf("USER"),
      "POST /api/account/send/noti": reply,
    });
    renderMyInfo(world);
    const button = await screen.findByRole("button", { name: /테스트 푸시/ });
    // Real time still runs (the replies arrive), but the test can jump ahead.
    vi.useFakeTimers({ shouldAdvanceTime: true });

    fireEvent.click(button);

    const notice = await screen.findByRole(role);
    expect(notice).toHaveTextContent(text);
    expect(notice).toHaveAttribute("data-snack-tone", tone);
    expect(server.requestsTo("POST /api/account/send/noti")[0]?.body).toEqual({});
    act(() => vi.advanceTimersByTime(3800));
    expect(screen.getByText(text)).toBeInTheDocument();
    act(() => vi.advanceTimersByTime(300));
    expect(screen.queryByText(text)).toBeNull();
  });

  it("each press sends one request", async () => {
    const world = installLoginWorld();
    const server = installFakeServer({
      "POST /api/account": accountOf("USER"),
      "POST /api/account/send/noti": { json: {} },
    });
    renderMyInfo(world);
    const button = await screen.findByRole("button", { name: /테스트 푸시/ });

    fireEvent.click(button);
    fireEvent.click(button);

    await waitFor(() => expect(server.requestsTo("POST /api/account/send/noti")).toHaveLength(2));
    expect(await screen.findAllByText("테스트 푸시가 전송되었습니다")).toHaveLength(1);
  });
});
