import { describe, expect, it } from "vitest";
import { formatApiTime } from "./apiTime.js";

describe("formatApiTime", () => {
  it.each([
    {
      name: "Korea, afternoon",
      at: "2026-12-20T04:05:00Z",
      zone: "Asia/Seoul",
      expected: "2026-12-20T13:05:00+09:00",
    },
    {
      name: "Korea, crosses midnight",
      at: "2026-12-31T15:00:00.999Z",
      zone: "Asia/Seoul",
      expected: "2027-01-01T00:00:00+09:00",
    },
    { name: "UTC", at: "2026-03-01T00:00:00Z", zone: "UTC", expected: "2026-03-01T00:00:00+00:00" },
    {
      name: "negative offset with daylight saving",
      at: "2026-07-01T12:00:00Z",
      zone: "America/New_York",
      expected: "2026-07-01T08:00:00-04:00",
    },
    {
      name: "half-hour offset",
      at: "2026-01-01T00:00:00Z",
      zone: "Asia/Kolkata",
      expected: "2026-01-01T05:30:00+05:30",
    },
  ])("$name", ({ at, zone, expected }) => {
    const written = formatApiTime(Date.parse(at), zone);
    expect(written).toBe(expected);
    // An offset that disagreed with the wall time would parse to another instant. Fractions are
    // dropped, so 15:00:00.999Z comes back as 15:00:00Z.
    expect(Date.parse(written)).toBe(Math.floor(Date.parse(at) / 1000) * 1000);
  });
});

/** What `Intl` itself writes for the instant: the fields of the zone's wall clock and the offset. */
function intlWritten(ms: number, timeZone: string): string {
  const formatter = new Intl.DateTimeFormat("en-US", {
    timeZone,
    hourCycle: "h23",
    year: "numeric",
    month: "2-digit",
    day: "2-digit",
    hour: "2-digit",
    minute: "2-digit",
    second: "2-digit",
    timeZoneName: "longOffset",
  });
  const part = Object.fromEntries(
    formatter.formatToParts(new Date(ms)).map(({ type, value }) => [type, value]),
  ) as Record<string, string>;
  // "GMT+09:00", "GMT-04:00", and "GMT" alone for a zero offset.
  const offset = part.timeZoneName === "GMT" ? "+00:00" : part.timeZoneName!.slice(3);
  return `${part.year}-${part.month}-${part.day}T${part.hour}:${part.minute}:${part.second}${offset}`;
}

describe("formatApiTime next to Intl", () => {
  const MINUTE = 60_000;
  const DAY = 24 * 60 * MINUTE;
  // Around every offset change of these years, minute by minute: New York's and London's
  // daylight saving, Lord Howe's half-hour change at half past a UTC hour, Seoul's summers of
  // 1987 and 1988, and Kathmandu's quarter-hour offset.
  const zones = [
    "America/New_York",
    "Europe/London",
    "Australia/Lord_Howe",
    "Asia/Seoul",
    "Asia/Kathmandu",
    "UTC",
  ];
  const transitions = (zone: string, from: number, to: number): number[] => {
    const found: number[] = [];
    for (let at = from; at < to; at += DAY) {
      if (intlWritten(at, zone).slice(-6) !== intlWritten(at + DAY, zone).slice(-6)) {
        let low = at;
        let high = at + DAY;
        while (high - low > MINUTE) {
          const middle = low + Math.floor((high - low) / 2 / MINUTE) * MINUTE;
          if (intlWritten(middle, zone).slice(-6) === intlWritten(low, zone).slice(-6))
            low = middle;
          else high = middle;
        }
        found.push(high);
      }
    }
    return found;
  };

  it.each(zones)("writes what Intl writes in %s across its changes of offset", (zone) => {
    const spans =
      zone === "Asia/Seoul"
        ? [Date.UTC(1987, 0, 1), Date.UTC(1989, 0, 1)]
        : [Date.UTC(2025, 0, 1), Date.UTC(2027, 0, 1)];
    const changes = transitions(zone, spans[0]!, spans[1]!);
    if (zone === "America/New_York" || zone === "Europe/London" || zone === "Australia/Lord_Howe") {
      expect(changes).toHaveLength(4);
    }
    if (zone === "Asia/Seoul") expect(changes.length).toBeGreaterThanOrEqual(4);
    const instants: number[] = [];
    for (const change of changes) {
      // Each second's last millisecond too: a reply is written to the second, rounded down.
      for (let at = change - 90 * MINUTE; at <= change + 90 * MINUTE; at += MINUTE) {
        instants.push(at - 1, at, at + 999, at + 30_500);
      }
    }
    // And instants spread over two centuries, in the order a list would bring them.
    let seed = 27;
    for (let index = 0; index < 2000; index += 1) {
      seed = (seed * 1_103_515_245 + 12_345) % 2 ** 31;
      instants.push(Date.UTC(1950, 0, 1) + Math.floor((seed / 2 ** 31) * 150 * 365 * DAY));
    }
    const wrong = instants
      .map((at) => ({ at, written: formatApiTime(at, zone), intl: intlWritten(at, zone) }))
      .filter(({ written, intl }) => written !== intl);
    expect(wrong).toEqual([]);
  });
});
