import { parseIsoDateTime } from "@/utils/IsoDateTime";

/** A decoded JSON object, read key by key. */
export type JsonMap = Readonly<Record<string, unknown>>;

/**
 * Strict readers for the server's records. A key that is absent or null gives null; a key that
 * holds a value of another type throws, so that a record the app cannot trust is never shown
 * half-read. `what` names the record in the error ("공지", "기사").
 */
export const JsonFields = {
  object(json: unknown, what: string): JsonMap {
    if (typeof json !== "object" || json === null || Array.isArray(json)) {
      throw new Error(`${what} 정보가 객체가 아닙니다`);
    }
    return json as JsonMap;
  },

  integer(map: JsonMap, key: string, what: string): number | null {
    const value = map[key];
    if (value === undefined || value === null) return null;
    if (typeof value !== "number" || !Number.isSafeInteger(value)) {
      throw new Error(`${what} 정보의 "${key}" 값이 정수가 아닙니다`);
    }
    return value;
  },

  text(map: JsonMap, key: string, what: string): string | null {
    const value = map[key];
    if (value === undefined || value === null) return null;
    if (typeof value !== "string") {
      throw new Error(`${what} 정보의 "${key}" 값이 문자열이 아닙니다`);
    }
    return value;
  },

  /** An ISO 8601 date and time; one without a zone is a time of the local clock. */
  dateTime(map: JsonMap, key: string, what: string): Date | null {
    const value = JsonFields.text(map, key, what);
    if (value === null) return null;
    const parsed = parseIsoDateTime(value);
    if (parsed === null) {
      throw new Error(`${what} 정보의 "${key}" 값이 날짜가 아닙니다: ${value}`);
    }
    return parsed.instant;
  },

  /** Every element of a JSON array read as a record, in the array's order. */
  list<T>(json: unknown, what: string, read: (element: unknown) => T): T[] {
    if (!Array.isArray(json)) throw new Error(`${what} 목록이 배열이 아닙니다`);
    return json.map((element) => read(element));
  },
};

/** A field of a text form: the value's own text, or the word null when it is missing. */
export function shown(value: unknown): string {
  if (value === null || value === undefined) return "null";
  if (value instanceof Date) return value.toISOString();
  if (Array.isArray(value)) return `[${value.map(shown).join(", ")}]`;
  return String(value);
}
