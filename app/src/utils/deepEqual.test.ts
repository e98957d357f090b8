/*
 * Checks `deepEqual` through a table of value pairs, each with the expected answer. JSON-like
 * values are compared by content, while class instances and dates match only by identity. The
 * shared and cyclic fixtures are built up front because a literal in the table could not refer to
 * itself.
 */
import { describe, expect, it } from "vitest";
import { deepEqual } from "@/utils/deepEqual";

/**
 * Its prototype is not `Object.prototype`, so two instances with the same `verse` still differ.
 */
class Verse {
  constructor(readonly verse: number) {}
}

const shared = new Verse(1);
const cyclic: Record<string, unknown> = { a: 1 };
// The self-reference would make a comparison without a record of visited pairs recurse until the
// stack overflows.
cyclic.self = cyclic;
const cyclicTwin: Record<string, unknown> = { a: 1 };
cyclicTwin.self = cyclicTwin;

describe("deepEqual", () => {
  it.each([
    {
      name: "equal nested JSON",
      a: { list: [1, { b: "둘" }], n: null },
      b: { list: [1, { b: "둘" }], n: null },
      expected: true,
    },
    {
      name: "a differing leaf",
      a: { list: [1, { b: "둘" }] },
      b: { list: [1, { b: "셋" }] },
      expected: false,
    },
    { name: "key order does not matter", a: { x: 1, y: 2 }, b: { y: 2, x: 1 }, expected: true },
    {
      name: "a missing key",
      a: { x: 1, y: undefined },
      b: { x: 1, z: undefined },
      expected: false,
    },
    { name: "array against object", a: [1], b: { 0: 1 }, expected: false },
    { name: "different lengths", a: [1, 2], b: [1], expected: false },
    { name: "null against object", a: null, b: {}, expected: false },
    { name: "NaN against NaN", a: Number.NaN, b: Number.NaN, expected: true },
    { name: "one record instance", a: [shared], b: [shared], expected: true },
    { name: "two equal-looking records", a: new Verse(1), b: new Verse(1), expected: false },
    { name: "two dates", a: new Date(0), b: new Date(0), expected: false },
    { name: "cycles of the same shape", a: cyclic, b: cyclicTwin, expected: true },
  ])("$name → $expected", ({ a, b, expected }) => {
    expect(deepEqual(a, b)).toBe(expected);
  });
});
