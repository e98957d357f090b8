// @vitest-environment node
import { HttpService } from "@/services/HttpService";
import { qrLoginOutcome } from "./qrLoginOutcome";

describe("qrLoginOutcome", () => {
  it.each([
    {
      name: "approved",
      result: HttpService.succResponse({ message: "승인" }),
      expected: "approved",
    },
    { name: "not an admin", result: HttpService.failResponse(403, "{}"), expected: "notAdmin" },
    {
      name: "a used or expired code",
      result: HttpService.failResponse(410, "{}"),
      expected: "expired",
    },
    { name: "an unknown code", result: HttpService.failResponse(404, "{}"), expected: "expired" },
    {
      name: "a token the server refuses",
      result: HttpService.failResponse(401, "{}"),
      expected: "signedOut",
    },
    // A time-out, an offline phone and a reply that is no JSON all arrive as 500 "bad request".
    { name: "no usable answer", result: HttpService.failResponse(), expected: "failed" },
    {
      name: "a server fault",
      result: HttpService.failResponse(502, "gateway"),
      expected: "failed",
    },
    {
      name: "a refused request body",
      result: HttpService.failResponse(400, "{}"),
      expected: "failed",
    },
  ] as const)("$name → $expected", ({ result, expected }) => {
    expect(qrLoginOutcome(result)).toBe(expected);
  });
});
