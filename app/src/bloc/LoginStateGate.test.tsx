import { screen, waitFor } from "@testing-library/react";
import { onTestFinished } from "vitest";
import { LoginStateGate } from "@/bloc/LoginStateGate";
import { LoginStateProvider } from "@/bloc/LoginStateProvider";
import { installFakeServer } from "../../test/fakeServer";
import { ACCOUNT_JSON, installLoginWorld } from "../../test/loginFixture";
import { renderInApp } from "../../test/renderInApp";

function Screen({ onFail }: { onFail: () => void }) {
  return (
    <LoginStateProvider name="TestScreen">
      <LoginStateGate
        content={(account) => <p>{account.name}님의 화면</p>}
        loading={<p>불러오는 중</p>}
        failed={<p>로그인 필요</p>}
        onFail={onFail}
      />
    </LoginStateProvider>
  );
}

describe("LoginStateGate", () => {
  it("judges on its own and shows the content for the account", async () => {
    const world = installLoginWorld();
    const server = installFakeServer({
      "POST /api/account": { json: { code: "100", data: ACCOUNT_JSON } },
    });
    const onFail = vi.fn();
    renderInApp(<Screen onFail={onFail} />, {
      platform: { kakao: world.kakao, store: world.store },
    });

    expect(screen.getByText("불러오는 중")).toBeVisible();
    expect(await screen.findByText("홍길동님의 화면")).toBeVisible();
    expect(server.requestsTo("POST /api/account")).toHaveLength(1);
    expect(onFail).not.toHaveBeenCalled();
  });

  it("on FAIL shows its failed view and runs the prompt once, after the frame", async () => {
    const world = installLoginWorld({ signedIn: false });
    installFakeServer({});
    const frames: FrameRequestCallback[] = [];
    const spy = vi.spyOn(window, "requestAnimationFrame").mockImplementation((callback) => {
      frames.push(callback);
      return frames.length;
    });
    onTestFinished(() => spy.mockRestore());
    const onFail = vi.fn();
    renderInApp(<Screen onFail={onFail} />, {
      platform: { kakao: world.kakao, store: world.store },
    });

    expect(await screen.findByText("로그인 필요")).toBeVisible();
    expect(onFail).not.toHaveBeenCalled();
    for (const frame of frames.splice(0)) frame(0);
    await waitFor(() => expect(onFail).toHaveBeenCalledTimes(1));
  });
});
