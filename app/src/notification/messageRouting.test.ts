/*
 * Drives message routing with a frame queue run by hand and a router that only records its calls.
 * The callbacks handed to nextFrame wait in an array until flushFrame runs them, so a test can
 * look at the router on both sides of the frame. Console lines are captured on the way, since the
 * failure cases are told apart by their log text.
 */
import { DeepLinkHandler } from "@/handler/DeepLinkHandler";
import type { RemoteMessage } from "@/platform/RemoteMessage";
import { _handleMessageRouting, routeMessage, type MessageRouter } from "./messageRouting";

function message(data: Record<string, string>): RemoteMessage {
  return { messageId: "m", data, notification: { title: "t", body: "b" } };
}

function setUp(go: MessageRouter["go"] = () => {}) {
  const frames: Array<() => void> = [];
  const router = { go: vi.fn(go) };
  const lines: string[] = [];
  const log = vi.spyOn(console, "log").mockImplementation((line) => void lines.push(String(line)));
  // Runs after a failed test too, so the console spy does not stay in place for the next one.
  onTestFinished(() => {
    DeepLinkHandler.getPendingDeepLink();
    log.mockRestore();
  });
  const nextFrame = (callback: () => void) => void frames.push(callback);
  // splice(0) empties the queue before the callbacks run, so one queued meanwhile waits for the
  // next flush.
  const flushFrame = () => frames.splice(0).forEach((callback) => callback());
  return { router, lines, nextFrame, flushFrame };
}

describe("_handleMessageRouting", () => {
  it("goes to the message's route after the next frame, not before", () => {
    const { router, nextFrame, flushFrame } = setUp();
    _handleMessageRouting(message({ route: "/journal" }), router, nextFrame);
    expect(router.go).not.toHaveBeenCalled();
    flushFrame();
    expect(router.go).toHaveBeenCalledExactlyOnceWith("/journal");
  });

  it("does nothing for a message without a route", () => {
    const { router, nextFrame, flushFrame } = setUp();
    _handleMessageRouting(message({ kind: "notice" }), router, nextFrame);
    flushFrame();
    expect(router.go).not.toHaveBeenCalled();
  });

  it.each([
    { name: "an opened message", route: _handleMessageRouting, log: "라우팅 실패: " },
    {
      name: "the launch message",
      // Fixes the log text, so that the table can call both functions with the same three
      // arguments.
      route: (m: RemoteMessage, r: MessageRouter, f: (c: () => void) => void) =>
        routeMessage(m, r, "초기 메시지 라우팅 실패: ", f),
      log: "초기 메시지 라우팅 실패: ",
    },
  ])(
    "parks the route of $name as the pending deep link when going there fails",
    ({ route, log }) => {
      const { router, lines, nextFrame, flushFrame } = setUp(() => {
        throw new Error("navigator not ready");
      });
      route(message({ route: "/church" }), router, nextFrame);
      flushFrame();
      expect(lines).toContain(log + "navigator not ready");
      expect(DeepLinkHandler.getPendingDeepLink()).toBe("/church");
    },
  );
});
