import { act, fireEvent, screen, waitFor, within } from "@testing-library/react";
import { fakeKakaoToken } from "@/platform/FakeKakaoSdk";
import type { KakaoOAuthToken } from "@/platform/KakaoSdk";
import { useNavigator } from "@/router/NavigationContext";
import { installFakeServer } from "../../../test/fakeServer";
import { ACCOUNT_JSON, installLoginWorld } from "../../../test/loginFixture";
import { renderInApp } from "../../../test/renderInApp";
import { showLoginSheet } from "./showLoginSheet";

let closed: Promise<unknown> | null = null;

function ScreenNeedingLogin() {
  const navigator = useNavigator();
  return <button onClick={() => (closed = showLoginSheet(navigator))}>로그인 시트 열기</button>;
}

describe("showLoginSheet", () => {
  it("shows the compact login guide and closes once the user has signed in", async () => {
    const world = installLoginWorld({ signedIn: false });
    world.kakao.accountLogin = fakeKakaoToken("sheet-id-token-0123456789");
    installFakeServer({
      "PATCH /api/account/pushToken": { json: { code: "100", data: ACCOUNT_JSON } },
      "POST /api/account": { json: { code: "100", data: ACCOUNT_JSON } },
    });
    const { router } = renderInApp(<ScreenNeedingLogin />, {
      platform: { kakao: world.kakao, store: world.store },
    });

    act(() => fireEvent.click(screen.getByRole("button", { name: "로그인 시트 열기" })));
    const sheet = await screen.findByRole("presentation");
    expect(within(sheet).getByRole("heading", { name: "로그인이 필요합니다" })).toBeVisible();
    expect(within(sheet).queryByText("아래 버튼을 눌러 로그인하세요")).toBeNull();
    expect(router.state.shell).toHaveLength(2);

    fireEvent.click(await within(sheet).findByRole("button", { name: "카카오 로그인" }));

    await waitFor(() => expect(router.state.shell).toHaveLength(1));
    await expect(closed).resolves.toBeUndefined();
    expect(world.store.getString("token")).toBe("sheet-id-token-0123456789");
  });

  it("a sign-in that finishes after the sheet was closed still gives the server the push token", async () => {
    const world = installLoginWorld({ signedIn: false });
    world.store.setString("pushToken", "push-subscription-0123456789");
    let finishSignIn!: (token: KakaoOAuthToken) => void;
    world.kakao.loginWithKakaoAccount = () => new Promise((resolve) => (finishSignIn = resolve));
    const server = installFakeServer({
      "PATCH /api/account/pushToken": { json: { code: "100", data: ACCOUNT_JSON } },
    });
    const { router } = renderInApp(<ScreenNeedingLogin />, {
      platform: { kakao: world.kakao, store: world.store },
    });
    act(() => fireEvent.click(screen.getByRole("button", { name: "로그인 시트 열기" })));
    const sheet = await screen.findByRole("presentation");
    fireEvent.click(await within(sheet).findByRole("button", { name: "카카오 로그인" }));

    // The user closes the sheet while Kakao's sign-in window is still open, then finishes there.
    act(() => void router.pop("shell"));
    // Gone from the screen, closing animation included: its login container is closed.
    await waitFor(() => expect(sheet).not.toBeInTheDocument(), { timeout: 2000 });
    await act(async () => finishSignIn(fakeKakaoToken("late-id-token-0123456789")));

    await waitFor(() => expect(server.requestsTo("PATCH /api/account/pushToken")).toHaveLength(1));
    expect(server.requestsTo("PATCH /api/account/pushToken")[0]).toMatchObject({
      body: { pushToken: "push-subscription-0123456789" },
      headers: { authorization: "Bearer late-id-token-0123456789" },
    });
    expect(world.store.getString("token")).toBe("late-id-token-0123456789");
  });
});
