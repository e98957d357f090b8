/*
 * Runs `UrlUtils.launchExternalUrl` with a real view context inside the rendered app and reads the
 * snack bars it leaves on screen. Probe components hand their context out to module variables, so
 * a test can use it outside rendering, as an event handler would. Fake launchers and clipboards
 * decide the outcome, and fake timers control how long pages and snack bars stay.
 */
import { act, screen } from "@testing-library/react";
import { FakeClipboard } from "@/platform/Clipboard";
import { FakeUrlLauncher } from "@/platform/UrlLauncher";
import { UrlUtils } from "@/utils/UrlUtils";
import { renderInApp } from "../../test/renderInApp";
import { ContextProbe } from "../../test/ContextProbe";
import type { ViewContext } from "./ViewContext";

/**
 * Assigned anew by each render of the probe, so it is valid only after `renderInApp` has run in
 * the same test.
 */
let context: ViewContext;
const LinkOwner = () => <ContextProbe onContext={(c) => (context = c)} />;
let pageContext: ViewContext;
const PushedPage = () => <ContextProbe onContext={(c) => (pageContext = c)} label="다음 화면" />;

describe("useViewContext as the URL launcher's context", () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it.each([
    {
      name: "an address no app opens",
      launcher: new FakeUrlLauncher("ok"),
      clipboard: new FakeClipboard(),
      address: "intent://scan/#Intent;scheme=zxing;end",
      role: "status",
      tone: "orange",
      texts: [
        "URL을 직접 열 수 없어 클립보드에 복사했습니다",
        "intent://scan/#Intent;scheme=zxing;end",
      ],
    },
    {
      name: "a failed launch and a failed copy",
      launcher: new FakeUrlLauncher("error"),
      clipboard: new FakeClipboard(true),
      address: "https://example.org/a",
      role: "alert",
      tone: "red",
      texts: ["URL 실행 및 복사 모두 실패했습니다: launch failed"],
    },
  ])(
    "draws the snack bar for $name",
    async ({ launcher, clipboard, address, role, tone, texts }) => {
      renderInApp(<LinkOwner />, { platform: { urlLauncher: launcher, clipboard } });
      // The launch is asynchronous, so `act` is awaited; the snack bar is drawn by the time the
      // queries run.
      await act(() => UrlUtils.launchExternalUrl(context, address));
      const snack = screen.getByRole(role);
      expect(snack).toHaveAttribute("data-snack-tone", tone);
      // Compares the children one by one: a copied address stands in an element of its own after
      // the message, while the failure is a single text.
      expect([...snack.children].map((child) => child.textContent)).toEqual(texts);
    },
  );

  it("shows nothing once the view is gone, but still copies", async () => {
    const clipboard = new FakeClipboard();
    const { router } = renderInApp(<LinkOwner />, { platform: { clipboard } });
    // `void` drops what `push` returns, which keeps this `act` synchronous.
    act(() => void context.rootNavigator.push(<PushedPage />));
    expect(pageContext.isMounted()).toBe(true);
    act(() => void router.pop("root"));
    // Gives the popped page time to unmount; the cleanup of its layout effect is what makes
    // `isMounted` answer false.
    act(() => vi.advanceTimersByTime(1000));
    await act(() => UrlUtils.launchExternalUrl(pageContext, "mailto:a@b.kr"));
    expect(clipboard.copied).toEqual(["mailto:a@b.kr"]);
    expect(screen.queryByRole("status")).toBeNull();
  });

  it("shows queued snack bars one after another", async () => {
    renderInApp(<LinkOwner />);
    // Both notices are requested before any timer advances, so the second has to wait behind the
    // first.
    await act(async () => {
      await UrlUtils.launchExternalUrl(context, "tel:0101");
      await UrlUtils.launchExternalUrl(context, "tel:0202");
    });
    expect(screen.getAllByRole("status").map((s) => s.lastChild?.textContent)).toEqual([
      "tel:0101",
    ]);
    // Two separate `act` calls: React applies the updates of the first before the second begins,
    // so timers set by that re-render can still run.
    act(() => vi.advanceTimersByTime(4000));
    act(() => vi.advanceTimersByTime(1000));
    expect(screen.getAllByRole("status").map((s) => s.lastChild?.textContent)).toEqual([
      "tel:0202",
    ]);
  });
});
