/*
 * Stores a crash report and trims the table in the same call, so its size is bounded without a
 * separate cleanup job.
 */
import type { Kysely, Transaction } from "kysely";
import type { Database } from "../db/Database.js";

export interface ClientErrorReport {
  message: string;
  stack?: string;
  reason?: string;
  fatal: boolean;
  userIdentifier?: string;
}

/** The newest reports kept; a flood of reports must not fill the disk. */
export const KEPT_CLIENT_ERRORS = 10_000;

export async function insertClientError(
  db: Kysely<Database> | Transaction<Database>,
  report: ClientErrorReport,
  userAgent: string | undefined,
  {
    receivedAt = Date.now(),
    keep = KEPT_CLIENT_ERRORS,
  }: { receivedAt?: number; keep?: number } = {},
): Promise<void> {
  await db
    .insertInto("client_error")
    .values({
      received_at: receivedAt,
      message: report.message,
      stack: report.stack ?? null,
      reason: report.reason ?? null,
      fatal: report.fatal ? 1 : 0,
      user_identifier: report.userIdentifier ?? null,
      user_agent: userAgent?.slice(0, 300) ?? null,
    })
    .execute();
  // The subquery skips the newest `keep` ids and picks the next one; that row and everything older
  // goes. With `keep` rows or fewer it yields NULL, and a comparison with NULL matches nothing, so
  // nothing is deleted.
  await db
    .deleteFrom("client_error")
    .where("id", "<=", (eb) =>
      eb.selectFrom("client_error").select("id").orderBy("id", "desc").limit(1).offset(keep),
    )
    .execute();
}
