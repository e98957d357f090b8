/*
 * Draws the root and shell navigators over an in-memory history and checks what each entry's layer
 * does as the stacks change: when a page mounts, hides, turns inert, leaves, fails or waits for
 * its code. The first group uses bare navigators and counts mounts; the later ones put the app's
 * own shell with its tab bar around small pages. Tests drive the router directly inside `act`, so
 * that the transition in which the drawing follows the router is finished before the next
 * expectation. Animations do not run here, so a leaving layer stays until the test ends its
 * animation or the fallback time passes.
 */
import { act, fireEvent, render, screen, within } from "@testing-library/react";
import { useEffect } from "react";
import { LantryRoot } from "@/LantryApp";
import { LantryShell } from "@/LantryShell";
import { MemoryNavigationHistory } from "@/platform/NavigationHistory";
import { overlayViews } from "@/stack/toast/ToastOverlay";
import { installFakePlatform } from "../../test/fakePlatform";
import { AppRouter } from "./AppRouter";
import {
  RouterContext,
  useCurrentRoute,
  useNavigator,
  useRouter,
  type CurrentRoute,
} from "./NavigationContext";
import { NavigatorView } from "./NavigatorView";
import { POPUP_FAILED } from "./PopupErrorBoundary";
import type { RoutePageComponent } from "./RoutePage";
import { PageHost } from "./RoutePageHost";

/**
 * Shared by the whole module and added to by each `Counted` page, so a test that reads it empties
 * it first; otherwise mounts from earlier tests would count too.
 */
const mounts: string[] = [];

function Counted({ name }: { name: string }) {
  // Depends on the name alone, so drawing again adds nothing; a second record of one name means
  // that a second copy was mounted.
  useEffect(() => {
    mounts.push(name);
  }, [name]);
  return <p>{name}</p>;
}

/** Reports the route it sits in after every time it is drawn. */
function Asking({ onDraw }: { onDraw: (route: CurrentRoute) => void }) {
  const route = useCurrentRoute();
  useEffect(() => {
    onDraw(route);
  });
  return <p>asking</p>;
}

function newRouter(): AppRouter {
  return new AppRouter({
    history: new MemoryNavigationHistory(),
    redirect: () => null,
    redirectLimit: 5,
    // Named by the route's pattern and not by the address: "/read-bible/19/119" is recorded as
    // "/read-bible/:idx/:chapter".
    pageFor: (match) => <Counted name={match?.route.path ?? "missing"} />,
    shellElement: <NavigatorView stack="shell" />,
    homeLocation: "/dashboard",
  });
}

/**
 * Only the root navigator is placed here. The shell's comes in as the element of the root's first
 * entry, nested the way it is in the app.
 */
function renderNavigators(router: AppRouter) {
  render(
    <RouterContext.Provider value={router}>
      <NavigatorView stack="root" />
    </RouterContext.Provider>,
  );
}

