/*
 * Pins down where holdsNul looks for U+0000: in strings, in object keys and through nested lists
 * and objects, but not in binary data or streams.
 */
import { PassThrough } from "node:stream";
import { describe, expect, it } from "vitest";
import { holdsNul } from "./textRule.js";

describe("holdsNul", () => {
  // The object without a prototype has no inherited methods, so a walk that called hasOwnProperty
  // on the value itself would throw. The Buffer holds zero bytes that are data rather than text,
  // and must not count.
  it.each([
    { name: "a text", value: "a\u0000b", expected: true },
    { name: "a key", value: { ["k\u0000"]: 1 }, expected: true },
    { name: "deep in a list", value: { a: [{ b: ["x", "\u0000"] }] }, expected: true },
    { name: "a query object without a prototype", value: Object.create(null), expected: false },
    { name: "zero bytes of a picture", value: Buffer.from([0, 0]), expected: false },
    { name: "plain Korean", value: { text: "태초에" }, expected: false },
  ])("$name", ({ value, expected }) => {
    expect(holdsNul(value)).toBe(expected);
  });

  // The NUL is placed both in the stream's buffered data and in a property hung on it, so the test
  // fails if either the content or the object's fields are searched.
  it("leaves a streamed body alone, whatever it holds (it is judged once read)", () => {
    const body = new PassThrough();
    body.write("\u0000");
    // Walking a stream's object graph reached the socket and the server, for every upload.
    (body as unknown as { owner: unknown }).owner = { note: "\u0000" };
    expect(holdsNul(body)).toBe(false);
  });
});
