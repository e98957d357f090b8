// @vitest-environment node
import { refusal, type WriteOutcome } from "@/services/writeOutcome";
import { qrLoginOutcome } from "./qrLoginOutcome";

describe("qrLoginOutcome", () => {
  it.each<{ name: string; result: WriteOutcome; expected: string }>([
    {
      name: "approved",
      result: { kind: "saved", value: { message: "승인" } },
      expected: "approved",
    },
    { name: "not an admin", result: refusal(403, "{}"), expected: "notAdmin" },
    { name: "a used or expired code", result: refusal(410, "{}"), expected: "expired" },
    { name: "an unknown code", result: refusal(404, "{}"), expected: "expired" },
    { name: "a token the server refuses", result: refusal(401, "{}"), expected: "signedOut" },
    { name: "no token to send", result: { kind: "signedOut" }, expected: "signedOut" },
    // A time-out, an offline phone and a reply that is no JSON are all no answer.
    { name: "no usable answer", result: { kind: "noAnswer" }, expected: "failed" },
    { name: "a server fault", result: refusal(502, "gateway"), expected: "failed" },
    { name: "a refused request body", result: refusal(400, "{}"), expected: "failed" },
  ])("$name → $expected", ({ result, expected }) => {
    expect(qrLoginOutcome(result)).toBe(expected);
  });
});
