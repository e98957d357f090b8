import type { Kysely, Selectable } from "kysely";
import type { AccountTable, Database } from "../db/Database.js";
import { preparedRead } from "../db/preparedRead.js";

export type AccountRow = Selectable<AccountTable>;

export interface AccountIdentity {
  issuer: string;
  subject: string;
  name: string | null;
  email: string | null;
  role: string;
  /**
   * The row as the token check read it for this request (null: there is none yet), so that a
   * request reads its account once; left out, it is read here.
   */
  read?: AccountRow | null;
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
  const { read, ...values } = identity;
  const found =
    read === undefined
      ? await findAccountBySubject(db, identity.issuer, identity.subject)
      : (read ?? undefined);
  if (found !== undefined && found.role === identity.role) return found;
  return db
    .insertInto("account")
    .values({ ...values, created_at: now })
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

/**
 * Stores the device's push token, or forgets it when `pushToken` is null. A device pushes for the
 * one account signed in on it: an account that held the token before (someone whose sign-out
 * never reached the server) loses it, so that its pushes stop reaching this phone.
 */
export async function setPushToken(
  db: Kysely<Database>,
  uid: number,
  pushToken: string | null,
): Promise<AccountRow> {
  return db.transaction().execute(async (trx) => {
    if (pushToken !== null) {
      await trx
        .updateTable("account")
        .set({ push_token: null })
        .where("push_token", "=", pushToken)
        .where("uid", "!=", uid)
        .execute();
    }
    return trx
      .updateTable("account")
      .set({ push_token: pushToken })
      .where("uid", "=", uid)
      .returningAll()
      .executeTakeFirstOrThrow();
  });
}

/**
 * From when ID tokens count again after a sign-out at `now`. "iat" is in whole seconds, so a
 * token issued in the sign-out's own second cannot be told from one issued just before it: that
 * whole second is refused with the sign-out, and a sign-in counts from the next one.
 */
export function tokensValidFromAfter(now: number): number {
  return (Math.floor(now / 1000) + 1) * 1000;
}

/** Whether a token of this account issued at `iat` (seconds) was ended by a sign-out. */
export function isSignedOutToken(account: AccountRow | undefined, iat: number): boolean {
  const from = account?.tokens_valid_from ?? null;
  return from !== null && iat * 1000 < from;
}

/**
 * Signs the account out on the server: every ID token issued until now is refused from here on,
 * by whichever process it reaches, and the device it pushed to gets nothing more, neither the
 * token kept for it nor the pushes still waiting in the queue. A later sign-out never moves the
 * time back (processes' clocks differ a little).
 */
export async function signOutAccount(
  db: Kysely<Database>,
  uid: number,
  now = Date.now(),
): Promise<AccountRow> {
  const from = tokensValidFromAfter(now);
  return db.transaction().execute(async (trx) => {
    await trx
      .updateTable("account")
      .set({ tokens_valid_from: from })
      .where("uid", "=", uid)
      .where((eb) =>
        eb.or([eb("tokens_valid_from", "is", null), eb("tokens_valid_from", "<", from)]),
      )
      .execute();
    await trx
      .updateTable("push_outbox")
      .set({ status: "gone", updated_at: now })
      .where("account_uid", "=", uid)
      .where("status", "=", "pending")
      .execute();
    return trx
      .updateTable("account")
      .set({ push_token: null })
      .where("uid", "=", uid)
      .returningAll()
      .executeTakeFirstOrThrow();
  });
}

// Read by the token check on every signed-in request.
const accountBySubject = preparedRead(
  2,
  (db: Kysely<Database>, issuer: string, subject: string) =>
    db
      .selectFrom("account")
      .selectAll()
      .where("issuer", "=", issuer)
      .where("subject", "=", subject),
  "objects",
);

/** The account of this issuer and subject if it exists; unlike `ensureAccount`, makes none. */
export async function findAccountBySubject(
  db: Kysely<Database>,
  issuer: string,
  subject: string,
): Promise<AccountRow | undefined> {
  const [account] = await accountBySubject(db, issuer, subject);
  return account;
}
