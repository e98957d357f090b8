import { JsonFields, type JsonMap } from "@/data/common/jsonFields";
import { parseIsoDateTime, type WrittenFields } from "@/utils/IsoDateTime";

/**
 * A date and time as the server wrote it. The church screens print the calendar fields as
 * written (the server writes Korea time with its offset), and a record writes the same text back.
 */
export interface HeldDateTime {
  /** The ISO 8601 text as received. */
  readonly text: string;
  readonly written: WrittenFields;
  readonly instant: Date;
}

/** Reads an ISO 8601 text; null for one that names no date and time. */
export function heldDateTime(text: string): HeldDateTime | null {
  const parsed = parseIsoDateTime(text);
  return parsed === null ? null : { text, written: parsed.written, instant: parsed.instant };
}

/** A key that must be there: absent or null fails the whole reading, like a wrong type. */
function present<T>(value: T | null, key: string, what: string): T {
  if (value === null) throw new Error(`${what} 정보에 "${key}" 값이 없습니다`);
  return value;
}

/** The readers of the church records: `JsonFields` plus required keys and held date-times. */
export const EcclesiaFields = {
  object: JsonFields.object,
  integer: JsonFields.integer,
  text: JsonFields.text,

  requiredInteger(map: JsonMap, key: string, what: string): number {
    return present(JsonFields.integer(map, key, what), key, what);
  },

  requiredText(map: JsonMap, key: string, what: string): string {
    return present(JsonFields.text(map, key, what), key, what);
  },

  dateTime(map: JsonMap, key: string, what: string): HeldDateTime | null {
    const value = JsonFields.text(map, key, what);
    if (value === null) return null;
    const held = heldDateTime(value);
    if (held === null) throw new Error(`${what} 정보의 "${key}" 값이 날짜가 아닙니다: ${value}`);
    return held;
  },

  requiredDateTime(map: JsonMap, key: string, what: string): HeldDateTime {
    return present(EcclesiaFields.dateTime(map, key, what), key, what);
  },
};
