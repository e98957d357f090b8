/*
 * Checks the keyboard reading against a stubbed window whose inner height stays at 844. The table
 * covers single readings of height and zoom; the last test resizes one viewport several times and
 * follows the subscription.
 */
import { onTestFinished } from "vitest";
import { WebKeyboardVisibility } from "./KeyboardVisibility";

/** A visual viewport that the test resizes, as a keyboard or a pinch would. */
function fakeViewport(height: number, scale = 1) {
  const viewport = Object.assign(new EventTarget(), { height, scale });
  vi.stubGlobal("innerHeight", 844);
  vi.stubGlobal("visualViewport", viewport);
  onTestFinished(() => {
    vi.unstubAllGlobals();
  });
  return {
    resize(next: { height: number; scale?: number }) {
      // The new size goes in before the event, because the resize listener reads the viewport
      // again; an omitted `scale` keeps its value.
      Object.assign(viewport, next);
      viewport.dispatchEvent(new Event("resize"));
    },
  };
}

describe("WebKeyboardVisibility", () => {
  // Visible means 844 - height * scale is above 150: 780 leaves 64, 422 * 2 leaves 0, and 250 * 2
  // leaves 344.
  it.each([
    { name: "the full height", height: 844, scale: 1, visible: false },
    { name: "the browser's bars sliding in", height: 780, scale: 1, visible: false },
    { name: "a keyboard over the lower part", height: 500, scale: 1, visible: true },
    { name: "a pinch to twice the size", height: 422, scale: 2, visible: false },
    { name: "a keyboard while zoomed in", height: 250, scale: 2, visible: true },
  ])("$name reads as keyboard $visible", ({ height, scale, visible }) => {
    fakeViewport(height, scale);
    expect(new WebKeyboardVisibility().isVisible()).toBe(visible);
  });

  it("reports only changes of visibility, until unsubscribed", () => {
    const viewport = fakeViewport(844);
    const reports: boolean[] = [];
    const unsubscribe = new WebKeyboardVisibility().subscribe((visible) => reports.push(visible));
    viewport.resize({ height: 500 });
    // Still 364 short of 844, so visibility stays true and nothing is reported.
    viewport.resize({ height: 480 });
    viewport.resize({ height: 844 });
    unsubscribe();
    viewport.resize({ height: 500 });
    expect(reports).toEqual([true, false]);
  });
});
