import type { JWTPayload } from "jose";
import type { AccountRow } from "../account/AccountRepository.js";

/** Who sent a request, from a verified ID token. */
export interface Caller {
  /** The account namespace: the issuer, as far as telling people apart goes. */
  issuer: string;
  subject: string;
  claims: JWTPayload;
  /** The account as the token check read it; null until the first call makes one. */
  account: AccountRow | null;
}
