/*
 * Drives the text size buttons through a real render, with an in-memory store behind the settings.
 * A press is checked in two stages: the root's font size and the stored step change synchronously,
 * while the buttons' labels and ends follow after the next paint. Both tests go through setUp
 * first, because the settings and the root's style outlive a single render.
 */
import { fireEvent, render, screen, within } from "@testing-library/react";
import { resetDisplaySettings, TEXT_SIZE_KEY } from "@/color/DisplaySettings";
import { MemoryKeyValueStore } from "@/platform/KeyValueStore";
import { installFakePlatform } from "../../test/fakePlatform";
import { LARGER_LABEL, SMALLER_LABEL, TextSizeControl } from "./TextSizeControl";

function setUp(stored?: string) {
  document.documentElement.removeAttribute("style");
  resetDisplaySettings();
  // An undefined `stored` leaves the key out altogether, which the end-step test later reads back
  // as null.
  const store = new MemoryKeyValueStore(stored === undefined ? {} : { [TEXT_SIZE_KEY]: stored });
  installFakePlatform({ store });
  return { store, root: document.documentElement };
}

afterEach(() => {
  resetDisplaySettings();
  document.documentElement.removeAttribute("style");
});

describe("TextSizeControl", () => {
  it("sizes the page at the press, keeps the step, and every control on screen follows it", async () => {
    const { store, root } = setUp();
    render(
      <>
        <div data-testid="bar">
          <TextSizeControl compact />
        </div>
        <div data-testid="settings">
          <TextSizeControl />
        </div>
      </>,
    );
    const bar = within(screen.getByTestId("bar"));
    const settings = within(screen.getByTestId("settings"));

    fireEvent.click(bar.getByRole("button", { name: LARGER_LABEL }));
    // The page has its new size before anything is drawn again.
    expect(root.style.fontSize).toBe("115%");
    expect(store.getString(TEXT_SIZE_KEY)).toBe("115");
    // Awaited because the shown step is set only after a paint; index 1 reads as 2단계.
    expect(await bar.findByText("글자 크기 2단계 / 6단계")).toBeInTheDocument();
    expect(await settings.findByText("글자 크기 2단계 / 6단계")).toBeInTheDocument();
    // Text matches whole strings, so this finds the visible read-out, not the longer announcement.
    expect(settings.getByText("2단계 / 6단계")).toBeInTheDocument();

    fireEvent.click(settings.getByRole("button", { name: SMALLER_LABEL }));
    // The first step leaves no inline size, so the browser's own setting applies.
    expect(root.style.fontSize).toBe("");
    expect(await bar.findByText("글자 크기 1단계 / 6단계")).toBeInTheDocument();
    expect(bar.getByRole("button", { name: SMALLER_LABEL })).toHaveAttribute(
      "aria-disabled",
      "true",
    );
  });

  it.each([
    { end: "the smallest", stored: undefined, atEnd: SMALLER_LABEL, other: LARGER_LABEL },
    { end: "the largest", stored: "200", atEnd: LARGER_LABEL, other: SMALLER_LABEL },
  ])("at $end step, its button is marked and changes nothing", ({ stored, atEnd, other }) => {
    const { store, root } = setUp(stored);
    render(<TextSizeControl />);
    const end = screen.getByRole("button", { name: atEnd });
    expect(end).toHaveAttribute("aria-disabled", "true");
    expect(screen.getByRole("button", { name: other })).not.toHaveAttribute("aria-disabled");

    const before = root.style.fontSize;
    // `aria-disabled` does not stop clicks, so this one reaches the handler, whose `atEnd` check
    // must drop it.
    fireEvent.click(end);
    expect(root.style.fontSize).toBe(before);
    expect(store.getString(TEXT_SIZE_KEY)).toBe(stored ?? null);
  });
});
