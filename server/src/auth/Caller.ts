import type { JWTPayload } from "jose";

/** Who sent a request, from a verified ID token. */
export interface Caller {
  /** The account namespace: the issuer, as far as telling people apart goes. */
  issuer: string;
  subject: string;
  claims: JWTPayload;
}
