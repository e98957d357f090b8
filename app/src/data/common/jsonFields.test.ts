/*
 * Checks what the strict and lenient field readers give for the same JSON values, each placed
 * under the key "k". A table pairs every value with the expected result per reader name, and is
 * flattened into one test per pair. `outcome` turns a thrown `DecodeError` into a plain marker, so
 * refusals and returned values can stand side by side in the table. `strict.object` and
 * `strict.list` take a whole value instead of a key, so they have tests of their own at the end.
 */
import { describe, expect, it } from "vitest";
import { DecodeError, lenient, strict, type JsonMap } from "./jsonFields";

/**
 * The message checks below spell this word out again, so changing it here means changing them too.
 */
const WHAT = "기록";

type Reader = (map: JsonMap) => unknown;

/**
 * The keys must match those used in `expected`. A name without a reader here makes `outcome` call
 * undefined, and the resulting TypeError fails its `DecodeError` check.
 */
const readers: Record<string, Reader> = {
  integer: (map) => strict.integer(map, "k", WHAT),
  text: (map) => strict.text(map, "k", WHAT),
  array: (map) => strict.array(map, "k", WHAT),
  integerOrNull: (map) => strict.integerOrNull(map, "k", WHAT),
  textOrNull: (map) => strict.textOrNull(map, "k", WHAT),
  booleanOrNull: (map) => strict.booleanOrNull(map, "k", WHAT),
  dateTimeOrNull: (map) => strict.dateTimeOrNull(map, "k", WHAT),
  heldDateTime: (map) => strict.heldDateTime(map, "k", WHAT),
  heldDateTimeOrNull: (map) => strict.heldDateTimeOrNull(map, "k", WHAT),
  // The lenient readers take no record name because they have no message to put it in; a value
  // they cannot use gives null.
  positiveInteger: (map) => lenient.positiveInteger(map, "k"),
  filledText: (map) => lenient.filledText(map, "k"),
};

/** A thrown DecodeError is written as "throws"; every other value is what the reader gives. */
const THROWS = "throws";

/**
 * The offset separates the two readings of this time: the written fields stay at 5 March,
 * 07:08:09, while the instant is nine hours earlier in UTC, 4 March, 22:08:09.
 */
const TIME = "2024-03-05T07:08:09+09:00";

// One row per value, one column per reader: what each gives for it.
const table: Array<{ name: string; json: JsonMap; expected: Record<string, unknown> }> = [
  {
    name: "an absent key",
    json: {},
    expected: {
      integer: THROWS,
      text: THROWS,
      array: THROWS,
      integerOrNull: null,
      textOrNull: null,
      booleanOrNull: null,
      dateTimeOrNull: null,
      heldDateTime: THROWS,
      heldDateTimeOrNull: null,
      positiveInteger: null,
      filledText: null,
    },
  },
  {
    name: "null",
    json: { k: null },
    expected: {
      integer: THROWS,
      text: THROWS,
      array: THROWS,
      integerOrNull: null,
      textOrNull: null,
      booleanOrNull: null,
      dateTimeOrNull: null,
      heldDateTime: THROWS,
      heldDateTimeOrNull: null,
      positiveInteger: null,
      filledText: null,
    },
  },
  {
    name: "an integer",
    json: { k: 7 },
    expected: {
      integer: 7,
      text: THROWS,
      array: THROWS,
      integerOrNull: 7,
      textOrNull: THROWS,
      booleanOrNull: THROWS,
      dateTimeOrNull: THROWS,
      heldDateTime: THROWS,
      heldDateTimeOrNull: THROWS,
      positiveInteger: 7,
      filledText: null,
    },
  },
  {
    name: "zero",
    json: { k: 0 },
    expected: { integer: 0, integerOrNull: 0, positiveInteger: null },
  },
  {
    name: "a fraction",
    json: { k: 1.5 },
    expected: { integer: THROWS, integerOrNull: THROWS, positiveInteger: null },
  },
  {
    name: "an integer beyond the safe range",
    json: { k: 2 ** 53 },
    expected: { integer: THROWS, integerOrNull: THROWS, positiveInteger: null },
  },
  {
    name: "a number as text",
    json: { k: "7" },
    expected: {
      integer: THROWS,
      text: "7",
      integerOrNull: THROWS,
      textOrNull: "7",
      dateTimeOrNull: THROWS,
      positiveInteger: null,
      filledText: "7",
    },
  },
  {
    name: "a blank text",
    json: { k: "  " },
    expected: { text: "  ", textOrNull: "  ", filledText: null },
  },
  {
    name: "a date and time",
    json: { k: TIME },
    expected: {
      text: TIME,
      dateTimeOrNull: new Date("2024-03-04T22:08:09Z"),
      heldDateTime: {
        text: TIME,
        written: { year: 2024, month: 3, day: 5, hour: 7, minute: 8, second: 9, millisecond: 0 },
        instant: new Date("2024-03-04T22:08:09Z"),
      },
    },
  },
  {
    name: "31 April",
    json: { k: "2024-04-31" },
    expected: { dateTimeOrNull: THROWS, heldDateTime: THROWS, heldDateTimeOrNull: THROWS },
  },
  {
    name: "a boolean",
    json: { k: false },
    expected: { integer: THROWS, booleanOrNull: false, positiveInteger: null, filledText: null },
  },
  {
    name: "an array",
    json: { k: [1] },
    expected: { array: [1], integer: THROWS, text: THROWS, booleanOrNull: THROWS },
  },
];

function outcome(read: Reader, json: JsonMap): unknown {
  try {
    return read(json);
  } catch (error) {
    // A failed expectation here leaves the catch block and fails the test, so an error of another
    // class does not pass as a refusal.
    expect(error).toBeInstanceOf(DecodeError);
    // The message names the record and the key, so a bad reply can be told apart in a report.
    expect((error as Error).message).toMatch(/^기록의 "k" 값이 /);
    return THROWS;
  }
}

describe("the field readers", () => {
  // A row may name only some readers, and the others are simply not tested for that value: "zero"
  // gives three cases.
  const cases = table.flatMap(({ name, json, expected }) =>
    Object.entries(expected).map(([reader, value]) => ({ name, reader, json, value })),
  );

  it.each(cases)("$reader of $name", ({ reader, json, value }) => {
    // The comparison goes by content, as the dates and held date-times are new objects on each
    // read.
    expect(outcome(readers[reader]!, json)).toStrictEqual(value);
  });

  // null and an array both have the typeof "object", so they reach the checks after the typeof
  // test.
  it.each([{ value: null }, { value: [] }, { value: "{}" }, { value: 3 }])(
    "object refuses $value",
    ({ value }) => {
      expect(() => strict.object(value, WHAT)).toThrow(
        new DecodeError("기록 자료가 객체가 아닙니다"),
      );
    },
  );

  it("list reads every element in order, and refuses what is no array", () => {
    expect(strict.list([1, 2], WHAT, (n) => String(n))).toEqual(["1", "2"]);
    // An index-like key does not make an object an array, so this is refused before `String` is
    // called on anything.
    expect(() => strict.list({ 0: 1 }, WHAT, String)).toThrow(DecodeError);
  });
});
