import type { Generated } from "kysely";

/** One crash report of the app; times in epoch milliseconds. */
export interface ClientErrorTable {
  id: Generated<number>;
  received_at: number;
  message: string;
  stack: string | null;
  reason: string | null;
  /** 1 for a fatal error, 0 otherwise. */
  fatal: number;
  /** The anonymous identifier, or the account's uid after a login. */
  user_identifier: string | null;
  user_agent: string | null;
}
