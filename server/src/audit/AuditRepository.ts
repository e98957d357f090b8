import type { Kysely, Selectable } from "kysely";
import type { Database } from "../db/Database.js";
import type { AdminAccess } from "../adminSignIn/adminAccess.js";
import type { AdminAuditTable } from "./AuditTable.js";

export type AuditRow = Selectable<AdminAuditTable>;

/** Records a change; pass the action's transaction, so the record and the change stand or fall together. */
export async function writeAudit(
  db: Kysely<Database>,
  access: AdminAccess,
  entry: { action: string; target: string; summary: string },
  now = Date.now(),
): Promise<void> {
  await db
    .insertInto("admin_audit")
    .values({
      at: now,
      account_uid: access.account.uid,
      account_name: access.account.name,
      ...entry,
    })
    .execute();
}

/** Records a page of the audit shows; a screenful or two on a desk, a few on a phone. */
export const AUDIT_PAGE_SIZE = 50;

/** One page of the audit, newest first; page 1 is the latest. */
export async function listAuditPage(
  db: Kysely<Database>,
  page: number,
): Promise<{ rows: AuditRow[]; hasOlder: boolean }> {
  const rows = await db
    .selectFrom("admin_audit")
    .selectAll()
    .orderBy("id", "desc")
    // One more than a page tells whether an older page follows.
    .limit(AUDIT_PAGE_SIZE + 1)
    .offset((page - 1) * AUDIT_PAGE_SIZE)
    .execute();
  return { rows: rows.slice(0, AUDIT_PAGE_SIZE), hasOlder: rows.length > AUDIT_PAGE_SIZE };
}
