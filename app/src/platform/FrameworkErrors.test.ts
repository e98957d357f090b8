/*
 * Drives the window listeners with hand-made events on a private target and compares what reaches
 * the handler before and after the stop function runs.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { FrameworkErrors, type FrameworkError } from "./FrameworkErrors";

describe("FrameworkErrors.listenToWindow", () => {
  afterEach(() => {
    // The handler lives in a module variable, so it would otherwise outlast the test.
    FrameworkErrors.setHandler(null);
    vi.restoreAllMocks();
  });

  it("reports errors thrown in event handlers and unhandled rejections, until stopped", () => {
    vi.spyOn(console, "error").mockImplementation(() => {});
    const reports: FrameworkError[] = [];
    FrameworkErrors.setHandler((report) => reports.push(report));
    // A target of its own: errors dispatched on jsdom's window also reach the test runner.
    const target = new EventTarget();
    const stop = FrameworkErrors.listenToWindow(target);

    const thrown = new Error("handler threw");
    target.dispatchEvent(new ErrorEvent("error", { error: thrown, message: thrown.message }));
    const rejection = new Event("unhandledrejection") as PromiseRejectionEvent;
    // The rejection listener reads only `reason`, so a plain event carrying that property is
    // enough.
    Object.defineProperty(rejection, "reason", { value: "no answer" });
    target.dispatchEvent(rejection);
    stop();
    // With the listeners removed, this one must not become a third report.
    target.dispatchEvent(new ErrorEvent("error", { error: new Error("after stop") }));

    expect(reports.map(({ error, kind }) => ({ error, kind }))).toEqual([
      { error: thrown, kind: "window" },
      { error: "no answer", kind: "rejection" },
    ]);
  });
});
