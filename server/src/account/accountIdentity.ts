import type { Caller } from "../auth/Caller.js";
import type { AccountIdentity } from "./AccountRepository.js";

export const ADMIN_ROLE = "ADMIN";
export const USER_ROLE = "USER";

function text(value: unknown): string | null {
  return typeof value === "string" && value.trim() !== "" ? value.trim() : null;
}

/**
 * What the caller's ID token says about them. Admins are named by subject, never by nickname:
 * anyone can call themselves "admin" at a real Kakao, but not take another person's subject.
 * (The stand-in's subject is the sign-in name, so "admin" signs in as an admin there.)
 */
export function accountIdentity(caller: Caller, adminNames: readonly string[]): AccountIdentity {
  return {
    issuer: caller.issuer,
    subject: caller.subject,
    name: text(caller.claims.nickname) ?? text(caller.claims.name),
    email: text(caller.claims.email),
    role: adminNames.includes(caller.subject) ? ADMIN_ROLE : USER_ROLE,
    read: caller.account,
  };
}
