import type { Kysely, Selectable } from "kysely";
import type { Database } from "../db/Database.js";
import { insertEcclesia } from "./EcclesiaRepository.js";
import { ECCLESIA_ACTIVE } from "./EcclesiaTables.js";
import type { AdminAccess } from "../adminSignIn/adminAccess.js";
import { writeAudit } from "../audit/AuditRepository.js";
import type { ChurchRequestTable } from "./ChurchRequestTable.js";

export type ChurchRequestRow = Selectable<ChurchRequestTable> & { account_name: string | null };

export interface ChurchRequestFields {
  churchName: string;
  seniorPastorName: string | null;
  churchAddress: string | null;
  requesterName: string;
  requesterContact: string;
  requesterAccountUid: number | null;
}

export async function insertChurchRequest(
  db: Kysely<Database>,
  fields: ChurchRequestFields,
  now = Date.now(),
): Promise<number> {
  const row = await db
    .insertInto("church_request")
    .values({
      church_name: fields.churchName,
      senior_pastor_name: fields.seniorPastorName,
      church_address: fields.churchAddress,
      requester_name: fields.requesterName,
      requester_contact: fields.requesterContact,
      requester_account_uid: fields.requesterAccountUid,
      status: "REQ",
      ecclesia_uid: null,
      insert_time: now,
      decided_at: null,
      decided_by: null,
    })
    .returning("id")
    .executeTakeFirstOrThrow();
  return row.id;
}

function selectRequests(db: Kysely<Database>) {
  return db
    .selectFrom("church_request")
    .leftJoin("account", "account.uid", "church_request.requester_account_uid")
    .selectAll("church_request")
    .select("account.name as account_name");
}

/** Waiting requests first (oldest first), then the latest decisions. */
export async function listChurchRequests(db: Kysely<Database>): Promise<ChurchRequestRow[]> {
  const [waiting, decided] = await Promise.all([
    selectRequests(db)
      .where("church_request.status", "=", "REQ")
      .orderBy("church_request.id")
      .execute(),
    selectRequests(db)
      .where("church_request.status", "!=", "REQ")
      .orderBy("church_request.decided_at", "desc")
      .limit(50)
      .execute(),
  ]);
  return [...waiting, ...decided];
}

export async function findChurchRequest(
  db: Kysely<Database>,
  id: number,
): Promise<ChurchRequestRow | undefined> {
  return selectRequests(db).where("church_request.id", "=", id).executeTakeFirst();
}

export async function accountExists(db: Kysely<Database>, uid: number): Promise<boolean> {
  return (
    (await db.selectFrom("account").select("uid").where("uid", "=", uid).executeTakeFirst()) !==
    undefined
  );
}

/** Saves a site admin's corrections of a waiting request; false when it is not waiting. */
export async function updateChurchRequest(
  db: Kysely<Database>,
  access: AdminAccess,
  id: number,
  fields: ChurchRequestFields,
): Promise<boolean> {
  return db.transaction().execute(async (trx) => {
    const updated = await trx
      .updateTable("church_request")
      .set({
        church_name: fields.churchName,
        senior_pastor_name: fields.seniorPastorName,
        church_address: fields.churchAddress,
        requester_name: fields.requesterName,
        requester_contact: fields.requesterContact,
        requester_account_uid: fields.requesterAccountUid,
      })
      .where("id", "=", id)
      .where("status", "=", "REQ")
      .executeTakeFirst();
    if (updated.numUpdatedRows !== 1n) return false;
    await writeAudit(trx, access, {
      action: "교회 등록 신청 수정",
      target: `church_request:${id}`,
      summary: fields.churchName,
    });
    return true;
  });
}

/** The number a church registered here is known by; unlike a name it never changes. */
function identificationNumber(requestId: number, now: number): string {
  return `LTY-${new Date(now).getUTCFullYear()}-R${String(requestId).padStart(4, "0")}`;
}

/**
 * Approves or declines a waiting request. Approval registers the church (it appears in search at
 * once) with the requester's account, when one was given, as its manager. Undefined when the
 * request is not waiting (decided meanwhile, or never made).
 */
export async function decideChurchRequest(
  db: Kysely<Database>,
  access: AdminAccess,
  id: number,
  approve: boolean,
  now = Date.now(),
): Promise<{ ecclesiaUid: number | null } | undefined> {
  return db.transaction().execute(async (trx) => {
    // Decided first, by a write that only a waiting request passes: two decisions at once on
    // PostgreSQL queue on the row, and the second then finds it decided.
    const request = await trx
      .updateTable("church_request")
      .set({
        status: approve ? "APL" : "REJ",
        decided_at: now,
        decided_by: access.account.uid,
      })
      .where("id", "=", id)
      .where("status", "=", "REQ")
      .returningAll()
      .executeTakeFirst();
    if (request === undefined) return undefined;
    let ecclesiaUid: number | null = null;
    if (approve) {
      ecclesiaUid = await insertEcclesia(trx, {
        name: request.church_name,
        status: ECCLESIA_ACTIVE,
        churchIdentificationNumber: identificationNumber(id, now),
        seniorPastorName: request.senior_pastor_name,
        churchAddress: request.church_address,
        masterAccountUid: request.requester_account_uid,
        insertTime: now,
      });
      await trx
        .updateTable("church_request")
        .set({ ecclesia_uid: ecclesiaUid })
        .where("id", "=", id)
        .execute();
    }
    await writeAudit(
      trx,
      access,
      {
        action: approve ? "교회 등록 승인" : "교회 등록 거절",
        target: approve ? `ecclesia:${ecclesiaUid}` : `church_request:${id}`,
        summary: request.church_name,
      },
      now,
    );
    return { ecclesiaUid };
  });
}
