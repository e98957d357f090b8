import { act, fireEvent, screen, waitFor, within } from "@testing-library/react";
import { fakeKakaoToken } from "@/platform/FakeKakaoSdk";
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
});
