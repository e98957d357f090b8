import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { firstChildOf, whenFirstViewSettled } from "./firstViewSettled";

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

function watched(longestWaitMs?: number) {
  const state = { requests: false, pictures: false, settled: false };
  void whenFirstViewSettled(
    { requestsPending: () => state.requests, picturesPending: () => state.pictures },
    longestWaitMs,
  ).then(() => (state.settled = true));
  return state;
}

describe("the first view settling", () => {
  it("waits for the requests and then their pictures, and for a quiet moment after them", async () => {
    const state = watched();
    state.requests = true;
    await vi.advanceTimersByTimeAsync(1000);
    expect(state.settled).toBe(false);
    // The reply came; its pictures start loading a frame later.
    state.requests = false;
    await vi.advanceTimersByTimeAsync(100);
    state.pictures = true;
    await vi.advanceTimersByTimeAsync(1000);
    expect(state.settled).toBe(false);
    state.pictures = false;
    await vi.advanceTimersByTimeAsync(200);
    expect(state.settled).toBe(false);
    await vi.advanceTimersByTimeAsync(100);
    expect(state.settled).toBe(true);
  });

  it("gives up waiting on a page that never stops loading", async () => {
    const state = watched(2000);
    state.requests = true;
    await vi.advanceTimersByTimeAsync(1900);
    expect(state.settled).toBe(false);
    await vi.advanceTimersByTimeAsync(200);
    expect(state.settled).toBe(true);
  });

  it.each([
    { name: "an empty root", html: "" },
    { name: "the first screen from the HTML", html: '<div data-prerendered="">picture</div>' },
  ])(
    "starts counting only once the app's first frame is in the document, after $name",
    async ({ html }) => {
      // Between the load and the first frame nothing is pending, yet nothing has been asked for.
      const root = document.createElement("div");
      root.innerHTML = html;
      let settled = false;
      void whenFirstViewSettled(
        { requestsPending: () => false, picturesPending: () => false },
        undefined,
        firstChildOf(root),
      ).then(() => (settled = true));
      await vi.advanceTimersByTimeAsync(2000);
      expect(settled).toBe(false);
      // React's first commit: the picture goes, the app's own elements come.
      root.replaceChildren(document.createElement("main"));
      await vi.advanceTimersByTimeAsync(200);
      expect(settled).toBe(false);
      await vi.advanceTimersByTimeAsync(100);
      expect(settled).toBe(true);
    },
  );
});
