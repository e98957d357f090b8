import { act, waitFor } from "@testing-library/react";
import { expect, onTestFinished, vi } from "vitest";
import { REQUEST_TIMEOUT_MS } from "@/services/HttpService";
import type { FakeReply, FakeRoute } from "./fakeServer";

/** How a call can fail: an error status, no answer in time, or no server at all. */
export type Failure = FakeReply | "timeout" | "unreachable";

/** The failures every screen that loads must tell apart from an empty answer. */
export const FAILURES: readonly { name: string; failure: Failure }[] = [
  { name: "answers 503", failure: { status: 503, json: { message: "서버가 잠시 쉬고 있습니다" } } },
  { name: "does not answer in time", failure: "timeout" },
  { name: "cannot be reached", failure: "unreachable" },
];

/**
 * A route that fails the first `times` calls in the given way and answers `then` afterwards, so
 * a test can see a retry bring the content. A time-out is a reply that never comes: call
 * `prepareFor(failure)` before rendering and `letFail(failure, …)` once the screen is up.
 */
export function failingFirst(failure: Failure, then: FakeRoute, times = 1): FakeRoute {
  let calls = 0;
  return (request) => {
    calls += 1;
    if (calls > times) return typeof then === "function" ? then(request) : then;
    if (failure === "timeout") return new Promise<FakeReply>(() => undefined);
    if (failure === "unreachable") throw new TypeError("Failed to fetch");
    return failure;
  };
}

/** For a time-out, timers that run by themselves but can be moved on past the request's limit. */
export function prepareFor(failure: Failure): void {
  if (failure !== "timeout") return;
  vi.useFakeTimers({ shouldAdvanceTime: true, toFake: ["setTimeout", "clearTimeout"] });
  onTestFinished(() => {
    vi.useRealTimers();
  });
}

/** For a time-out, once the call was made (`calls()` counts them), lets it give up. */
export async function letFail(failure: Failure, calls: () => number): Promise<void> {
  if (failure !== "timeout") return;
  await waitFor(() => expect(calls()).toBeGreaterThan(0));
  await act(async () => {
    await vi.advanceTimersByTimeAsync(REQUEST_TIMEOUT_MS);
  });
}
