/**
 * Times in API replies are written in the server's zone with its offset
 * ("2026-12-20T13:05:00+09:00"): the app prints the fields as written, so a member in Korea
 * reads Korean time whatever zone the phone is set to. Korea has no daylight saving, but the
 * offset is computed per instant so another zone stays correct across its changes. The zone is
 * the `TIME_ZONE` setting, handed from the config to every route that writes a time; the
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

function pad(value: number, width = 2): string {
  return String(value).padStart(width, "0");
}

/** Formats an instant (epoch milliseconds or a Date) for a reply, seconds precision. */
export function formatApiTime(
  instant: number | Date,
  timeZone: string = DEFAULT_TIME_ZONE,
): string {
  const ms = typeof instant === "number" ? instant : instant.getTime();
  const parts: Record<string, number> = {};
  for (const part of formatterFor(timeZone).formatToParts(new Date(ms))) {
    if (part.type !== "literal") parts[part.type] = Number(part.value);
  }
  const { year = 0, month = 1, day = 1, hour = 0, minute = 0, second = 0 } = parts;
  const wallAsUtc = Date.UTC(year, month - 1, day, hour, minute, second);
  const offsetMinutes = Math.round((wallAsUtc - Math.floor(ms / 1000) * 1000) / 60_000);
  const sign = offsetMinutes < 0 ? "-" : "+";
  const abs = Math.abs(offsetMinutes);
  return (
    `${pad(year, 4)}-${pad(month)}-${pad(day)}T${pad(hour)}:${pad(minute)}:${pad(second)}` +
    `${sign}${pad(Math.floor(abs / 60))}:${pad(abs % 60)}`
  );
}
