import { describe, expect, it } from "vitest";
import { DRAWING_SIZES, hoistStyles, responsiveMarkup } from "./prerenderLaunchPages";

/** A screen's markup drawn in each window of the build, from how its lengths follow the window. */
function drawings(markup: (w: number, h: number) => string) {
  return DRAWING_SIZES.map(({ w, h }) => markup(w, h)) as [string, string, string, string];
}

describe("lengths that follow the window", () => {
  it.each([
    {
      name: "a fraction of the height less a constant",
      markup: (_w: number, h: number) => `<div style="height:${h * 0.08 - 4}px"></div>`,
      expected:
        '<div style="height:calc(0 * var(--lantry-frame-w) + 0.08 * var(--lantry-frame-h) + -4px)"></div>',
    },
    {
      name: "a fraction of the width beside a fixed length",
      markup: (w: number) => `<div style="width:${w * 0.4}px;margin:17px"></div>`,
      expected:
        '<div style="width:calc(0.4 * var(--lantry-frame-w) + 0 * var(--lantry-frame-h) + 0px);margin:17px"></div>',
    },
    {
      // A minimum that holds on the short screens only: no CSS of the window would be right.
      name: "a length that is no linear function of the size",
      markup: (_w: number, h: number) => `<div style="height:${Math.max(h * 0.25, 210)}px"></div>`,
      expected: `<div style="height:${Math.max(823 * 0.25, 210)}px"></div>`,
    },
  ])("$name", ({ markup, expected }) => {
    expect(responsiveMarkup(...drawings(markup))).toBe(expected);
  });

  it("gives up on drawings that differ in more than their lengths", () => {
    const [base, narrow, tall, check] = drawings((w) => `<p class="c${w}">x</p>`);
    expect(responsiveMarkup(base, narrow, tall, check)).toBeNull();
  });
});

describe("styles of the server-rendered markup", () => {
  it("go to the head once each, in their order, and leave the markup", () => {
    const markup =
      '<style data-emotion="css a1">.a1{color:red}</style><p class="a1">x</p>' +
      '<style data-emotion="css b2">.b2{margin:0}</style><p class="b2">y</p>' +
      '<style data-emotion="css a1">.a1{color:red}</style><p class="a1">z</p>';
    expect(hoistStyles(markup)).toEqual({
      css: ".a1{color:red}.b2{margin:0}",
      markup: '<p class="a1">x</p><p class="b2">y</p><p class="a1">z</p>',
    });
  });
});
