import { describe, expect, it } from "vitest";
import { maskSecret } from "@/utils/maskSecret";

describe("maskSecret", () => {
  it.each([
    {
      name: "an ID token",
      secret: "eyJhbGciOiJSUzI1NiJ9.eyJzdWIiOiIxIn0.sig",
      expected: "eyJhbGci…",
    },
    { name: "nine characters", secret: "123456789", expected: "12345678…" },
    { name: "a short secret keeps only its first character", secret: "12345678", expected: "1…" },
    { name: "the empty text", secret: "", expected: "" },
    { name: "none", secret: null, expected: "(없음)" },
  ])("$name", ({ secret, expected }) => {
    expect(maskSecret(secret)).toBe(expected);
  });
});
