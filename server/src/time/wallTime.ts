import { formatApiTime } from "./apiTime.js";

const ISO =
  /^(\d{4})-(\d{2})-(\d{2})T(\d{2}):(\d{2})(?::(\d{2})(?:\.(\d{1,9}))?)?(Z|[+-]\d{2}:\d{2})?$/;

function offsetMs(instant: number, timeZone: string): number {
  const written = formatApiTime(instant, timeZone);
  const sign = written.at(-6) === "-" ? -1 : 1;
  return sign * (Number(written.slice(-5, -3)) * 60 + Number(written.slice(-2))) * 60_000;
}

/**
 * An ISO 8601 date and time as epoch milliseconds; one without a zone is a wall time in
 * `timeZone`, as the app reads such a time as local. Undefined when it is no such time (a
 * 31 February included), so a bad import is refused rather than stored a day off.
 */
export function parseWallTime(text: string, timeZone: string): number | undefined {
  const match = ISO.exec(text.trim());
  if (match === null) return undefined;
  const [, y, mo, d, h, mi, s = "0", fraction = "0", zone] = match;
  const [year, month, day, hour, minute, second] = [y, mo, d, h, mi, s].map(Number) as [
    number,
    number,
    number,
    number,
    number,
    number,
  ];
  const ms = Math.floor(Number(`0.${fraction}`) * 1000);
  const wall = Date.UTC(year, month - 1, day, hour, minute, second, ms);
  const check = new Date(wall);
  if (
    check.getUTCFullYear() !== year ||
    check.getUTCMonth() !== month - 1 ||
    check.getUTCDate() !== day ||
    hour > 23 ||
    minute > 59 ||
    second > 59
  ) {
    return undefined;
  }
  if (zone === "Z") return wall;
  if (zone !== undefined) {
    const sign = zone.startsWith("-") ? -1 : 1;
    const zoneHours = Number(zone.slice(1, 3));
    const zoneMinutes = Number(zone.slice(4, 6));
    if (zoneHours > 23 || zoneMinutes > 59) return undefined;
    return wall - sign * (zoneHours * 60 + zoneMinutes) * 60_000;
  }
  // The offset of the instant itself, found in two steps so a day of a clock change lands right.
  const first = wall - offsetMs(wall, timeZone);
  return wall - offsetMs(first, timeZone);
}

/** The value of a datetime-local input for this instant, in `timeZone`. */
export function wallTimeInput(ms: number, timeZone: string): string {
  return formatApiTime(ms, timeZone).slice(0, 16);
}
