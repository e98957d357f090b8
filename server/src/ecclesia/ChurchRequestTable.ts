import type { Generated } from "kysely";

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
