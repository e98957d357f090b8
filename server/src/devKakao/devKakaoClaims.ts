import { createHash } from "node:crypto";
import type { AccountClaims } from "oidc-provider";

export const DEV_KAKAO_EMAIL_DOMAIN = "dev.lantry.local";

/** What the stand-in says about a person: the name typed at sign-in is all there is. */
export function devKakaoClaims(name: string): AccountClaims {
  return {
    sub: name,
    nickname: name,
    email: `${name.replace(/\s+/g, ".")}@${DEV_KAKAO_EMAIL_DOMAIN}`,
    email_verified: true,
  };
}

/**
 * Kakao's user ids are numbers; the stand-in's are made from the name, so the same name always
 * gets the same id (48 bits: a safe integer in every JSON reader).
 */
export function devKakaoUserId(name: string): number {
  return createHash("sha256").update(name).digest().readUIntBE(0, 6);
}

const MAX_NAME_LENGTH = 40;

/** The sign-in name as it will be kept, or undefined when it cannot be one. */
export function normalizeDevKakaoName(raw: unknown): string | undefined {
  if (typeof raw !== "string") return undefined;
  const name = raw.normalize("NFC").trim().replace(/\s+/g, " ");
  if (name === "" || [...name].length > MAX_NAME_LENGTH) return undefined;
  // Letters of any script, digits, and a few separators: it becomes an e-mail local part too.
  return /^[\p{L}\p{N}][\p{L}\p{N} ._-]*$/u.test(name) ? name : undefined;
}
