import type { Generated } from "kysely";

/** A registered church; its uid is the id of its organisation row, which holds the name. */
export interface EcclesiaTable {
  uid: number;
  /** The name as searched: blanks removed, lower case. */
  name_key: string;
  /** `name_key` with each Hangul syllable replaced by its initial consonant (초성). */
  name_initials: string;
  /** `name_key` as the letters typed for it (`keystrokesOf`), for a syllable still being typed. */
  name_keystrokes: string;
  /** Characters in `name_key`: shorter names are closer matches. */
  name_length: number;
  status: string;
  church_identification_number: string;
  senior_pastor_name: string | null;
  church_address: string | null;
  master_account_uid: number | null;
  insert_time: number;
}

export const JOIN_REQUEST_STATUS = {
  pending: "REQ",
  approved: "APL",
  declined: "REJ",
} as const;

export type JoinRequestStatus = (typeof JOIN_REQUEST_STATUS)[keyof typeof JOIN_REQUEST_STATUS];

/** One account's request to join one church, and what became of it. */
export interface EcclesiaJoinRequestTable {
  id: Generated<number>;
  account_uid: number;
  ecclesia_uid: number;
  status: JoinRequestStatus;
  insert_time: number;
  decided_at: number | null;
  decided_by: number | null;
}

/** A church that takes members; the only status churches have so far. */
export const ECCLESIA_ACTIVE = "ACT";

/** What an account's "ecclesiaStatus" says once its join request was approved. */
export const MEMBERSHIP_APPROVED = JOIN_REQUEST_STATUS.approved;