describe("NavigatorView", () => {
  it("draws the tabs under a page opened by its address only when they first show", () => {
    mounts.length = 0;
    const router = newRouter();
    router.go("/read-bible/19/119");
    renderNavigators(router);
    // The shell's layer starts out covered by the reader, so it is drawn empty and no tab page
    // mounts. The pop below uncovers it, and only then does "/dashboard" appear in the list.
    expect(mounts).toEqual(["/read-bible/:idx/:chapter"]);
    act(() => void router.pop("root"));
    expect(mounts).toContain("/dashboard");
  });

  it("keeps a popped page's one mounted copy while it plays its closing animation", () => {
    mounts.length = 0;
    const router = newRouter();
    router.go("/bible");
    renderNavigators(router);
    // The push returns a promise that settles when the page is popped. `void` keeps it from `act`,
    // which would otherwise turn asynchronous and wait for it.
    act(() => void router.pushEntry("shell", <Counted name="writer" />, "page"));
    act(() => void router.pop("shell"));

    // Still on screen while leaving, and never mounted a second time.
    expect(screen.getByText("writer")).toBeInTheDocument();
    // Live and leaving layers sit in one keyed list, so React keeps the same instance when the
    // entry moves from one group to the other. In two separate lists the page would mount again
    // just to play its closing.
    expect(mounts.filter((name) => name === "writer")).toHaveLength(1);
    expect(mounts.filter((name) => name === "/bible")).toHaveLength(1);
  });

  it("forgets a leaving page that came back, so leaving again draws it once", () => {
    mounts.length = 0;
    // React reports duplicate keys through `console.error`, so the spy both silences the output
    // and lets the test look for that message.
    const errors = vi.spyOn(console, "error").mockImplementation(() => {});
    const router = newRouter();
    router.go("/dashboard");
    renderNavigators(router);
    // Two quick tab taps: the home page leaves and comes back before its animation ends.
    act(() => router.go("/myinfo"));
    act(() => router.go("/dashboard"));
    // The first departure left a record of the home page, and its return must have dropped it. If
    // not, this second departure would add another record with the same key and the page would be
    // drawn twice.
    act(() => router.go("/church"));

    expect(screen.getAllByText("/dashboard")).toHaveLength(1);
    expect(errors.mock.calls.some((call) => String(call[0]).includes("same key"))).toBe(false);
    errors.mockRestore();
  });

  it.each([
    {
      ending: "its covering animation ends",
      // Sent to the layer itself, because the handler ignores animation ends that bubble up from
      // something inside the page.
      settle: (layer: Element) => fireEvent.animationEnd(layer),
    },
    {
      ending: "no animation end comes (a page in the background)",
      // 450 ms is the navigator's own fallback delay; at exactly that time its timer marks the
      // hidden layer as settled.
      settle: () => act(() => vi.advanceTimersByTime(450)),
    },
  ])(
    "hides a covered page from screen readers at once, and makes it inert once $ending",
    ({ settle }) => {
      // Faked before anything is drawn, so that the timer the layer starts when it gets covered
      // runs on the fake clock.
      vi.useFakeTimers();
      try {
        const router = newRouter();
        router.go("/bible");
        renderNavigators(router);
        // The same DOM node is checked to the end of the test, which works because a covered page
        // stays mounted.
        const layer = screen.getByText("/bible").closest(".nav-layer")!;
        act(() => void router.pushEntry("shell", <Counted name="writer" />, "page"));

        expect(layer).toHaveAttribute("aria-hidden", "true");
        expect(layer).not.toHaveAttribute("inert");
        settle(layer);
        expect(layer).toHaveAttribute("inert");

        // Uncovered, it takes touches and the focus again in the same frame.
        act(() => void router.pop("shell"));
        expect(layer).not.toHaveAttribute("aria-hidden");
        expect(layer).not.toHaveAttribute("inert");
      } finally {
        // In `finally`, so that a failed expectation does not leave the fake clock running for
        // later tests.
        vi.useRealTimers();
      }
    },
  );

  it("follows a navigation made before it was listening: a page that moves on as it opens", () => {
    function MovesOn() {
      const router = useRouter();
      // A child's effects run before its navigator's own.
      useEffect(() => router.go("/church"), [router]);
      return <p>잠깐 화면</p>;
    }
    const router = new AppRouter({
      history: new MemoryNavigationHistory(),
      redirect: () => null,
      redirectLimit: 5,
      pageFor: (match) => (match?.route.path === "/church" ? <p>교회 화면</p> : <MovesOn />),
      shellElement: <NavigatorView stack="shell" />,
      homeLocation: "/dashboard",
    });
    router.go("/dashboard");
    renderNavigators(router);
    // This holds because the selector compares the router's state once before it subscribes. The
    // move to "/church" happened before that subscription, so without the comparison the passing
    // page would stay on screen.
    expect(screen.getByText("교회 화면")).toBeVisible();
  });

  it("tells a leaving page's views that it is leaving when they ask, without drawing them again", () => {
    const draws: CurrentRoute[] = [];
    const router = newRouter();
    router.go("/bible");
    renderNavigators(router);
    act(() => void router.pushEntry("shell", <Asking onDraw={(r) => draws.push(r)} />, "page"));
    expect(draws.at(-1)!.leaving).toBe(false);
    const drawnBefore = draws.length;

    act(() => void router.pop("shell"));
    expect(screen.getByText("asking")).toBeInTheDocument();
    // No new route object was handed over; the one from the last draw answers differently because
    // `leaving` is a getter that reads the entry's present state. A copied boolean would still say
    // false.
    expect(draws.at(-1)!.leaving).toBe(true);
    // A page's entry information keeps its identity when the page starts to leave, so the context
    // change that would draw its views again does not happen.
    expect(draws).toHaveLength(drawnBefore);
  });
});

