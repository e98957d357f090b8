/*
 * Finds the churches an administrator may manage, lists a church's approved members and takes a
 * member out. Both church lookups apply one rule: a site admin sees every church, anyone else just
 * those whose master account is their own. The church that managedChurch returns is what
 * removeMember takes: its uid limits the update and its name goes into the audit entry.
 */
import type { Kysely } from "kysely";
import type { Database } from "../db/Database.js";
import type { AdminAccess } from "../adminSignIn/adminAccess.js";
import { writeAudit } from "../audit/AuditRepository.js";
import { MEMBERSHIP_APPROVED } from "./EcclesiaTables.js";

export interface ManagedChurch {
  uid: number;
  name: string;
}

/**
 * The church when this administrator may manage it: any church for a site admin, their own for
 * a manager. Another church's looks exactly like one that does not exist.
 */
export async function managedChurch(
  db: Kysely<Database>,
  access: AdminAccess,
  uid: number,
): Promise<ManagedChurch | undefined> {
  let query = db
    .selectFrom("ecclesia")
    .innerJoin("organization", "organization.id", "ecclesia.uid")
    .select(["ecclesia.uid", "organization.name"])
    .where("ecclesia.uid", "=", uid);
  // Kysely builders are immutable, so the narrowed query must be assigned back. The condition is
  // ANDed with the uid, so a manager asking for another's church gets undefined.
  if (!access.siteAdmin)
    query = query.where("ecclesia.master_account_uid", "=", access.account.uid);
  return query.executeTakeFirst();
}

export async function managedChurches(
  db: Kysely<Database>,
  access: AdminAccess,
): Promise<ManagedChurch[]> {
  let query = db
    .selectFrom("ecclesia")
    .innerJoin("organization", "organization.id", "ecclesia.uid")
    .select(["ecclesia.uid", "organization.name"]);
  if (!access.siteAdmin)
    query = query.where("ecclesia.master_account_uid", "=", access.account.uid);
  // Sorted by name before the limit, so past 500 churches the last names drop out.
  return query.orderBy("organization.name").limit(500).execute();
}

export interface Member {
  uid: number;
  name: string | null;
  /**
   * The result of an "is not null" test, so the token itself is not selected. $castTo changes the
   * TypeScript type only, not the value.
   */
  has_push_token: number;
}

/**
 * Members with the same name are ordered by uid, which keeps the list steady between calls.
 */
export async function listMembers(db: Kysely<Database>, churchUid: number): Promise<Member[]> {
  return db
    .selectFrom("account")
    .select([
      "uid",
      "name",
      (eb) => eb("push_token", "is not", null).$castTo<number>().as("has_push_token"),
    ])
    .where("ecclesia_uid", "=", churchUid)
    .where("ecclesia_status", "=", MEMBERSHIP_APPROVED)
    .orderBy("name")
    .orderBy("uid")
    .execute();
}

/** Takes the member out of the church; their church tab shows the church search again. */
export async function removeMember(
  db: Kysely<Database>,
  access: AdminAccess,
  church: ManagedChurch,
  accountUid: number,
): Promise<boolean> {
  // One transaction, so a removal is not kept if its audit entry fails.
  return db.transaction().execute(async (trx) => {
    const removed = await trx
      .updateTable("account")
      .set({ ecclesia_uid: null, ecclesia_status: null })
      .where("uid", "=", accountUid)
      .where("ecclesia_uid", "=", church.uid)
      .returning("name")
      .executeTakeFirst();
    // No account with this uid belongs to this church, so nothing changed and no audit entry is
    // written.
    if (removed === undefined) return false;
    await writeAudit(trx, access, {
      action: "교인 내보내기",
      target: `account:${accountUid}`,
      summary: `${church.name}: ${removed.name ?? "이름 없음"}`,
    });
    return true;
  });
}
