import type { ColumnType, Generated } from "kysely";

/** A church's request to be registered, made on the public form; times in epoch milliseconds. */
export interface ChurchRequestTable {
  id: Generated<number>;
  church_name: string;
  senior_pastor_name: string | null;
  church_address: string | null;
  requester_name: string;
  requester_contact: string;
  /** The account the requester signs in to the app with, which becomes the manager. */
  requester_account_uid: number | null;
  status: "REQ" | "APL" | "REJ";
  /** The church the approval made. */
  ecclesia_uid: number | null;
  insert_time: number;
  decided_at: number | null;
  decided_by: number | null;
}

export interface AdminAuditTable {
  id: Generated<number>;
  at: number;
  account_uid: number | null;
  account_name: string | null;
  action: string;
  target: string;
  summary: string;
}

export const OUTBOX_STATUSES = ["pending", "sent", "gone", "failed", "unsendable"] as const;
export type OutboxStatus = (typeof OUTBOX_STATUSES)[number];

/** One push of one announcement to one member's device, kept until it is settled. */
export interface PushOutboxTable {
  id: Generated<number>;
  announcement_id: number;
  account_uid: number;
  token: string;
  title: string;
  body: string;
  route: string;
  status: OutboxStatus;
  attempts: number;
  next_at: number;
  last_error: string | null;
  updated_at: number;
}

type Optional<T> = ColumnType<T | null, T | null | undefined, T | null>;

/** What the picture pipeline adds to a stored file; older rows and seeded files have none. */
export interface StoredFilePictureColumns {
  width: Optional<number>;
  height: Optional<number>;
  /** The picture this one is the small copy of. */
  variant_of: Optional<number>;
}
