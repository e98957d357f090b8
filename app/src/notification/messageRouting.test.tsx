/*
 * Tests routing at two levels. The first group gives it a stub router and a frame queue flushed by
 * hand, to pin down when the push happens and what a failure leaves behind. The second renders the
 * real router with plain pages, runs the frame callback at once and checks the root and shell
 * stacks, the dialog and the typed text. Both build their state anew in each test through a set-up
 * function, which also captures the console.
 */
import { act, fireEvent, render, screen, within } from "@testing-library/react";
import { DeepLinkHandler } from "@/handler/DeepLinkHandler";
import { LantryRoot } from "@/LantryApp";
import { MemoryNavigationHistory } from "@/platform/NavigationHistory";
import type { RemoteMessage } from "@/platform/RemoteMessage";
import { AppRouter, type StackId } from "@/router/AppRouter";
import { rootNavigatorOf } from "@/router/NavigationContext";
import { NavigatorView } from "@/router/NavigatorView";
import { installFakePlatform } from "../../test/fakePlatform";
import {
  _handleMessageRouting,
  LEAVE_QUESTION,
  routeMessage,
  type MessageRouter,
  type MessageRouting,
} from "./messageRouting";

/**
 * Routing reads only `data`; the id and the notification texts are there to complete the type.
 */
function message(data: Record<string, string>): RemoteMessage {
  return { messageId: "m", data, notification: { title: "t", body: "b" } };
}

/**
 * The array is returned at once and filled as the test goes on, so it has to be read after the
 * action it should show.
 */
function collectLines() {
  const lines: string[] = [];
  const log = vi.spyOn(console, "log").mockImplementation((line) => void lines.push(String(line)));
  onTestFinished(() => {
    DeepLinkHandler.getPendingDeepLink();
    log.mockRestore();
  });
  return lines;
}

describe("routeMessage timing and failures", () => {
  // By default nothing covers the route and nothing is showing it, so openAbove goes straight to
  // push. A test passes its own `push` to make that step fail.
  function setUp(push: MessageRouter["push"] = async () => undefined) {
    const frames: Array<() => void> = [];
    const router = {
      push: vi.fn(push),
      // An empty list keeps openAbove away from both the question and uncoverShell.
      coveringEntries: () => [],
      uncoverShell: vi.fn(),
      // True would end openAbove before it reaches push.
      isShowing: () => false,
    };
    const routing: MessageRouting = {
      router,
      rootNavigator: {
        stack: "root",
        push: vi.fn(),
        pushPopup: vi.fn(),
        pop: vi.fn(),
        canPop: vi.fn(),
      },
    };
    const nextFrame = (callback: () => void) => void frames.push(callback);
    // The queue is emptied before its callbacks run, so each callback runs once, however often
    // this is called.
    const flushFrame = () => frames.splice(0).forEach((callback) => callback());
    return { router, routing, lines: collectLines(), nextFrame, flushFrame };
  }

  it("opens the message's route after the next frame, not before", async () => {
    const { router, routing, nextFrame, flushFrame } = setUp();
    _handleMessageRouting(message({ route: "/journal" }), routing, nextFrame);
    expect(router.push).not.toHaveBeenCalled();
    flushFrame();
    await vi.waitFor(() => expect(router.push).toHaveBeenCalledExactlyOnceWith("/journal"));
  });

  it("does nothing for a message without a route", async () => {
    const { router, routing, nextFrame, flushFrame } = setUp();
    _handleMessageRouting(message({ kind: "notice" }), routing, nextFrame);
    flushFrame();
    // Lets promise callbacks already queued run first, so that a push made in one of them would
    // still be seen by the check below.
    await Promise.resolve();
    expect(router.push).not.toHaveBeenCalled();
  });

  it.each([
    { name: "an opened message", route: _handleMessageRouting, log: "라우팅 실패: " },
    {
      name: "the launch message",
      route: (m: RemoteMessage, r: MessageRouting, f: (c: () => void) => void) =>
        routeMessage(m, r, "초기 메시지 라우팅 실패: ", f),
      log: "초기 메시지 라우팅 실패: ",
    },
  ])(
    "parks the route of $name as the pending deep link when opening it fails",
    async ({ route, log }) => {
      // The throw happens inside the async openAbove, which turns it into a rejection; the catch
      // in routeMessage then logs it and parks the route.
      const { routing, lines, nextFrame, flushFrame } = setUp(() => {
        throw new Error("navigator not ready");
      });
      route(message({ route: "/church" }), routing, nextFrame);
      flushFrame();
      // The catch runs in a later microtask, hence the wait. It parks the route right after
      // logging, in the same callback, so the next check needs no wait of its own.
      await vi.waitFor(() => expect(lines).toContain(log + "navigator not ready"));
      expect(DeepLinkHandler.getPendingDeepLink()).toBe("/church");
    },
  );
});

/** A page without a path holding a note being typed, as the writer or the transcription page. */
function Draft() {
  // The textarea is uncontrolled: its text lives only in the DOM element, so it would be lost if
  // the page were unmounted and built again.
  return <textarea aria-label="작성 중인 묵상" defaultValue="" />;
}

