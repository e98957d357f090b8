/**
 * Times in API replies are written in the server's zone with its offset
 * ("2026-12-20T13:05:00+09:00"): the app prints the fields as written, so a member in Korea
 * reads Korean time whatever zone the phone is set to. Korea has no daylight saving now, but
 * the offset is the zone's at each instant, so another zone stays correct across its changes.
 * The zone is the `TIME_ZONE` setting, handed from the config to every route that writes a time; the
 * database keeps epoch milliseconds, so changing the setting rewrites no stored row.
 */
export const DEFAULT_TIME_ZONE = "Asia/Seoul";

const formatters = new Map<string, Intl.DateTimeFormat>();

function formatterFor(timeZone: string): Intl.DateTimeFormat {
  let formatter = formatters.get(timeZone);
  if (formatter === undefined) {
    formatter = new Intl.DateTimeFormat("en-US", {
      timeZone,
      hourCycle: "h23",
      year: "numeric",
      month: "2-digit",
      day: "2-digit",
      hour: "2-digit",
      minute: "2-digit",
      second: "2-digit",
    });
    formatters.set(timeZone, formatter);
  }
  return formatter;
}

const SECOND_MS = 1000;
const HOUR_MS = 3_600_000;

/**
 * How far the zone's wall clock is ahead of UTC at `second` (whole seconds, in milliseconds),
 * from `Intl`: the one slow step, so it is asked once per hour of instants (see `offsetAt`).
 */
function intlOffsetMs(second: number, timeZone: string): number {
  const parts: Record<string, number> = {};
  for (const part of formatterFor(timeZone).formatToParts(new Date(second))) {
    if (part.type !== "literal") parts[part.type] = Number(part.value);
  }
  const { year = 0, month = 1, day = 1, hour = 0, minute = 0, second: s = 0 } = parts;
  // Date.UTC reads years 0–99 as 1900–1999; setUTCFullYear does not.
  const wall = new Date(Date.UTC(2000, month - 1, day, hour, minute, s));
  wall.setUTCFullYear(year);
  return wall.getTime() - second;
}

/** Per zone, the offset of each hour of instants seen; NaN for an hour in which it changes. */
const offsetsByZone = new Map<string, Map<number, number>>();
// Years of hours in a busy server's replies are still a few hundred kilobytes; past this the
// table starts over rather than grow without end.
const MAX_HOURS_PER_ZONE = 100_000;

/**
 * The zone's offset at `second`. A zone changes its offset at most once in an hour, and not
 * always on the hour (Lord Howe Island changes at :30 UTC): an hour whose first and last second
 * agree has that offset throughout, and an hour that holds a change asks `Intl` per instant.
 */
function offsetAt(second: number, timeZone: string): number {
  let hours = offsetsByZone.get(timeZone);
  if (hours === undefined) {
    hours = new Map();
    offsetsByZone.set(timeZone, hours);
  }
  const hour = Math.floor(second / HOUR_MS);
  let offset = hours.get(hour);
  if (offset === undefined) {
    const start = hour * HOUR_MS;
    const first = intlOffsetMs(start, timeZone);
    const last = intlOffsetMs(start + HOUR_MS - SECOND_MS, timeZone);
    offset = first === last ? first : NaN;
    if (hours.size >= MAX_HOURS_PER_ZONE) hours.clear();
    hours.set(hour, offset);
  }
  return Number.isNaN(offset) ? intlOffsetMs(second, timeZone) : offset;
}

function pad(value: number, width = 2): string {
  return String(value).padStart(width, "0");
}

/** Formats an instant (epoch milliseconds or a Date) for a reply, seconds precision. */
export function formatApiTime(
  instant: number | Date,
  timeZone: string = DEFAULT_TIME_ZONE,
): string {
  const ms = typeof instant === "number" ? instant : instant.getTime();
  const second = Math.floor(ms / SECOND_MS) * SECOND_MS;
  const offsetMs = offsetAt(second, timeZone);
  // The wall clock as if it were UTC: its fields are the zone's date and time.
  const wall = new Date(second + offsetMs);
  const offsetMinutes = Math.round(offsetMs / 60_000);
  const sign = offsetMinutes < 0 ? "-" : "+";
  const abs = Math.abs(offsetMinutes);
  return (
    `${pad(wall.getUTCFullYear(), 4)}-${pad(wall.getUTCMonth() + 1)}-${pad(wall.getUTCDate())}` +
    `T${pad(wall.getUTCHours())}:${pad(wall.getUTCMinutes())}:${pad(wall.getUTCSeconds())}` +
    `${sign}${pad(Math.floor(abs / 60))}:${pad(abs % 60)}`
  );
}
