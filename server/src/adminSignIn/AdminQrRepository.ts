import type { Kysely, Selectable } from "kysely";
import type { AdminQrLoginTable, Database } from "../db/Database.js";

export type AdminQrLogin = Selectable<AdminQrLoginTable>;

export async function createQrLogin(
  db: Kysely<Database>,
  login: { id: string; browserHash: string; expiresAt: number },
): Promise<void> {
  await db
    .insertInto("admin_qr_login")
    .values({ id: login.id, browser_hash: login.browserHash, expires_at: login.expiresAt })
    .execute();
}

export async function findQrLogin(
  db: Kysely<Database>,
  id: string,
): Promise<AdminQrLogin | undefined> {
  return db.selectFrom("admin_qr_login").selectAll().where("id", "=", id).executeTakeFirst();
}

/** Approves a code still open at `now`; false when another approval or the clock got there first. */
export async function approveQrLogin(
  db: Kysely<Database>,
  id: string,
  accountUid: number,
  now: number,
): Promise<boolean> {
  const result = await db
    .updateTable("admin_qr_login")
    .set({ approved_by: accountUid, approved_at: now })
    .where("id", "=", id)
    .where("approved_at", "is", null)
    .where("expires_at", ">", now)
    .executeTakeFirst();
  return result.numUpdatedRows === 1n;
}

export async function markQrLoginDenied(
  db: Kysely<Database>,
  id: string,
  now: number,
): Promise<void> {
  await db
    .updateTable("admin_qr_login")
    .set({ denied_at: now })
    .where("id", "=", id)
    .where("approved_at", "is", null)
    .execute();
}

/**
 * Hands an approved code's account to the browser that showed it, once: the returned uid, or
 * undefined when the code is not approved, belongs to another browser, or was collected already.
 */
export async function pickUpQrLogin(
  db: Kysely<Database>,
  id: string,
  browserHash: string,
  now: number,
): Promise<number | undefined> {
  const row = await db
    .updateTable("admin_qr_login")
    .set({ picked_up_at: now })
    .where("id", "=", id)
    .where("browser_hash", "=", browserHash)
    .where("approved_by", "is not", null)
    .where("picked_up_at", "is", null)
    .returning("approved_by")
    .executeTakeFirst();
  return row?.approved_by ?? undefined;
}

/** Codes are kept a while after they expire only so that late polls get 410 instead of 404. */
export async function sweepQrLogins(db: Kysely<Database>, before: number): Promise<void> {
  await db.deleteFrom("admin_qr_login").where("expires_at", "<", before).execute();
}
