// @vitest-environment node
import { beforeEach, describe, expect, it } from "vitest";
import { Env } from "@/platform/Env";
import { safeContentUrl } from "./contentUrl";

describe("safeContentUrl", () => {
  // A relative address is completed against the server base, so a known server has to be set
  // before each case for "/api/file/t/2" to have one exact answer.
  beforeEach(() => Env.set({ SERVER: "https://lantry.test" }));

  it.each([
    { input: "https://lantry.test/api/file/t/1", expected: "https://lantry.test/api/file/t/1" },
    { input: "http://news.example/pray/1", expected: "http://news.example/pray/1" },
    { input: "/api/file/t/2", expected: "https://lantry.test/api/file/t/2" },
    { input: "  HTTPS://Lantry.test/a  ", expected: "https://lantry.test/a" },
    { input: "javascript:alert(1)", expected: null },
    { input: "JavaScript:alert(1)", expected: null },
    { input: " \tjavascript:alert(1)", expected: null },
    { input: "data:image/svg+xml,<svg onload=alert(1)>", expected: null },
    { input: "vbscript:msgbox", expected: null },
    { input: "file:///etc/passwd", expected: null },
    { input: "http://[::1", expected: null },
    { input: "", expected: null },
    { input: null, expected: null },
  ])("$input → $expected", ({ input, expected }) => {
    expect(safeContentUrl(input)).toBe(expected);
  });
});
