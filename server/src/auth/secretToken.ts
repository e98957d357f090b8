import { createHash, randomBytes } from "node:crypto";

/** A random token of `bytes` bytes, base64url (16 bytes: 128 bits in 22 characters). */
export function secretToken(bytes: number): string {
  return randomBytes(bytes).toString("base64url");
}

/** What is stored in place of a token, so the database alone opens nothing. */
export function tokenHash(token: string): string {
  return createHash("sha256").update(token).digest("base64url");
}
