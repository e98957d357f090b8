/*
 * Checks which load errors get a detail line: a failed call gives undefined, an unreadable reply
 * gives the state's name and the error text.
 */
import { describe, expect, it } from "vitest";
import { CallFailedError } from "@/services/callFailure";
import { failureDetail } from "./failureDetail";

describe("failureDetail", () => {
  it.each([
    { name: "a failed call", error: new CallFailedError(503).message, detail: undefined },
    {
      name: "a reply that could not be read",
      error: '"묵상" 값이 목록이 아닙니다',
      detail: '에러: ErrorState — "묵상" 값이 목록이 아닙니다',
    },
  ])("for $name", ({ error, detail }) => {
    expect(failureDetail(error)).toBe(detail);
  });
});
