import type { FastifyRequest } from "fastify";
import type { Kysely } from "kysely";
import type { Database } from "../db/Database.js";
import { managesAnyChurch } from "../ecclesia/EcclesiaRepository.js";
import { ADMIN_SESSION_COOKIE } from "./adminCookies.js";
import {
  findAdminSession,
  sweepAdminSessions,
  type AdminSessionAccount,
} from "./AdminSessionRepository.js";

/** Who may administer now: the sign-in subjects of the site admins and the one issuer that counts. */
export interface AdminAccessRules {
  adminNames: readonly string[];
  accountIssuer: string;
}

/** A signed-in administrator: a site admin sees every church, a church manager their own. */
export interface AdminAccess {
  account: AdminSessionAccount;
  siteAdmin: boolean;
  /** The session cookie's value, which the forms' CSRF token is made from. */
  sessionToken: string;
}

/**
 * Whether an account may use the administration page, judged against the settings and the
 * churches of now: a site admin of `ADMIN_NAMES`, or the manager of at least one church.
 * Undefined when it may not.
 */
export async function administratorKind(
  db: Kysely<Database>,
  account: { uid: number; issuer: string; subject: string },
  { adminNames, accountIssuer }: AdminAccessRules,
): Promise<{ siteAdmin: boolean } | undefined> {
  // An account of the development sign-in after a real issuer was configured counts for nothing.
  if (account.issuer !== accountIssuer) return undefined;
  if (adminNames.includes(account.subject)) return { siteAdmin: true };
  return (await managesAnyChurch(db, account.uid)) ? { siteAdmin: false } : undefined;
}

/** The administrator this request's session cookie belongs to, if it is one now. */
export async function adminAccessOf(
  db: Kysely<Database>,
  request: FastifyRequest,
  rules: AdminAccessRules,
): Promise<AdminAccess | undefined> {
  const sessionToken = request.cookies[ADMIN_SESSION_COOKIE];
  if (sessionToken === undefined) return undefined;
  const now = Date.now();
  await sweepAdminSessions(db, now);
  const account = await findAdminSession(db, sessionToken, now);
  if (account === undefined) return undefined;
  const kind = await administratorKind(db, account, rules);
  return kind === undefined ? undefined : { account, siteAdmin: kind.siteAdmin, sessionToken };
}
