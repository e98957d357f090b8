/*
 * Checks which heading FailureView shows and when it calls onRetry: on a tap, and once when the
 * connection returns. Each test gets a fresh fake connectivity, which the tests switch by hand to
 * play the network going and coming back.
 */
import { act, render, screen } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { useLayoutEffect } from "react";
import { beforeEach, describe, expect, it, vi } from "vitest";
import { FakeConnectivity } from "@/platform/Connectivity";
import { installFakePlatform } from "../../../test/fakePlatform";
import { FailureView, OFFLINE_HEADING } from "./FailureView";

describe("FailureView", () => {
  let connectivity: FakeConnectivity;
  beforeEach(() => {
    connectivity = new FakeConnectivity();
    installFakePlatform({ connectivity });
  });

  it("names what failed and retries on the tap", async () => {
    const onRetry = vi.fn();
    render(<FailureView heading="묵상 기록을 불러오지 못했습니다" onRetry={onRetry} />);
    expect(screen.getByRole("alert")).toHaveTextContent("묵상 기록을 불러오지 못했습니다");
    await userEvent.click(screen.getByRole("button", { name: "다시 시도" }));
    expect(onRetry).toHaveBeenCalledTimes(1);
  });

  it("says the network is gone while offline, and retries by itself when it returns", () => {
    const onRetry = vi.fn();
    render(<FailureView heading="교회 정보를 불러오지 못했습니다" onRetry={onRetry} />);
    act(() => connectivity.set(false));
    expect(screen.getByRole("alert")).toHaveTextContent(OFFLINE_HEADING);
    expect(onRetry).not.toHaveBeenCalled();
    act(() => connectivity.set(true));
    expect(onRetry).toHaveBeenCalledTimes(1);
    expect(screen.getByRole("alert")).toHaveTextContent("교회 정보를 불러오지 못했습니다");
  });

  it("retries when the network came back after it was drawn offline but before it listened", () => {
    connectivity.set(false);
    const onRetry = vi.fn();
    // Runs in the same commit, before the view's listening starts: a busy phone's moment.
    function BackOnline() {
      // Layout effects run before passive ones, so the change to online happens before
      // useOnReconnect has subscribed and no listener of its own hears it.
      useLayoutEffect(() => connectivity.set(true), []);
      return null;
    }
    render(
      <>
        <FailureView heading="검색하지 못했습니다" onRetry={onRetry} />
        <BackOnline />
      </>,
    );
    // The single call comes from the check made on mounting: drawn offline, online by now. The
    // subscription begins after the change and adds no second call.
    expect(onRetry).toHaveBeenCalledTimes(1);
    expect(screen.getByRole("alert")).toHaveTextContent("검색하지 못했습니다");
  });
});
