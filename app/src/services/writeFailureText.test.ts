import { describe, expect, it } from "vitest";
import { TOO_MANY_WRITES, writeFailureText } from "./writeFailureText";

const OWN = "저장 실패했습니다.";
const LIMITED = "묵상을 너무 많이 저장했습니다. 잠시 후 다시 시도해 주세요";

describe("writeFailureText", () => {
  it.each([
    {
      name: "a 429 with the server's reply text",
      reply: { code: 429, message: JSON.stringify({ message: LIMITED }) },
      text: LIMITED,
    },
    {
      name: "a 429 with the message itself",
      reply: { code: 429, message: LIMITED },
      text: LIMITED,
    },
    { name: "a 429 with no message", reply: { code: 429 }, text: TOO_MANY_WRITES },
    {
      name: "a 429 from a proxy in English",
      reply: { code: 429, message: "Too Many Requests" },
      text: TOO_MANY_WRITES,
    },
    {
      name: "a refusal (400)",
      reply: { code: 400, message: JSON.stringify({ message: "요청 형식이 올바르지 않습니다" }) },
      text: OWN,
    },
    { name: "no reply at all", reply: null, text: OWN },
  ])("$name", ({ reply, text }) => {
    expect(writeFailureText(reply, OWN)).toBe(text);
  });
});
