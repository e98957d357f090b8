/*
 * Appends administrators' changes to the audit table and reads them back newest first, a limited
 * number at a time.
 */
import type { Kysely, Selectable } from "kysely";
import type { Database } from "../../db/Database.js";
import type { AdminAccess } from "../adminAccess.js";
import type { AdminAuditTable } from "./WorkplaceTables.js";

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

export const AUDIT_PAGE_SIZE = 200;

/**
 * Pass the smallest id already shown to get the rows before it: 201 yields ids from 200 down. The
 * bound is exclusive, so no row repeats; without it the newest rows come.
 */
export async function listAudit(db: Kysely<Database>, beforeId?: number): Promise<AuditRow[]> {
  let query = db.selectFrom("admin_audit").selectAll();
  if (beforeId !== undefined) query = query.where("id", "<", beforeId);
  return query.orderBy("id", "desc").limit(AUDIT_PAGE_SIZE).execute();
}
