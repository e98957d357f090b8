import { heldDateTime, type HeldDateTime } from "@/utils/IsoDateTime";

/** A decoded JSON object, read key by key. */
export type JsonMap = Readonly<Record<string, unknown>>;

/**
 * A reply the app cannot read as the record it expects: the server answered, but not in the shape
 * promised. Kept apart from a failed call, which is no answer at all.
 */
export class DecodeError extends Error {
  constructor(message: string) {
    super(message);
    this.name = "DecodeError";
  }
}

function isInteger(value: unknown): value is number {
  return typeof value === "number" && Number.isSafeInteger(value);
}

function absent(value: unknown): value is null | undefined {
  return value === undefined || value === null;
}

/** `kind` with its particle, as "정수가" or "문자열이". */
function wrongType(what: string, key: string, kind: string): DecodeError {
  return new DecodeError(`${what}의 "${key}" 값이 ${kind} 아닙니다`);
}

/**
 * Strict readers, for what a record is made of: a value of the wrong type throws a `DecodeError`
 * naming the record (`what`, as "공지", "묵상 구절") and the key, so a record the app cannot trust
 * is never shown half-read. The plain readers want the key present; the `…OrNull` ones read an
 * absent key and null as null.
 */
export const strict = {
  object(json: unknown, what: string): JsonMap {
    if (typeof json !== "object" || json === null || Array.isArray(json)) {
      throw new DecodeError(`${what} 자료가 객체가 아닙니다`);
    }
    return json as JsonMap;
  },

  /** Every element of a JSON array read as a record, in the array's order. */
  list<T>(json: unknown, what: string, read: (element: unknown) => T): T[] {
    if (!Array.isArray(json)) throw new DecodeError(`${what} 목록이 배열이 아닙니다`);
    return json.map((element) => read(element));
  },

  integer(map: JsonMap, key: string, what: string): number {
    const value = map[key];
    if (!isInteger(value)) throw wrongType(what, key, "정수가");
    return value;
  },

  text(map: JsonMap, key: string, what: string): string {
    const value = map[key];
    if (typeof value !== "string") throw wrongType(what, key, "문자열이");
    return value;
  },

  /** A JSON array under `key`, its elements still to be read. */
  array(map: JsonMap, key: string, what: string): unknown[] {
    const value = map[key];
    if (!Array.isArray(value)) throw wrongType(what, key, "목록이");
    return value;
  },

  integerOrNull(map: JsonMap, key: string, what: string): number | null {
    return absent(map[key]) ? null : strict.integer(map, key, what);
  },

  textOrNull(map: JsonMap, key: string, what: string): string | null {
    return absent(map[key]) ? null : strict.text(map, key, what);
  },

  booleanOrNull(map: JsonMap, key: string, what: string): boolean | null {
    const value = map[key];
    if (absent(value)) return null;
    if (typeof value !== "boolean") throw wrongType(what, key, "참/거짓이");
    return value;
  },

  /** An ISO 8601 date and time; one without a zone is a time of the local clock. */
  dateTimeOrNull(map: JsonMap, key: string, what: string): Date | null {
    return strict.heldDateTimeOrNull(map, key, what)?.instant ?? null;
  },

  /** A date and time kept as the server wrote it, for screens that print its calendar fields. */
  heldDateTime(map: JsonMap, key: string, what: string): HeldDateTime {
    const text = strict.text(map, key, what);
    const held = heldDateTime(text);
    if (held === null) {
      throw new DecodeError(`${what}의 "${key}" 값이 날짜가 아닙니다: ${text}`);
    }
    return held;
  },

  heldDateTimeOrNull(map: JsonMap, key: string, what: string): HeldDateTime | null {
    return absent(map[key]) ? null : strict.heldDateTime(map, key, what);
  },
};

/**
 * Lenient readers, for keys that only add to a record (a picture's size, a line of a row): any
 * value but a usable one reads as null, so that a server that got one of them wrong does not
 * blank the whole record. They never throw.
 */
export const lenient = {
  /** A positive integer, or null. */
  positiveInteger(map: JsonMap, key: string): number | null {
    const value = map[key];
    return isInteger(value) && value > 0 ? value : null;
  },

  /** A text with something besides blanks in it, as it is; or null. */
  filledText(map: JsonMap, key: string): string | null {
    const value = map[key];
    return typeof value === "string" && value.trim() !== "" ? value : null;
  },
};

/** A field of a text form: the value's own text, or the word null when it is missing. */
export function shown(value: unknown): string {
  if (value === null || value === undefined) return "null";
  if (value instanceof Date) return value.toISOString();
  if (Array.isArray(value)) return `[${value.map(shown).join(", ")}]`;
  return String(value);
}
