import type { Kysely, Selectable } from "kysely";
import type { AccountTable, Database } from "../db/Database.js";

export type AccountRow = Selectable<AccountTable>;

export interface AccountIdentity {
  issuer: string;
  subject: string;
  name: string | null;
  email: string | null;
  role: string;
}

/**
 * The account of this issuer and subject, made on first call. Name and e-mail are taken only
 * then; the role is brought up to date whenever it differs, so a changed admin list takes effect
 * at the next sign-in check. Every signed-in request comes here, so it only reads unless the row
 * is missing or its role changed: a read then works on a database that cannot be written (a full
 * disk, a read-only file), and no request pays for a write that changes nothing. The insert is
 * one statement, so two first calls at once still make one account.
 */
export async function ensureAccount(
  db: Kysely<Database>,
  identity: AccountIdentity,
  now = Date.now(),
): Promise<AccountRow> {
  const found = await findAccountBySubject(db, identity.issuer, identity.subject);
  if (found !== undefined && found.role === identity.role) return found;
  return db
    .insertInto("account")
    .values({ ...identity, created_at: now })
    .onConflict((conflict) =>
      conflict.columns(["issuer", "subject"]).doUpdateSet({ role: identity.role }),
    )
    .returningAll()
    .executeTakeFirstOrThrow();
}

export async function findAccount(
  db: Kysely<Database>,
  uid: number,
): Promise<AccountRow | undefined> {
  return db.selectFrom("account").selectAll().where("uid", "=", uid).executeTakeFirst();
}

/** Stores the device's push token, or forgets it when `pushToken` is null. */
export async function setPushToken(
  db: Kysely<Database>,
  uid: number,
  pushToken: string | null,
): Promise<AccountRow> {
  return db
    .updateTable("account")
    .set({ push_token: pushToken })
    .where("uid", "=", uid)
    .returningAll()
    .executeTakeFirstOrThrow();
}

/** The account of this issuer and subject if it exists; unlike `ensureAccount`, makes none. */
export async function findAccountBySubject(
  db: Kysely<Database>,
  issuer: string,
  subject: string,
): Promise<AccountRow | undefined> {
  return db
    .selectFrom("account")
    .selectAll()
    .where("issuer", "=", issuer)
    .where("subject", "=", subject)
    .executeTakeFirst();
}
