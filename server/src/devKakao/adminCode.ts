import { createHash, randomInt, timingSafeEqual } from "node:crypto";

/**
 * A code of twelve digits in groups of four ("4821-0937-5562"): typed on a phone's number pad,
 * and at the sign-in form's rate limit far beyond guessing.
 */
export function newAdminCode(): string {
  const group = () => String(randomInt(10_000)).padStart(4, "0");
  return [group(), group(), group()].join("-");
}

// Spaces and dashes only group the characters for reading; "4821 0937 5562" is the same code.
const digest = (code: string) => createHash("sha256").update(code.replace(/[\s-]/g, "")).digest();

/** Whether `given` is the admin code, compared in constant time. */
export function sameAdminCode(expected: string, given: unknown): boolean {
  return typeof given === "string" && timingSafeEqual(digest(expected), digest(given));
}