describe("an entry that throws while it is drawn", () => {
  // Read while drawing, so changing it has no effect until something draws `Fragile` again, by a
  // retry or a new popup.
  let broken = true;

  /** Fails to draw while `broken` is set, as a page meeting a reply it cannot handle would. */
  function Fragile({ children }: { children: string }) {
    if (broken) throw new Error("그리기 실패");
    return <p>{children}</p>;
  }

  function Home() {
    // The nearest navigator is the shell's, as this page is drawn inside it; that is why the popup
    // is counted in `router.state.shell` below.
    const navigator = useNavigator();
    return (
      <>
        <p>홈 화면</p>
        <button
          type="button"
          onClick={() =>
            void navigator.pushPopup(
              <div role="dialog" aria-label="자세히">
                <Fragile>창 내용</Fragile>
              </div>,
            )
          }
        >
          자세히 보기
        </button>
      </>
    );
  }

  /** The app's own root and shell, with the tab bar, around a home page of the test's own. */
  function renderShell(): AppRouter {
    installFakePlatform();
    const router = new AppRouter({
      history: new MemoryNavigationHistory(),
      redirect: () => null,
      redirectLimit: 5,
      pageFor: () => <Home />,
      shellElement: <LantryShell />,
      homeLocation: "/dashboard",
    });
    router.go("/dashboard");
    render(<LantryRoot router={router} />);
    return router;
  }

  beforeEach(() => {
    broken = true;
    // React also logs errors that a boundary catches, which would fill the output of tests that
    // throw on purpose.
    vi.spyOn(console, "error").mockImplementation(() => {});
  });
  afterEach(() => vi.restoreAllMocks());

  it.each([
    {
      then: "다시 시도 draws it again",
      // The test takes this field under the name `follow`, so that the testing library's `act`
      // stays reachable in its body.
      act: () => fireEvent.click(screen.getByRole("button", { name: "다시 시도" })),
      shown: "글쓰기 화면",
      shellEntries: 2,
    },
    {
      then: "뒤로 가기 returns to the page under it",
      act: () => fireEvent.click(screen.getByRole("button", { name: "뒤로 가기" })),
      shown: "홈 화면",
      shellEntries: 1,
    },
  ])(
    "a page without a path shows the page's error view in its place, and $then",
    ({ act: follow, shown, shellEntries }) => {
      const router = renderShell();
      act(() => void router.pushEntry("shell", <Fragile>글쓰기 화면</Fragile>, "page"));

      const error = screen.getByTestId("page-error");
      expect(error).toHaveTextContent("화면을 불러오지 못했습니다");
      // Only that page: the one under it is still there and the tabs still answer.
      expect(screen.getByText("홈 화면")).toBeInTheDocument();
      const tabs = screen.getByRole("navigation", { name: "주요 메뉴" });
      expect(within(tabs).getByRole("button", { name: "교회" })).toBeVisible();

      // Must come before the button is pressed: a retry draws the page at once under a new key,
      // and would only fail again.
      broken = false;
      follow();
      const page = screen.getByText(shown);
      expect(page).toBeVisible();
      expect(page.closest(".nav-layer")).not.toHaveAttribute("aria-hidden");
      // A retry keeps the failed page's entry, leaving two with the home page; going back removes
      // it and leaves one.
      expect(router.state.shell).toHaveLength(shellEntries);
    },
  );

  it("a popup closes again with a toast, and the page under it stays usable to try again", async () => {
    const router = renderShell();
    fireEvent.click(screen.getByRole("button", { name: "자세히 보기" }));

    expect(await screen.findByText(POPUP_FAILED)).toBeVisible();
    expect(screen.queryByRole("dialog", { name: "자세히" })).toBeNull();
    // The failed popup's entry is gone from the stack as well, not just from the screen, so back
    // does not have to close something invisible.
    expect(router.state.shell).toHaveLength(1);
    expect(screen.getByText("홈 화면")).toBeVisible();
    // The popup has a boundary of its own, so its error does not reach the one around the page
    // that opened it.
    expect(screen.queryByTestId("page-error")).toBeNull();

    broken = false;
    fireEvent.click(screen.getByRole("button", { name: "자세히 보기" }));
    expect(
      within(screen.getByRole("dialog", { name: "자세히" })).getByText("창 내용"),
    ).toBeVisible();
  });
});

