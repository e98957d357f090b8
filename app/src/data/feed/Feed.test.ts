// @vitest-environment node
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { AnnouncementData } from "@/data/announcement/AnnouncementData";
import { FileDetails } from "@/data/file/FileDetails";
import { Feed } from "./Feed";
import { praysFromJson } from "./PrayData";

// The "N분 전" texts depend on the current time, so the clock is pinned to noon of 2025-05-10 in
// Korea; the expected ages below are counted from there.
beforeEach(() => {
  vi.useFakeTimers();
  vi.setSystemTime(new Date("2025-05-10T12:00:00+09:00"));
});
// Restores the real clock after each test, so the pinned time doesn't outlast it.
afterEach(() => vi.useRealTimers());

const FILE = new FileDetails({ id: 3 });

describe("Feed.fromAnnouncementData", () => {
  // From 09:00 to the pinned 12:00 is three hours. In the changed post `date` stays with the
  // creation, while `timeAgo` follows the update at 11:55, five minutes back. Without times, an
  // empty text goes to the age formatter, which leaves only the suffix with its leading space.
  it.each([
    {
      name: "a registered post",
      announcement: { text: "주일 예배 안내", insertTime: "2025-05-10T09:00:00+09:00" },
      expected: { date: "2025-05-10 09:00", timeAgo: "3시간 전 등록됨", text: "주일 예배 안내" },
    },
    {
      name: "a changed post",
      announcement: {
        insertTime: "2025-05-01T09:00:00+09:00",
        updateTime: "2025-05-10T11:55:00+09:00",
      },
      expected: { date: "2025-05-01 09:00", timeAgo: "5분 전 수정됨", text: "No Contents" },
    },
    {
      name: "a post without times",
      announcement: {},
      expected: { date: "Unknown", timeAgo: " 등록됨", text: "No Contents" },
    },
  ])("$name", ({ announcement, expected }) => {
    const feed = Feed.fromAnnouncementData(new AnnouncementData(announcement));
    expect({ date: feed.date, timeAgo: feed.timeAgo, text: feed.text }).toEqual(expected);
    // No prayers are passed, so the default `NO_PRAYS` applies.
    expect(feed.prays).toEqual({ count: 0, prayed: false });
  });

  // Either a token or a file is enough. An empty token counts like null and an empty list like no
  // list, so neither draws an empty picture box.
  it.each([
    { name: "no token and no files", token: null, files: null, expected: false },
    { name: "an empty token and an empty list", token: "", files: [], expected: false },
    { name: "a token without files", token: "abc", files: [], expected: true },
    { name: "files without a token", token: null, files: [FILE], expected: true },
  ])("has a picture box with $name: $expected", ({ token, files, expected }) => {
    const announcement = new AnnouncementData({ imageAccessToken: token, fileDetails: files });
    expect(Feed.fromAnnouncementData(announcement).hasImage).toBe(expected);
  });
});

describe("praysFromJson", () => {
  // Absent and null keys both read as no prayers, so posts lacking them still load.
  it.each([
    {
      name: "both keys",
      json: { prayCount: 3, prayed: true },
      expected: { count: 3, prayed: true },
    },
    { name: "an older server's post", json: { id: 1 }, expected: { count: 0, prayed: false } },
    {
      name: "nulls",
      json: { prayCount: null, prayed: null },
      expected: { count: 0, prayed: false },
    },
  ])("reads $name", ({ json, expected }) => {
    expect(praysFromJson(json)).toEqual(expected);
  });

  // Values aren't converted: "3" is not taken as 3, nor "true" as true. A list is refused too,
  // although it is an object to JavaScript.
  it.each([
    { name: "a count as text", json: { prayCount: "3" } },
    { name: "prayed as text", json: { prayed: "true" } },
    { name: "a list", json: [] },
  ])("refuses $name", ({ json }) => {
    expect(() => praysFromJson(json)).toThrow();
  });
});
