// @vitest-environment node
import { describe, expect, it } from "vitest";
import { dragBounds, dragStep } from "./dragBounds";

/**
 * With this area and button the corner may reach x = 390 - 56 = 334 and, without keyboard, y = 844
 * - 44 = 800.
 */
const AREA = { width: 390, height: 844 };
const BUTTON = { width: 56, height: 44 };

describe("dragBounds and dragStep", () => {
  it.each([
    { name: "without keyboard", keyboard: false, maxY: 844 - 44 },
    {
      name: "with keyboard: 40 % of the height plus the button above the bottom",
      keyboard: true,
      maxY: 844 - 0.4 * 844 - 44,
    },
  ])("$name", ({ keyboard, maxY }) => {
    // With the keyboard `maxY` is 844 - 337.6 - 44 = 462.4. The expected value subtracts in the
    // same order as the code, so the exact comparison holds in floating point.
    expect(dragBounds(AREA, BUTTON, 844, keyboard)).toEqual({
      minX: 0,
      maxX: 390 - 56,
      minY: 0,
      maxY,
    });
  });

  it.each([
    {
      name: "stops with its right edge at the screen's",
      from: { x: 300, y: 10 },
      dx: 200,
      dy: 0,
      to: { x: 334, y: 10 },
    },
    {
      name: "stops at the top-left corner",
      from: { x: 10, y: 10 },
      dx: -50,
      dy: -50,
      to: { x: 0, y: 0 },
    },
    {
      name: "moves freely inside",
      from: { x: 100, y: 100 },
      dx: 20,
      dy: -30,
      to: { x: 120, y: 70 },
    },
  ])("a drag $name", ({ from, dx, dy, to }) => {
    // For the first case 300 + 200 = 500 is cut to 334; for the second 10 - 50 = -40 is raised to
    // 0 on both axes.
    expect(dragStep(from, dx, dy, dragBounds(AREA, BUTTON, 844, false))).toEqual(to);
  });

  it("follows the finger at once when it turns back from an edge", () => {
    const bounds = dragBounds(AREA, BUTTON, 844, false);
    // 330 + 100 is cut to 334, and the next step starts from there: 334 - 10 = 324. Keeping the
    // overshoot would give 420 and leave the button stuck at the edge.
    const atEdge = dragStep({ x: 330, y: 0 }, 100, 0, bounds);
    expect(dragStep(atEdge, -10, 0, bounds)).toEqual({ x: 324, y: 0 });
  });

  it("keeps the origin when the button is larger than the area", () => {
    // Both ranges would be negative, 40 - 56 = -16 and 30 - 12 - 44 = -26, and are raised to 0 so
    // that the maximum never falls below the minimum.
    expect(dragBounds({ width: 40, height: 30 }, BUTTON, 30, true)).toMatchObject({
      maxX: 0,
      maxY: 0,
    });
  });
});
