/*
 * Renders a button whose click calls `tooltip` with its own view context and ref, then checks
 * where the bubbles land and when each one goes. Time is faked, so the two-second life is stepped
 * through to the millisecond, and the real clock is restored after each test.
 */
import { useRef } from "react";
import { act, fireEvent, screen } from "@testing-library/react";
import { useViewContext } from "@/stack/ViewContext";
import { renderInApp } from "../../test/renderInApp";
import { tooltip } from "./tooltip";

function HelpButton({ message }: { message: string }) {
  const context = useViewContext();
  const ref = useRef<HTMLButtonElement>(null);
  return (
    <button ref={ref} onClick={() => tooltip(context, ref, message)}>
      도움말
    </button>
  );
}

describe("tooltip", () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it("shows one bubble per call, 30 left and 150 above the target, for 2 seconds", () => {
    renderInApp(<HelpButton message="길게 누르면 선택됩니다" />);
    const button = screen.getByRole("button", { name: "도움말" });
    // Near the top of the screen: the bubble starts above the visible area.
    button.getBoundingClientRect = () => new DOMRect(100, 120, 80, 40);

    fireEvent.click(button);
    act(() => vi.advanceTimersByTime(1000));
    fireEvent.click(button);
    const bubbles = screen.getAllByRole("tooltip");
    expect(bubbles).toHaveLength(2);
    for (const bubble of bubbles) {
      expect(bubble).toHaveTextContent("길게 누르면 선택됩니다");
      // The faked corner is (100, 120), so left is 100 - 30 = 70 and top is 120 - 150 = -30; the
      // negative top is kept, not clamped to 0.
      expect(bubble.style.left).toBe("70px");
      expect(bubble.style.top).toBe("-30px");
    }

    // A tap does not take a bubble away sooner.
    fireEvent.click(bubbles[0]!);
    // The clock now reads 1999 ms; the next step ends the first bubble at 2000, and the second,
    // opened at 1000, lasts until 3000.
    act(() => vi.advanceTimersByTime(999));
    expect(screen.getAllByRole("tooltip")).toHaveLength(2);
    act(() => vi.advanceTimersByTime(1));
    expect(screen.getAllByRole("tooltip")).toHaveLength(1);
    act(() => vi.advanceTimersByTime(1000));
    expect(screen.queryByRole("tooltip")).toBeNull();
  });
});
