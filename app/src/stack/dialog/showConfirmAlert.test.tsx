/*
 * Opens the yes/no alert through `showConfirmAlert` in the rendered app and follows its promise to
 * the answer. `open` renders a probe for the context and returns the app's handles with the
 * pending promise; a test then presses a button or dismisses the dialog. Timers are fake, so
 * closing goes on only when `settle` advances them. Besides the answer, the tests check that the
 * popup entry leaves the navigator again.
 */
import { act, fireEvent, screen, within } from "@testing-library/react";
import type { ViewContext } from "@/stack/ViewContext";
import { ContextProbe } from "../../../test/ContextProbe";
import { renderInApp } from "../../../test/renderInApp";
import { showConfirmAlert } from "./showConfirmAlert";

let context: ViewContext;

function open(options?: Parameters<typeof showConfirmAlert>[2]) {
  const app = renderInApp(<ContextProbe onContext={(c) => (context = c)} />);
  // The `!` tells TypeScript that the callback below assigns this before it is read; `act` runs it
  // at once.
  let answer!: Promise<boolean | undefined>;
  // The braces matter: returning the promise would make `act` wait for an answer that comes only
  // once the dialog is closed.
  act(() => {
    answer = showConfirmAlert("성경 구절을 모두 선택 해제할까요?", context, options);
  });
  return { ...app, answer };
}

/** Lets the closing animations and the history traversal finish. */
function settle() {
  // In rounds: each step (traversal, re-render, closing animation) schedules the next timer.
  for (let round = 0; round < 4; round++) act(() => vi.advanceTimersByTime(500));
}

describe("showConfirmAlert", () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it.each([
    { button: "취소", expected: false },
    { button: "확인", expected: true },
  ])(
    "without a title shows only the message and 취소/확인; $button gives $expected",
    async ({ button, expected }) => {
      const { answer, router } = open();
      // Without a title the message itself labels the dialog, so it is found by the message as its
      // accessible name.
      const dialog = screen.getByRole("dialog", { name: "성경 구절을 모두 선택 해제할까요?" });
      expect(within(dialog).queryByRole("heading")).toBeNull();
      expect(
        within(dialog)
          .getAllByRole("button")
          .map((b) => b.textContent),
      ).toEqual(["취소", "확인"]);
      // A popup entry of the root navigator, so the back button reaches it first.
      expect(router.state.root.map((entry) => entry.kind)).toEqual(["page", "popup"]);

      fireEvent.click(within(dialog).getByRole("button", { name: button }));
      // The answer is awaited before `settle`: it must arrive without the closing animation having
      // run.
      await expect(answer).resolves.toBe(expected);
      settle();
      expect(screen.queryByRole("dialog")).toBeNull();
      expect(router.state.root).toHaveLength(1);
    },
  );

  it("shows the title and the given labels in order", async () => {
    const { answer } = open({
      title: "이어하기",
      okConfirm: "계속하기",
      cancelConfirm: "처음부터 하기",
    });
    const dialog = screen.getByRole("dialog", { name: "이어하기" });
    expect(within(dialog).getByRole("heading", { name: "이어하기" })).toBeVisible();
    // With a title present the message moves from the dialog's name to its description.
    expect(dialog).toHaveAccessibleDescription("성경 구절을 모두 선택 해제할까요?");
    // The cancelling button comes first, whatever the labels say.
    expect(
      within(dialog)
        .getAllByRole("button")
        .map((b) => b.textContent),
    ).toEqual(["처음부터 하기", "계속하기"]);
    fireEvent.click(within(dialog).getByRole("button", { name: "계속하기" }));
    await expect(answer).resolves.toBe(true);
  });

  it.each([
    {
      name: "the back button",
      // Goes through the history instead of the dialog's `onClose`, so the entry is removed from
      // outside.
      dismiss: ({ history }: ReturnType<typeof open>) => history.back(),
    },
    {
      name: "a tap outside",
      dismiss: () => {
        const backdrop = document.querySelector(".MuiDialog-container")!;
        // Material UI closes on an outside click only if the press also began there, so a click
        // alone would do nothing.
        fireEvent.mouseDown(backdrop);
        fireEvent.click(backdrop);
      },
    },
    {
      name: "Escape",
      dismiss: () => fireEvent.keyDown(screen.getByRole("dialog"), { key: "Escape" }),
    },
  ])("dismissed by $name resolves with nothing and closes", async ({ dismiss }) => {
    const app = open();
    act(() => dismiss(app));
    // Here the timers run before the answer is awaited, since nothing timed moves on its own under
    // fake timers.
    settle();
    // Undefined, not false: a caller can tell a dismissal from the cancelling button.
    await expect(app.answer).resolves.toBeUndefined();
    expect(screen.queryByRole("dialog")).toBeNull();
    expect(app.router.state.root).toHaveLength(1);
    // Index 0 shows that the history stands at the page again, so the next back press does not
    // meet the closed dialog's entry.
    expect(app.history.index).toBe(0);
  });
});
