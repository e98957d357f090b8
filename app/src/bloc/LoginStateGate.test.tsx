import { useEffect } from "react";
import { act, fireEvent, screen, waitFor } from "@testing-library/react";
import { onTestFinished } from "vitest";
import { LoginStateGate } from "@/bloc/LoginStateGate";
import { LoginStateProvider } from "@/bloc/LoginStateProvider";
import { FakeConnectivity } from "@/platform/Connectivity";
import { useIsTopOfStack } from "@/router/NavigationContext";
import { installFakeServer, type FakeReply } from "../../test/fakeServer";
import { ACCOUNT_JSON, installLoginWorld } from "../../test/loginFixture";
import { renderInApp } from "../../test/renderInApp";

function Screen({ onFail }: { onFail: () => void }) {
  const onTop = useIsTopOfStack(true);
  return (
    <LoginStateProvider name="TestScreen">
      <LoginStateGate
        onTop={onTop}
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

  it("on FAIL under another page keeps its prompt until it is on top again, then runs it once", async () => {
    const world = installLoginWorld({ signedIn: false });
    installFakeServer({});
    const onFail = vi.fn();
    const { router } = renderInApp(<Screen onFail={onFail} />, {
      platform: { kakao: world.kakao, store: world.store },
    });
    act(() => void router.pushEntry("shell", <p>위의 화면</p>, "page"));

    expect(await screen.findByText("로그인 필요")).toBeInTheDocument();
    await new Promise((resolve) => requestAnimationFrame(() => setTimeout(resolve, 50)));
    expect(onFail).not.toHaveBeenCalled();

    act(() => void router.pop("shell"));
    await waitFor(() => expect(onFail).toHaveBeenCalledTimes(1));
    // Covered and uncovered again (as by the sheet the prompt opens), the same failure is not
    // offered a second time.
    act(() => void router.pushEntry("shell", <p>위의 화면</p>, "page"));
    act(() => void router.pop("shell"));
    await new Promise((resolve) => requestAnimationFrame(() => setTimeout(resolve, 50)));
    expect(onFail).toHaveBeenCalledTimes(1);
  });

  it.each([
    { name: "a tap on 다시 시도", online: true, recover: () => fireEvent.click(retryButton()) },
    {
      name: "the network coming back",
      online: false,
      recover: (c: FakeConnectivity) => c.set(true),
    },
  ])(
    "a login that could not be checked shows the failure view, never the prompt, and $name judges again",
    async ({ online, recover }) => {
      const world = installLoginWorld();
      world.kakao.tokenInfo = new TypeError("Failed to fetch");
      const connectivity = new FakeConnectivity(online);
      let reply: FakeReply = { status: 503, text: "" };
      const server = installFakeServer({ "POST /api/account": () => reply });
      const onFail = vi.fn();
      renderInApp(<Screen onFail={onFail} />, {
        platform: { kakao: world.kakao, store: world.store, connectivity },
      });

      const failure = await screen.findByTestId("failure-view");
      expect(failure).toHaveTextContent(
        online ? "로그인 정보를 확인하지 못했습니다" : "인터넷에 연결할 수 없습니다",
      );
      expect(screen.queryByText("로그인 필요")).toBeNull();

      world.kakao.tokenInfo = { id: 4242, expiresIn: 3599 };
      reply = { json: { code: "100", data: ACCOUNT_JSON } };
      act(() => recover(connectivity));

      expect(await screen.findByText("홍길동님의 화면")).toBeVisible();
      expect(server.requestsTo("POST /api/account")).toHaveLength(1);
      expect(onFail).not.toHaveBeenCalled();
    },
  );
});

/** A view that notes each time it is mounted, so a view that came and went leaves its name. */
function Noted({ name, mounts }: { name: string; mounts: string[] }) {
  useEffect(() => {
    mounts.push(name);
  }, [name, mounts]);
  return <p>{name}</p>;
}

describe("LoginStateGate with failedWhenNothingStored", () => {
  it.each([
    { device: "keeps no token", token: null, kakao: false, prop: true, views: ["로그인 필요"] },
    { device: "keeps an empty token", token: "", kakao: false, prop: true, views: ["로그인 필요"] },
    {
      device: "keeps a token Kakao no longer has",
      token: "earlier-id-token-0123456789",
      kakao: false,
      prop: true,
      views: ["불러오는 중", "로그인 필요"],
    },
    {
      device: "keeps no token, without the option",
      token: null,
      kakao: false,
      prop: false,
      views: ["불러오는 중", "로그인 필요"],
    },
    {
      device: "keeps a member's sign-in",
      token: "earlier-id-token-0123456789",
      kakao: true,
      prop: true,
      views: ["불러오는 중", "홍길동님의 화면"],
    },
  ])(
    "when the device $device, draws $views from the first frame on",
    async ({ token, kakao, prop, views }) => {
      const world = installLoginWorld({ signedIn: kakao });
      if (token === null) world.store.remove("token");
      else world.store.setString("token", token);
      const server = installFakeServer({
        "POST /api/account": { json: { code: "100", data: ACCOUNT_JSON } },
      });
      const mounts: string[] = [];
      const onFail = vi.fn();
      renderInApp(
        <LoginStateProvider name="TestScreen">
          <LoginStateGate
            failedWhenNothingStored={prop}
            content={(account) => <Noted name={`${account.name}님의 화면`} mounts={mounts} />}
            loading={<Noted name="불러오는 중" mounts={mounts} />}
            failed={<Noted name="로그인 필요" mounts={mounts} />}
            onFail={onFail}
          />
        </LoginStateProvider>,
        { platform: { kakao: world.kakao, store: world.store } },
      );

      // The first frame, before the judgement has said anything.
      expect(screen.getByText(views[0]!)).toBeInTheDocument();
      const last = views.at(-1)!;
      expect(await screen.findByText(last)).toBeVisible();
      const failing = last === "로그인 필요";
      if (failing) await waitFor(() => expect(onFail).toHaveBeenCalledTimes(1));
      else expect(onFail).not.toHaveBeenCalled();
      // The view shown from the first frame stays the same element when FAIL comes.
      expect(mounts).toEqual(views);
      expect(server.requestsTo("POST /api/account")).toHaveLength(failing ? 0 : 1);
    },
  );
});

function retryButton() {
  return screen.getByRole("button", { name: "다시 시도" });
}
