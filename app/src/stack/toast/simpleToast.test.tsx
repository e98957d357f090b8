/*
 * Drives the three toast functions through the real app tree on fake timers, checking both what is
 * drawn and what happens to the routes. The clock matters in two stages: a toast closes and runs
 * its completion at 1500 ms, then leaves the page 250 ms later. Tests therefore advance to exact
 * moments instead of waiting.
 */
import { act, fireEvent, screen, within } from "@testing-library/react";
import { useViewContext, type ViewContext } from "@/stack/ViewContext";
import { ContextProbe } from "../../../test/ContextProbe";
import { renderInApp } from "../../../test/renderInApp";
import { simpleToastAlert, simpleToastFail, simpleToastSucc } from "./simpleToast";

/**
 * Set each time the probe reports its context, so it can be used only after `Home` has been
 * rendered.
 */
let home: ViewContext;
const Home = () => <ContextProbe onContext={(c) => (home = c)} />;

/** A popup that shows a success toast from inside itself, as a save dialog does. */
function SavingPopup({ onComplete }: { onComplete?: () => void }) {
  const context = useViewContext();
  return (
    <div role="dialog" aria-label="저장 창">
      <button onClick={() => simpleToastSucc(context, "묵상을 등록했습니다.", onComplete)}>
        저장
      </button>
    </div>
  );
}

/**
 * Wrapped in `act` so that the state changes made by the timers are rendered before the next
 * expectation.
 */
const advance = (ms: number) => act(() => vi.advanceTimersByTime(ms));

describe("toasts", () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it("a success toast without onComplete closes the dialog it was shown from after 1.5 s", async () => {
    const { router } = renderInApp(<Home />);
    let closed!: Promise<unknown>;
    act(() => {
      closed = home.rootNavigator.pushPopup(<SavingPopup />);
    });
    fireEvent.click(screen.getByRole("button", { name: "저장" }));
    expect(screen.getByRole("status")).toHaveTextContent("묵상을 등록했습니다.");

    // One millisecond before the deadline the popup must still be open; the next step lands
    // exactly on 1500.
    advance(1499);
    expect(router.state.root).toHaveLength(2);
    advance(1);
    expect(router.state.root).toHaveLength(1);
    // The route is closed without a result, so whoever awaits the popup receives undefined.
    await expect(closed).resolves.toBeUndefined();
    // Leaves time for the toast's last 250 ms and for the dialog to go.
    advance(1000);
    expect(screen.queryByRole("dialog", { name: "저장 창" })).toBeNull();
    expect(screen.queryByText("묵상을 등록했습니다.")).toBeNull();
  });

  it("a success toast with onComplete calls it once instead and leaves the route open", () => {
    const { router } = renderInApp(<Home />);
    const onComplete = vi.fn();
    // `void` drops the promise of the open popup; if it were returned, `act` would treat the call
    // as asynchronous.
    act(() => void home.rootNavigator.pushPopup(<SavingPopup onComplete={onComplete} />));
    fireEvent.click(screen.getByRole("button", { name: "저장" }));
    // Far past both stages, so a second call would have been counted.
    advance(5000);
    expect(onComplete).toHaveBeenCalledTimes(1);
    expect(router.state.root).toHaveLength(2);
  });

  it.each([
    {
      name: "success",
      // The empty completion stops the success toast from closing the home route, its default.
      show: (c: ViewContext) => simpleToastSucc(c, "성공", () => {}),
      role: "status",
      kind: "success",
    },
    {
      name: "failure",
      show: (c: ViewContext) => simpleToastFail(c, "실패"),
      role: "alert",
      kind: "error",
    },
    {
      name: "notice",
      show: (c: ViewContext) => simpleToastAlert(c, "안내"),
      role: "status",
      kind: "info",
    },
  ])(
    "a $name toast shows its kind without buttons and is gone after 1.5 s",
    ({ show, role, kind }) => {
      const { router } = renderInApp(<Home />);
      act(() => void show(home));
      const toast = screen.getByRole(role);
      expect(toast).toHaveAttribute("data-toast-kind", kind);
      expect(within(toast).queryByRole("button")).toBeNull();
      expect(within(toast).queryByRole("progressbar")).toBeNull();
      // The toast is removed at 1500 + 250 = 1750 ms, so 1800 is just past it.
      advance(1500 + 300);
      expect(screen.queryByRole(role)).toBeNull();
      // Failure and notice toasts never touch the navigation.
      expect(router.state.shell).toHaveLength(1);
    },
  );

  it("shows two toasts side by side, each closing on its own time", () => {
    renderInApp(<Home />);
    act(() => void simpleToastFail(home, "첫째"));
    advance(1000);
    act(() => void simpleToastFail(home, "둘째"));
    expect(screen.getAllByRole("alert").map((t) => t.textContent)).toEqual(["첫째", "둘째"]);
    // The clock is now at 1800: the first toast went at 1750, while the second, shown at 1000,
    // does not start closing until 2500.
    advance(800);
    expect(screen.getAllByRole("alert").map((t) => t.textContent)).toEqual(["둘째"]);
  });
});
