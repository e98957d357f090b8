/**
 * Record numbers as the tables hold them: PostgreSQL's `integer` (and SQLite's rowid, kept in the
 * same range so that both databases answer alike) stops at 2³¹−1. A number beyond it names no
 * record, and must be refused before a query, where PostgreSQL would raise instead of finding
 * nothing.
 */
export const MAX_ID = 2_147_483_647;

// 1 … 2147483647 in plain decimal, no sign and no zeros in front; spelt digit by digit because a
// JSON-schema pattern cannot compare numbers.
const ONE_TO_MAX =
  "[1-9][0-9]{0,8}|1[0-9]{9}|20[0-9]{8}|21[0-3][0-9]{7}|214[0-6][0-9]{6}|2147[0-3][0-9]{5}" +
  "|21474[0-7][0-9]{4}|214748[0-2][0-9]{3}|2147483[0-5][0-9]{2}|21474836[0-3][0-9]|214748364[0-7]";

/** A record's number in an address or a form field. */
export const ID_PATTERN = `^(?:${ONE_TO_MAX})$`;

/** The schema of one such number in a path, as Fastify hands path parameters over: text. */
export const idText = { type: "string", pattern: ID_PATTERN } as const;

/** Path parameters that are all record numbers. */
export function idParams<const Name extends string>(...names: Name[]) {
  return {
    type: "object",
    required: names,
    properties: Object.fromEntries(names.map((name) => [name, idText])) as Record<
      Name,
      typeof idText
    >,
  } as const;
}

const ID = new RegExp(ID_PATTERN);

/** The number a text names, when it is a record number; anything else is undefined. */
export function parseId(text: string | null | undefined): number | undefined {
  return text !== null && text !== undefined && ID.test(text) ? Number(text) : undefined;
}

/**
 * A JSON number the tables can hold: a whole number from `min` (0 where the value may mean
 * "none", as a verse number may be looked up and found absent) to 2³¹−1.
 */
export function isJsonId(value: unknown, min: 0 | 1 = 1): value is number {
  return typeof value === "number" && Number.isInteger(value) && value >= min && value <= MAX_ID;
}
