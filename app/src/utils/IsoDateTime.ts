/** The calendar and clock fields exactly as a date text wrote them. */
export interface WrittenFields {
  year: number;
  month: number;
  day: number;
  hour: number;
  minute: number;
  second: number;
  millisecond: number;
}

export interface IsoDateTime {
  /** The fields as written, before any zone is applied. */
  written: WrittenFields;
  /** The moment the text names; a text without a zone names a moment of the local clock. */
  instant: Date;
}

// A date, then optionally a time ("T" or a blank between) with an optional fraction and zone, as
// the server's ISO-8601 texts come (Java's LocalDateTime has no zone, an Instant ends in "Z").
const ISO_PATTERN =
  /^([+-]?\d{4,6})-?(\d{2})-?(\d{2})(?:[T ](\d{2})(?::?(\d{2})(?::?(\d{2})(?:[.,](\d+))?)?)?(?: ?([zZ])| ?([+-])(\d{2})(?::?(\d{2}))?)?)?$/;

function daysInMonth(year: number, month: number): number {
  return new Date(Date.UTC(year, month, 0)).getUTCDate();
}

/**
 * Reads an ISO-8601 date or date-time text. Unlike `Date.parse`, a date-only text is local time
 * too, and an impossible field (month 13, 31 April, 25 o'clock) makes the text unreadable.
 * Gives null for a text that cannot be read.
 */
export function parseIsoDateTime(text: string): IsoDateTime | null {
  const match = ISO_PATTERN.exec(text.trim());
  if (!match) return null;
  const [, y, mo, d, h, mi, s, fraction, zulu, sign, offsetHours, offsetMinutes] = match;
  const written: WrittenFields = {
    year: Number(y),
    month: Number(mo),
    day: Number(d),
    hour: Number(h ?? 0),
    minute: Number(mi ?? 0),
    second: Number(s ?? 0),
    // Digits beyond milliseconds (Java sends microseconds) are cut, not rounded.
    millisecond: fraction ? Number(fraction.slice(0, 3).padEnd(3, "0")) : 0,
  };
  const { year, month, day, hour, minute, second, millisecond } = written;
  if (month < 1 || month > 12 || day < 1 || day > daysInMonth(year, month)) return null;
  if (hour > 23 || minute > 59 || second > 59) return null;

  let instant: Date;
  if (zulu === undefined && sign === undefined) {
    instant = new Date(year, month - 1, day, hour, minute, second, millisecond);
    // The Date constructor maps years 0–99 to 1900–1999; put the written year back.
    instant.setFullYear(year);
  } else {
    const offsetH = Number(offsetHours ?? 0);
    const offsetM = Number(offsetMinutes ?? 0);
    if (offsetH > 23 || offsetM > 59) return null;
    const offset = (sign === "-" ? -1 : 1) * (offsetH * 60 + offsetM);
    const utc = new Date(0);
    utc.setUTCFullYear(year, month - 1, day);
    utc.setUTCHours(hour, minute - offset, second, millisecond);
    instant = utc;
  }
  if (Number.isNaN(instant.getTime())) return null;
  return { written, instant };
}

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
