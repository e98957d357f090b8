/*
 * Drives an OverlayHost whose views have not loaded yet, under fake timers, and checks what
 * becomes of toasts, completions and snack bars meanwhile. Each test makes its request against a
 * hand-held promise, then settles that promise, in one case after clearing the host. The timers
 * are advanced asynchronously because the host's waiting work hangs on promise reactions, which
 * need a turn before they can set a timer.
 */
import { OverlayHost, TOAST_DURATION_MS, TOAST_EXIT_MS, type OverlayViews } from "./OverlayHost";

/** Views that arrive (or fail to) when the test says so. */
function viewsOnTheWay() {
  let arrive!: () => void;
  let fail!: (error: Error) => void;
  let ready = false;
  const loads: Array<Promise<void>> = [];
  // The executor runs synchronously, so both functions are assigned before they are returned.
  const arriving = new Promise<void>((resolve, reject) => {
    arrive = () => {
      // Set before resolving, so the waiting reactions already find the views ready.
      ready = true;
      resolve();
    };
    fail = reject;
  });
  const views: OverlayViews = {
    ready: () => ready,
    load: () => {
      // Each request is recorded but shares one promise, so a single arrival releases them all.
      loads.push(arriving);
      return arriving;
    },
  };
  return { views, arrive, fail, loads };
}

const messages = (host: OverlayHost) => host.getSnapshot().toasts.map((t) => t.message);

describe("OverlayHost before its views have come", () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it("keeps a toast and its full time on screen until the views are there", async () => {
    const { views, arrive, loads } = viewsOnTheWay();
    const host = new OverlayHost(views);
    const onAutoClose = vi.fn();

    host.showToast({
      kind: "success",
      position: "bottomCenter",
      message: "저장했습니다",
      onAutoClose,
    });
    expect(loads).toHaveLength(1);
    // 4500 ms pass without effect, as the closing timer is not set until the load settles.
    await vi.advanceTimersByTimeAsync(TOAST_DURATION_MS * 3);
    expect(messages(host)).toEqual(["저장했습니다"]);
    expect(onAutoClose).not.toHaveBeenCalled();

    arrive();
    // The full 1500 ms count from the arrival: still open at 1499, closing one step later.
    await vi.advanceTimersByTimeAsync(TOAST_DURATION_MS - 1);
    expect(host.getSnapshot().toasts[0]?.closing).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    expect(host.getSnapshot().toasts[0]?.closing).toBe(true);
    expect(onAutoClose).toHaveBeenCalledOnce();
    await vi.advanceTimersByTimeAsync(TOAST_EXIT_MS);
    expect(messages(host)).toEqual([]);
  });

  it("queues snack bars until the views come, losing none", async () => {
    const { views, arrive, loads } = viewsOnTheWay();
    const host = new OverlayHost(views);

    host.showSnackBar({ tone: "orange", title: "연결이 끊겼습니다" });
    host.showSnackBar({ tone: "red", title: "저장하지 못했습니다", detail: "다시 시도해 주세요" });
    expect(loads.length).toBeGreaterThan(0);
    arrive();
    // Longer than two snack bars' 8000 ms, yet both remain: the host sets no timer for them, and
    // no view is mounted to remove them.
    await vi.advanceTimersByTimeAsync(10_000);
    expect(host.getSnapshot().snacks.map((s) => s.title)).toEqual([
      "연결이 끊겼습니다",
      "저장하지 못했습니다",
    ]);
  });

  it("when the views cannot be fetched, a toast still runs out and its completion still comes", async () => {
    const { views, fail } = viewsOnTheWay();
    const host = new OverlayHost(views);
    const onAutoClose = vi.fn();

    host.showToast({
      kind: "success",
      position: "bottomCenter",
      message: "등록했습니다",
      onAutoClose,
    });
    fail(new Error("Failed to fetch dynamically imported module"));
    await vi.advanceTimersByTimeAsync(TOAST_DURATION_MS + TOAST_EXIT_MS);
    expect(onAutoClose).toHaveBeenCalledOnce();
    expect(messages(host)).toEqual([]);
  });

  it("a clear while the views are on their way drops the waiting toast and its completion", async () => {
    const { views, arrive } = viewsOnTheWay();
    const host = new OverlayHost(views);
    const onAutoClose = vi.fn();

    host.showToast({ kind: "info", position: "center", message: "알림", onAutoClose });
    // This changes the host's generation, so the action released by the later arrival is skipped.
    host.clear();
    arrive();
    await vi.advanceTimersByTimeAsync(TOAST_DURATION_MS + TOAST_EXIT_MS);
    expect(onAutoClose).not.toHaveBeenCalled();
    expect(messages(host)).toEqual([]);
  });
});
