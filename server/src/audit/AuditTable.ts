import type { Generated } from "kysely";

/** One change made on the administration page: who, when, what and to which record. */
export interface AdminAuditTable {
  id: Generated<number>;
  at: number;
  account_uid: number | null;
  account_name: string | null;
  action: string;
  target: string;
  summary: string;
}
