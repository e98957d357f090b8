/*
 * Renders the loading placeholders in a frame of fixed size and checks the inline pixel sizes they
 * compute from it. The expected numbers follow from that frame: 0.65 of 800 leaves 520 px for a
 * card stack, and the gaps come off before the rest is shared out. Both sides of the switch to the
 * blank placeholder are covered, at 8 and 9 cards. Only the inset test replaces a browser
 * function; the others expect insets of zero.
 */
import { screen } from "@testing-library/react";
import { onTestFinished } from "vitest";
import { renderInApp } from "../../../test/renderInApp";
import { CardLoading } from "./CardLoading";

/**
 * Three cards get (520 - 34) / 3 = 162 px each, eight get (520 - 119) / 8 = 50.125 px.
 */
const FRAME = { width: 400, height: 800 };
const cards = () => screen.queryAllByTestId("loading-card");
const px = (value: string) => Number.parseFloat(value);

describe("CardLoading.cardStackLoading", () => {
  it.each([
    { count: 1, height: 520 },
    { count: 3, height: (520 - 2 * 17) / 3 },
    { count: 8, height: (520 - 7 * 17) / 8 },
  ])(
    "draws $count cards of 0.93 w by $height, 17 apart, none after the last",
    ({ count, height }) => {
      renderInApp(CardLoading.cardStackLoading(count), { frame: FRAME });
      expect(cards()).toHaveLength(count);
      for (const [index, card] of cards().entries()) {
        expect(px(card.style.width)).toBeCloseTo(0.93 * 400);
        expect(px(card.style.height)).toBeCloseTo(height);
        // The last card has no margin, so the gaps number one less than the cards, as the height
        // formula assumes.
        expect(px(card.style.marginBottom)).toBe(index === count - 1 ? 0 : 17);
      }
      expect(screen.queryByTestId("blank-loading")).toBeNull();
    },
  );

  it("draws three cards by default", () => {
    renderInApp(CardLoading.cardStackLoading(), { frame: FRAME });
    expect(cards()).toHaveLength(3);
  });

  it.each([9, 12])("gives the blank placeholder for %i cards", (count) => {
    renderInApp(CardLoading.cardStackLoading(count), { frame: FRAME });
    expect(cards()).toHaveLength(0);
    expect(screen.getByTestId("blank-loading")).toBeInTheDocument();
  });

  it("takes the system insets off the height", () => {
    const real = window.getComputedStyle;
    const spy = vi.spyOn(window, "getComputedStyle").mockImplementation((element, pseudo) => {
      // Only the probe element gets made-up insets; other elements keep their real styles, which
      // rendering and queries may read.
      if (!(element as HTMLElement).hasAttribute("data-safe-area-probe"))
        return real(element, pseudo);
      return { paddingTop: "47px", paddingBottom: "34px" } as CSSStyleDeclaration;
    });
    onTestFinished(() => spy.mockRestore());
    renderInApp(CardLoading.cardStackLoading(1), { frame: FRAME });
    // One card has no gaps, so just the insets come off: 520 - 47 - 34 = 439.
    expect(px(cards()[0]!.style.height)).toBeCloseTo(520 - 47 - 34);
  });
});

describe("CardLoading.blankLoading", () => {
  it("holds three empty boxes of 0.93 w by 0.255 h", () => {
    renderInApp(CardLoading.blankLoading(), { frame: FRAME });
    const boxes = [...screen.getByTestId("blank-loading").children] as HTMLElement[];
    expect(boxes).toHaveLength(3);
    for (const box of boxes) {
      expect(px(box.style.width)).toBeCloseTo(372);
      expect(px(box.style.height)).toBeCloseTo(204);
      expect(box).toBeEmptyDOMElement();
    }
  });
});
