/** Strict readers shared by the journal records: a wrong type fails the whole record. */

export type JsonMap = Record<string, unknown>;

/**
 * Narrows a parsed value to a map whose fields are still unknown, so each field then goes through
 * a reader below. `what` becomes the subject of the error text.
 */
export function jsonMap(value: unknown, what: string): JsonMap {
  // `typeof` also says "object" for null and for arrays, so both need their own test.
  if (typeof value !== "object" || value === null || Array.isArray(value)) {
    throw new Error(`${what} 자료가 객체가 아닙니다`);
  }
  return value as JsonMap;
}

/**
 * Fractions, NaN, infinities and anything beyond ±(2^53 − 1) fail, and so does the text "5".
 */
function isInteger(value: unknown): value is number {
  return typeof value === "number" && Number.isSafeInteger(value);
}

/**
 * An absent key reads as undefined and throws, as null does.
 */
export function requiredInteger(json: JsonMap, key: string, what: string): number {
  const value = json[key];
  if (!isInteger(value)) throw new Error(`${what}의 "${key}" 값이 정수가 아닙니다`);
  return value;
}

/** Absent and null both read as null; any other non-integer fails. */
export function nullableInteger(json: JsonMap, key: string, what: string): number | null {
  const value = json[key];
  if (value === undefined || value === null) return null;
  if (!isInteger(value)) throw new Error(`${what}의 "${key}" 값이 정수가 아닙니다`);
  return value;
}

/**
 * An empty string passes; null and an absent key throw.
 */
export function requiredString(json: JsonMap, key: string, what: string): string {
  const value = json[key];
  if (typeof value !== "string") throw new Error(`${what}의 "${key}" 값이 문자열이 아닙니다`);
  return value;
}

/**
 * An empty string stays a string and is not turned into null.
 */
export function nullableString(json: JsonMap, key: string, what: string): string | null {
  const value = json[key];
  if (value === undefined || value === null) return null;
  if (typeof value !== "string") throw new Error(`${what}의 "${key}" 값이 문자열이 아닙니다`);
  return value;
}

/**
 * Only the list itself is checked: it may be empty, and its elements stay unknown for the caller
 * to read.
 */
export function requiredList(json: JsonMap, key: string, what: string): unknown[] {
  const value = json[key];
  if (!Array.isArray(value)) throw new Error(`${what}의 "${key}" 값이 목록이 아닙니다`);
  return value;
}
