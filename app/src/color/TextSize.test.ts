// @vitest-environment node
import { TextSize } from "./TextSize";

describe("TextSize.ofWidth", () => {
  it.each([
    { name: "a phone's width gives the fraction", fraction: 0.05, w: 390, expected: "1.21875rem" },
    // 390 px at 200 % zoom is a 195 px frame: the fraction alone would give 9.75 px.
    { name: "a zoomed frame keeps the floor", fraction: 0.05, w: 195, expected: "0.609375rem" },
    { name: "a frame not measured yet keeps the floor", fraction: 0.05, w: 0, expected: "0rem" },
  ])("$name", ({ fraction, w, expected }) => {
    expect(TextSize.ofWidth(fraction, w, 14)).toBe(`max(0.875rem, ${expected})`);
  });
});
