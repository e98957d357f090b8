/*
 * Checks on fake timers that a navigation asked for by a tap waits until the frame and its
 * follow-up task have run, and that a second request made during that wait is dropped. The
 * dropping is tracked per router, so a wait on one must not swallow a tap on another. Routers here
 * are real ones over an in-memory history.
 */
import { MemoryNavigationHistory } from "@/platform/NavigationHistory";
import { AppRouter } from "./AppRouter";
import { navigateAfterPaint } from "./afterNextPaint";

function newRouter(): AppRouter {
  return new AppRouter({
    history: new MemoryNavigationHistory(),
    redirect: () => null,
    redirectLimit: 5,
    pageFor: (match) => match?.route.path ?? "not found",
    shellElement: "shell",
    homeLocation: "/dashboard",
  });
}

/** The next animation frame, then the task it queued. */
function afterTheFrame() {
  vi.advanceTimersToNextFrame();
  // The frame callback merely queues a timeout, so the clock must move a little further to run it;
  // one millisecond stays far below the 500 ms fallback.
  vi.advanceTimersByTime(1);
}

describe("navigateAfterPaint", () => {
  beforeEach(() => {
    vi.useFakeTimers({
      toFake: ["setTimeout", "clearTimeout", "requestAnimationFrame", "cancelAnimationFrame"],
    });
  });
  afterEach(() => vi.useRealTimers());

  it("navigates once the tap's frame is out, and takes a second tap in that frame for the same", () => {
    const router = newRouter();
    router.go("/bible");
    navigateAfterPaint(router, (r) => void r.push("/bible/select/0"));
    navigateAfterPaint(router, (r) => void r.push("/bible/select/1"));
    expect(router.location).toBe("/bible");

    afterTheFrame();
    expect(router.location).toBe("/bible/select/0");
    // One selection page in the stack shows the second push was never made, not made and then
    // replaced.
    expect(router.state.shell.map((entry) => entry.location)).toEqual([
      "/bible",
      "/bible/select/0",
    ]);

    // The next tap, in a later frame, is a tap of its own.
    navigateAfterPaint(router, (r) => void r.push("/bible/select/0/chapter/18"));
    afterTheFrame();
    expect(router.location).toBe("/bible/select/0/chapter/18");
  });

  it("keeps each router's taps apart", () => {
    const first = newRouter();
    const second = newRouter();
    navigateAfterPaint(first, (r) => r.go("/church"));
    navigateAfterPaint(second, (r) => r.go("/journal"));
    afterTheFrame();
    expect([first.location, second.location]).toEqual(["/church", "/journal"]);
  });
});