describe("a tab whose code is still on its way", () => {
  it("is highlighted at once while the page under it stays, and replaces it once its code has come", async () => {
    installFakePlatform();
    // Replaced by the promise's `resolve` once the page is asked for, which lets the test hold the
    // loading state open for as long as it needs.
    let arrive: (page: RoutePageComponent) => void = () => {};
    const church = {
      lazy: () => new Promise<RoutePageComponent>((resolve) => (arrive = resolve)),
    };
    const router = new AppRouter({
      history: new MemoryNavigationHistory(),
      redirect: () => null,
      redirectLimit: 5,
      pageFor: (match) =>
        match?.route.path === "/church" ? (
          <PageHost page={church} params={{}} location="/church" />
        ) : (
          <p>홈 화면</p>
        ),
      shellElement: <LantryShell />,
      homeLocation: "/dashboard",
    });
    router.go("/dashboard");
    render(<LantryRoot router={router} />);
    const tab = (name: string) =>
      within(screen.getByRole("navigation", { name: "주요 메뉴" })).getByRole("button", { name });

    act(() => router.go("/church"));
    // The router moves at once, while the drawing follows in a transition that cannot finish until
    // the page's code is there. The next expectations look at the time between the two.
    expect(router.location).toBe("/church");
    expect(tab("교회")).toHaveAttribute("aria-current", "page");
    expect(tab("피드")).not.toHaveAttribute("aria-current");
    // Not an empty page in between: the home stays as it was, still the one that takes touches.
    const home = screen.getByText("홈 화면");
    expect(home).toBeVisible();
    expect(home.closest(".nav-layer")).not.toHaveAttribute("aria-hidden");

    // Passes a component, not an element. The asynchronous `act` also waits for the promise to
    // resolve and for the drawing that follows.
    await act(async () => arrive(() => <h1>교회 화면</h1>));
    expect(screen.getByRole("heading", { name: "교회 화면" })).toBeVisible();
    // A layer is hidden from screen readers whether it is covered or leaving, so this holds in
    // either case.
    expect(screen.getByText("홈 화면").closest(".nav-layer")).toHaveAttribute(
      "aria-hidden",
      "true",
    );
  });
});

describe("the shell once the page has loaded", () => {
  it("fetches every tab's code, one tab per idle moment, so a tab's first tap need not wait for it", () => {
    installFakePlatform();
    const idle: IdleRequestCallback[] = [];
    // Keeps the callbacks instead of running them, so the test decides when the browser is idle.
    // `push` returns the new length, which serves as the request's handle: 1, 2 and so on.
    vi.stubGlobal("requestIdleCallback", (callback: IdleRequestCallback) => idle.push(callback));
    vi.stubGlobal("cancelIdleCallback", () => {});
    const preloaded: string[] = [];
    const viewsLoaded = vi.spyOn(overlayViews, "load");
    // Does nothing until the render has succeeded, so that the `finally` block can call it even if
    // an earlier step throws.
    let unmount = () => {};
    try {
      const router = new AppRouter({
        history: new MemoryNavigationHistory(),
        redirect: () => null,
        redirectLimit: 5,
        pageFor: () => <p>홈 화면</p>,
        preload: (match) => preloaded.push(match.route.path),
        shellElement: <LantryShell />,
        homeLocation: "/dashboard",
      });
      router.go("/dashboard");
      ({ unmount } = render(<LantryRoot router={router} />));
      const deadline = { didTimeout: false, timeRemaining: () => 50 };
      // One at a time: each idle moment takes one tab and asks for the next moment.
      for (let moment = 0; moment < 5; moment += 1) {
        // On the first round one request is waiting; running it adds the second, so round two
        // finds two. A shell that asked for all tabs at once would fail on the first check.
        expect(idle).toHaveLength(moment + 1);
        act(() => idle[moment]!(deadline));
        // The toasts' views come with the last moment, once the first view's downloads are done.
        expect(viewsLoaded).toHaveBeenCalledTimes(moment === 4 ? 1 : 0);
      }
      // Still five after the fifth callback ran: the last moment does not ask for another.
      expect(idle).toHaveLength(5);
      expect(preloaded).toEqual(["/dashboard", "/church", "/bible", "/journal", "/myinfo"]);
    } finally {
      // Unmounted while the stubs are still in place, so that cleanup calling `cancelIdleCallback`
      // finds it; the test's DOM does not provide one.
      unmount();
      viewsLoaded.mockRestore();
      vi.unstubAllGlobals();
    }
  });
});
