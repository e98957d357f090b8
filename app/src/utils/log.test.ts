import { afterEach, describe, expect, it, vi } from "vitest";
import { log } from "./log";

describe("log", () => {
  afterEach(() => {
    log.setErrorSink(null);
    log.setLevel("debug");
    vi.restoreAllMocks();
  });

  it("prints the line as written, with any ID token cut to eight characters", () => {
    const lines: string[] = [];
    vi.spyOn(console, "log").mockImplementation((line: unknown) => void lines.push(String(line)));
    const token = "eyJhbGciOiJSUzI1NiJ9.eyJzdWIiOiJhZG1pbiJ9.c2lnbmF0dXJlLWJ5dGVz";
    log.info("알림 탭: null");
    log.warn(`Error: 401 Bearer ${token} refused`);
    expect(lines).toEqual(["알림 탭: null", "Error: 401 Bearer eyJhbGci… refused"]);
  });

  it("hands errors, and only errors, to the sink; a failing sink changes nothing", () => {
    vi.spyOn(console, "log").mockImplementation(() => {});
    const seen: Array<[unknown, string]> = [];
    log.setErrorSink((error, line) => seen.push([error, line]));
    const failure = new Error("boom");
    log.warn("Error: expected");
    log.error("처리 중 에러: boom", failure);
    expect(seen).toEqual([[failure, "처리 중 에러: boom"]]);

    log.setErrorSink(() => {
      throw new Error("reporter down");
    });
    expect(() => log.error("again", failure)).not.toThrow();
  });

  it("drops lines below the level but still reports errors", () => {
    const lines: string[] = [];
    vi.spyOn(console, "log").mockImplementation((line: unknown) => void lines.push(String(line)));
    const seen: unknown[] = [];
    log.setErrorSink((error) => seen.push(error));
    log.setLevel("error");
    log.info("hidden");
    log.error("shown", "reason");
    expect(lines).toEqual(["shown"]);
    expect(seen).toEqual(["reason"]);
  });
});
