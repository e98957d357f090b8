/*
 * Checks which text a failed save shows, passing replies built by `refusal` through
 * `writeFailureText`. A 429 shows the server's Korean message, or `TOO_MANY_WRITES` when there is
 * none; the other cases keep the screen's own text.
 */
import { describe, expect, it } from "vitest";
import { TOO_MANY_WRITES, writeFailureText } from "./writeFailureText";
import { refusal } from "./writeOutcome";

const OWN = "저장 실패했습니다.";
const LIMITED = "묵상을 너무 많이 저장했습니다. 잠시 후 다시 시도해 주세요";

describe("writeFailureText", () => {
  // The 401 row carries the Korean limit text on purpose: `refusal` turns a 401 into "signedOut"
  // without reading it, so `OWN` comes out.
  it.each([
    {
      name: "a 429 with the server's reply text",
      reply: refusal(429, JSON.stringify({ message: LIMITED })),
      text: LIMITED,
    },
    {
      name: "a 429 with the message itself",
      reply: refusal(429, LIMITED),
      text: LIMITED,
    },
    { name: "a 429 with no message", reply: refusal(429, ""), text: TOO_MANY_WRITES },
    {
      name: "a 429 from a proxy in English",
      reply: refusal(429, "Too Many Requests"),
      text: TOO_MANY_WRITES,
    },
    {
      name: "a refusal (400)",
      reply: refusal(400, JSON.stringify({ message: "요청 형식이 올바르지 않습니다" })),
      text: OWN,
    },
    { name: "a sign-in that no longer holds", reply: refusal(401, LIMITED), text: OWN },
    { name: "no answer", reply: { kind: "noAnswer" } as const, text: OWN },
    { name: "no reply at all", reply: null, text: OWN },
  ])("$name", ({ reply, text }) => {
    expect(writeFailureText(reply, OWN)).toBe(text);
  });
});
