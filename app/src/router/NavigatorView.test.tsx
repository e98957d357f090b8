/*
 * Exercises the root navigator with the shell navigator nested inside it, over a real AppRouter
 * and an in-memory history. Small probe pages record when they mount or draw, which shows whether
 * an entry kept its one mounted copy while it was covered, leaving or brought back. Router calls
 * made after rendering are wrapped in act, so the views have settled before anything is checked.
 */
import { act, fireEvent, render, screen } from "@testing-library/react";
import { useEffect } from "react";
import { MemoryNavigationHistory } from "@/platform/NavigationHistory";
import { AppRouter } from "./AppRouter";
import { RouterContext, useCurrentRoute, type CurrentRoute } from "./NavigationContext";
import { NavigatorView } from "./NavigatorView";

/**
 * Shared by the tests in this file, so a test that counts mounts empties it first.
 */
const mounts: string[] = [];

function Counted({ name }: { name: string }) {
  // The effect depends on the name alone, so a redraw adds nothing and a second record of the same
  // name means a second mount.
  useEffect(() => {
    mounts.push(name);
  }, [name]);
  return <p>{name}</p>;
}

/** Reports the route it sits in after every time it is drawn. */
function Asking({ onDraw }: { onDraw: (route: CurrentRoute) => void }) {
  const route = useCurrentRoute();
  // Without a dependency list this runs after every draw, so the number of calls equals the number
  // of draws.
  useEffect(() => {
    onDraw(route);
  });
  return <p>asking</p>;
}

/**
 * Pages show their route pattern as text, so tests find them by path; no location is redirected.
 */
function newRouter(): AppRouter {
  return new AppRouter({
    history: new MemoryNavigationHistory(),
    redirect: () => null,
    redirectLimit: 5,
    pageFor: (match) => <Counted name={match?.route.path ?? "missing"} />,
    shellElement: <NavigatorView stack="shell" />,
    homeLocation: "/dashboard",
  });
}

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
    // Going to a root page also creates the home entry beneath it, but that entry's page has not
    // mounted yet.
    expect(mounts).toEqual(["/read-bible/:idx/:chapter"]);
    act(() => void router.pop("root"));
    expect(mounts).toContain("/dashboard");
  });

  it("keeps a popped page's one mounted copy while it plays its closing animation", () => {
    mounts.length = 0;
    const router = newRouter();
    router.go("/bible");
    renderNavigators(router);
    act(() => void router.pushEntry("shell", <Counted name="writer" />, "page"));
    act(() => void router.pop("shell"));

    // Still on screen while leaving, and never mounted a second time.
    expect(screen.getByText("writer")).toBeInTheDocument();
    expect(mounts.filter((name) => name === "writer")).toHaveLength(1);
    expect(mounts.filter((name) => name === "/bible")).toHaveLength(1);
  });

  // An entry reached with go is keyed by its page alone, so the returning home page has the same
  // key as its leaving copy. Keeping both would give React two children with one key, which it
  // reports through console.error.
  it("forgets a leaving page that came back, so leaving again draws it once", () => {
    mounts.length = 0;
    const errors = vi.spyOn(console, "error").mockImplementation(() => {});
    const router = newRouter();
    router.go("/dashboard");
    renderNavigators(router);
    // Two quick tab taps: the home page leaves and comes back before its animation ends.
    act(() => router.go("/myinfo"));
    act(() => router.go("/dashboard"));
    act(() => router.go("/church"));

    expect(screen.getAllByText("/dashboard")).toHaveLength(1);
    expect(errors.mock.calls.some((call) => String(call[0]).includes("same key"))).toBe(false);
    errors.mockRestore();
  });

  it.each([
    {
      ending: "its covering animation ends",
      settle: (layer: Element) => fireEvent.animationEnd(layer),
    },
    {
      ending: "no animation end comes (a page in the background)",
      // Advancing the clock stands in for the missing event: after 450 ms the layer must have
      // become inert without it.
      settle: () => act(() => vi.advanceTimersByTime(450)),
    },
  ])(
    "hides a covered page from screen readers at once, and makes it inert once $ending",
    ({ settle }) => {
      // The clock is faked before the page is pushed, so the fallback timer started by that push
      // can be advanced by hand. The finally block restores real timers even when an expectation
      // fails.
      vi.useFakeTimers();
      try {
        const router = newRouter();
        router.go("/bible");
        renderNavigators(router);
        const layer = screen.getByText("/bible").closest(".nav-layer")!;
        act(() => void router.pushEntry("shell", <Counted name="writer" />, "page"));

        expect(layer).toHaveAttribute("aria-hidden", "true");
        // Becoming inert waits for the end of the covering animation, while hiding from screen
        // readers does not.
        expect(layer).not.toHaveAttribute("inert");
        settle(layer);
        expect(layer).toHaveAttribute("inert");

        // Uncovered, it takes touches and the focus again in the same frame.
        act(() => void router.pop("shell"));
        expect(layer).not.toHaveAttribute("aria-hidden");
        expect(layer).not.toHaveAttribute("inert");
      } finally {
        vi.useRealTimers();
      }
    },
  );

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
    // leaving is a getter on the route object from the last draw, so it answers with the present
    // state although that object was handed out before the pop.
    expect(draws.at(-1)!.leaving).toBe(true);
    // An unchanged count proves that the new answer did not come from another draw.
    expect(draws).toHaveLength(drawnBefore);
  });
});
