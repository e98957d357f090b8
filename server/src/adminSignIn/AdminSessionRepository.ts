/*
 * Stores administration sessions under the hash of their token, so a read of the table yields no
 * usable cookie. The token leaves `createAdminSession` once, and lookup and deletion hash the
 * cookie's value again to find the row. `adminAccessOf` sweeps expired rows before each lookup.
 */
import type { Kysely } from "kysely";
import type { Database } from "../db/Database.js";
import { secretToken, tokenHash } from "../auth/secretToken.js";

export interface AdminSessionAccount {
  uid: number;
  name: string | null;
  role: string;
  issuer: string;
  subject: string;
}

/** Opens a session and returns the cookie value; only its hash is stored. */
export async function createAdminSession(
  db: Kysely<Database>,
  accountUid: number,
  expiresAt: number,
): Promise<string> {
  const token = secretToken(32);
  await db
    .insertInto("admin_session")
    .values({ token_hash: tokenHash(token), account_uid: accountUid, expires_at: expiresAt })
    .execute();
  return token;
}

export async function findAdminSession(
  db: Kysely<Database>,
  token: string,
  now: number,
): Promise<AdminSessionAccount | undefined> {
  // The account is joined in afresh each time, so a changed role or name counts from the next
  // request. The expiry test stands here too, so a lookup doesn't depend on the sweep.
  return db
    .selectFrom("admin_session")
    .innerJoin("account", "account.uid", "admin_session.account_uid")
    .select(["account.uid", "account.name", "account.role", "account.issuer", "account.subject"])
    .where("admin_session.token_hash", "=", tokenHash(token))
    .where("admin_session.expires_at", ">", now)
    .executeTakeFirst();
}

export async function deleteAdminSession(db: Kysely<Database>, token: string): Promise<void> {
  // An unknown token matches no row and passes without an error.
  await db.deleteFrom("admin_session").where("token_hash", "=", tokenHash(token)).execute();
}

export async function sweepAdminSessions(db: Kysely<Database>, now: number): Promise<void> {
  // The exact complement of the lookup's test: a session expiring at 1000 is found at 999, and at
  // 1000 is refused and swept.
  await db.deleteFrom("admin_session").where("expires_at", "<=", now).execute();
}
