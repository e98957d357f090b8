/*
 * Checks the text formatApiTime writes for fixed instants in zones ahead of, behind and level with
 * UTC. Each row is checked twice, against the text written out by hand and by parsing the result
 * back.
 */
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