/** The real navigators with plain pages, so what a message does to them can be seen. */
function renderNavigators() {
  installFakePlatform();
  collectLines();
  const router = new AppRouter({
    history: new MemoryNavigationHistory(),
    redirect: () => null,
    redirectLimit: 5,
    // Each routed page shows its own location as a heading, by which a test can tell which page is
    // open.
    pageFor: (_match, location) => <h1>{location}</h1>,
    shellElement: <NavigatorView stack="shell" />,
    homeLocation: "/dashboard",
  });
  // Gives the shell its first page, the one entry that the stack lengths below start from.
  router.go("/dashboard");
  render(<LantryRoot router={router} />);
  const routing: MessageRouting = { router, rootNavigator: rootNavigatorOf(router) };
  // The frame callback runs at once here, so no test has to flush a frame; the async act lets the
  // promises that follow settle.
  const open = (route: string) =>
    act(async () => routeMessage(message({ route }), routing, "라우팅 실패: ", (run) => run()));
  /** A tap whose consequences (the dialog's answer reaching the routing) settle inside act. */
  const tap = (button: HTMLElement) => act(async () => void fireEvent.click(button));
  const typeDraft = (stack: StackId) => {
    // Pushed as an element instead of through a location, so the entry has no path and counts as
    // one that may hold input.
    act(() => void router.pushEntry(stack, <Draft />, "page"));
    const field = screen.getByRole("textbox", { name: "작성 중인 묵상" });
    fireEvent.change(field, { target: { value: "오늘 읽은 말씀이 마음에 남는다" } });
    return field;
  };
  return { router, open, tap, typeDraft };
}

describe("routeMessage keeps what the user typed", () => {
  it.each([
    { name: "a tab's page", route: "/journal", stack: "shell" as const },
    { name: "a page that covers the tabs", route: "/read-bible/1/3", stack: "root" as const },
  ])("opens $name above a tab's page without a path, which keeps its text", async ({ route }) => {
    const { router, open, typeDraft } = renderNavigators();
    const field = typeDraft("shell");

    await open(route);

    expect(router.location).toBe(route);
    expect(await screen.findByRole("heading", { name: route })).toBeVisible();
    // The pop has to name the stack that took the page: the shell for /journal, the root for the
    // reader that covers the tabs.
    act(() => void router.pop(route === "/journal" ? "shell" : "root"));
    // The same element, not just an equal one: the draft stayed mounted under the opened page.
    expect(screen.getByRole("textbox", { name: "작성 중인 묵상" })).toBe(field);
    expect(field).toHaveValue("오늘 읽은 말씀이 마음에 남는다");
  });

  it("asks before closing a page with input that covers the tabs; 머무르기 keeps it", async () => {
    const { router, open, tap, typeDraft } = renderNavigators();
    // Puts the reader on the root stack, over the tabs; the draft then goes above it, so both
    // would hide /journal.
    act(() => router.go("/read-bible/1/3"));
    const field = typeDraft("root");

    await open("/journal");
    // The wait is needed because the dialog's code is imported only when the question has to be
    // asked.
    const question = await screen.findByRole("dialog", { name: LEAVE_QUESTION });
    await tap(within(question).getByRole("button", { name: "머무르기" }));

    await vi.waitFor(() => expect(screen.queryByRole("dialog")).toBeNull());
    expect(router.location).toBe("/read-bible/1/3");
    expect(field).toHaveValue("오늘 읽은 말씀이 마음에 남는다");
    // The shell, the reader and the draft: nothing was closed, and the question itself is gone
    // from the stack.
    expect(router.state.root).toHaveLength(3);
  });

  it("이동 closes what covers the tabs and opens the tab's page", async () => {
    const { router, open, tap, typeDraft } = renderNavigators();
    act(() => router.go("/read-bible/1/3"));
    typeDraft("root");

    await open("/journal");
    const question = await screen.findByRole("dialog", { name: LEAVE_QUESTION });
    // This button answers true, the one answer after which openAbove goes on to uncoverShell and
    // push.
    await tap(within(question).getByRole("button", { name: "이동" }));

    await vi.waitFor(() => expect(router.location).toBe("/journal"));
    // Only the shell is left: the reader and the draft above it were both closed.
    expect(router.state.root).toHaveLength(1);
    // The tab's page is pushed above /dashboard, not put in its place, so back still leads there.
    expect(router.state.shell.map((entry) => entry.location)).toEqual(["/dashboard", "/journal"]);
  });

  it("closes a covering page without input, without asking", async () => {
    const { router, open } = renderNavigators();
    // The reader has a location and can be opened again by it, so mayHoldInput is false and no
    // question is asked.
    act(() => router.go("/read-bible/1/3"));

    await open("/journal");

    await vi.waitFor(() => expect(router.location).toBe("/journal"));
    expect(screen.queryByRole("dialog")).toBeNull();
    expect(router.state.root).toHaveLength(1);
  });

  it("does not stack the page the user is already on", async () => {
    const { router, open } = renderNavigators();
    // isShowing is true for this route, so openAbove returns before push and the shell keeps its
    // single entry.
    await open("/dashboard");
    expect(router.state.shell).toHaveLength(1);
  });
});
