import type { AccountRow } from "./AccountRepository.js";

/** The account as the app reads it; every key is always present, in this order. */
export interface AccountAuthData {
  uid: number;
  name: string | null;
  ecclesiaUid: number | null;
  rrn: null;
  phone: string | null;
  email: string | null;
  role: string;
  id_token: null;
  pushToken: string | null;
  ecclesiaStatus: string | null;
}

const nullableText = { type: ["string", "null"] } as const;

export const accountAuthDataSchema = {
  type: "object",
  required: [
    "uid",
    "name",
    "ecclesiaUid",
    "rrn",
    "phone",
    "email",
    "role",
    "id_token",
    "pushToken",
    "ecclesiaStatus",
  ],
  properties: {
    uid: { type: "integer" },
    name: nullableText,
    ecclesiaUid: { type: ["integer", "null"] },
    rrn: { type: "null" },
    phone: nullableText,
    email: nullableText,
    role: { type: "string" },
    id_token: { type: "null" },
    pushToken: nullableText,
    ecclesiaStatus: nullableText,
  },
} as const;

/**
 * The one place an account row becomes the app's record. The server keeps no ID token and never
 * collects a resident registration number, so both are always null.
 */
export function toAccountAuthData(row: AccountRow): AccountAuthData {
  return {
    uid: row.uid,
    name: row.name,
    ecclesiaUid: row.ecclesia_uid,
    rrn: null,
    phone: row.phone,
    email: row.email,
    role: row.role,
    id_token: null,
    pushToken: row.push_token,
    ecclesiaStatus: row.ecclesia_status,
  };
}
