import type { Generated } from "kysely";

/** The server's own VAPID key pair (base64url); a single row, made on first start. */
export interface PushVapidKeyTable {
  id: number;
  public_key: string;
  private_key: string;
  created_at: number;
}

export const OUTBOX_STATUSES = ["pending", "sent", "gone", "failed", "unsendable"] as const;
export type OutboxStatus = (typeof OUTBOX_STATUSES)[number];

/**
 * One push to one member's device, kept until it is settled: an announcement's, or one of no
 * announcement (a reading plan's reminder).
 */
export interface PushOutboxTable {
  id: Generated<number>;
  announcement_id: number | null;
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
