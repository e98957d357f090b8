/*
 * Tells a tap from a drag on the floating button. A press resets the travelled distance, moves add
 * to it, and the click that follows is swallowed once the sum has passed 6 px. Fired pointer
 * events do not produce a click by themselves, so each test sends it explicitly after the release.
 */
import { fireEvent, render, screen } from "@testing-library/react";
import { installFakePlatform } from "../../../test/fakePlatform";
import { DraggableSaveButton } from "./DraggableSaveButton";

function renderButton(onPressed: () => void) {
  installFakePlatform();
  render(
    <DraggableSaveButton
      label="뒤로 가기"
      icon={<span>←</span>}
      initialOffset={{ x: 0, y: 0 }}
      onPressed={onPressed}
    />,
  );
  return screen.getByRole("button", { name: "뒤로 가기" });
}

describe("DraggableSaveButton", () => {
  it("runs its action on a tap, also one with a slight tremble", () => {
    const onPressed = vi.fn();
    const button = renderButton(onPressed);
    fireEvent.pointerDown(button, { pointerId: 1, clientX: 100, clientY: 100 });
    // Travels 2 + 1 = 3 px, which is within the slop, so the click still counts.
    fireEvent.pointerMove(button, { pointerId: 1, clientX: 102, clientY: 101 });
    fireEvent.pointerUp(button, { pointerId: 1, clientX: 102, clientY: 101 });
    fireEvent.click(button);
    expect(onPressed).toHaveBeenCalledTimes(1);
  });

  it("does not run it when the finger dragged the button away", () => {
    const onPressed = vi.fn();
    const button = renderButton(onPressed);
    fireEvent.pointerDown(button, { pointerId: 1, clientX: 100, clientY: 100 });
    // Travels 40 + 80 = 120 px, far over the slop, so the gesture becomes a drag.
    fireEvent.pointerMove(button, { pointerId: 1, clientX: 60, clientY: 180 });
    fireEvent.pointerUp(button, { pointerId: 1, clientX: 60, clientY: 180 });
    fireEvent.click(button);
    expect(onPressed).not.toHaveBeenCalled();

    // The swallowed click cleared the drag mark, so the next one runs the action even without a
    // new press.
    fireEvent.click(button);
    expect(onPressed).toHaveBeenCalledTimes(1);
  });
});
