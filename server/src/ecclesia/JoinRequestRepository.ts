import type { Kysely } from "kysely";
import type { Database } from "../db/Database.js";
import {
  JOIN_REQUEST_STATUS,
  MEMBERSHIP_APPROVED,
  type JoinRequestStatus,
} from "./EcclesiaTables.js";

export interface JoinRequestRow {
  id: number;
  account_uid: number;
  ecclesia_uid: number;
  status: JoinRequestStatus;
  insert_time: number;
}

export type JoinRefusal = "unknownChurch" | "alreadyMember" | "pending";

export type JoinResult = { ok: true; request: JoinRequestRow } | { ok: false; reason: JoinRefusal };

function isUniqueViolation(error: unknown): boolean {
  const code = (error as { code?: unknown } | null)?.code;
  // better-sqlite3's code, and PostgreSQL's unique_violation.
  return code === "SQLITE_CONSTRAINT_UNIQUE" || code === "23505";
}

/**
 * Opens a join request. Refused for an unknown church, for an account that belongs to a church
 * already, and while another request of the account waits; the partial unique index keeps that
 * true for requests that race each other.
 */
export async function createJoinRequest(
  db: Kysely<Database>,
  accountUid: number,
  ecclesiaUid: number,
  now = Date.now(),
): Promise<JoinResult> {
  try {
    return await db.transaction().execute(async (trx): Promise<JoinResult> => {
      const church = await trx
        .selectFrom("ecclesia")
        .select("uid")
        .where("uid", "=", ecclesiaUid)
        .executeTakeFirst();
      if (church === undefined) return { ok: false, reason: "unknownChurch" };
      const account = await trx
        .selectFrom("account")
        .select(["ecclesia_uid", "ecclesia_status"])
        .where("uid", "=", accountUid)
        .executeTakeFirstOrThrow();
      if (account.ecclesia_uid !== null && account.ecclesia_status === MEMBERSHIP_APPROVED) {
        return { ok: false, reason: "alreadyMember" };
      }
      const request = await trx
        .insertInto("ecclesia_join_request")
        .values({
          account_uid: accountUid,
          ecclesia_uid: ecclesiaUid,
          status: JOIN_REQUEST_STATUS.pending,
          insert_time: now,
          decided_at: null,
          decided_by: null,
        })
        .returning(["id", "account_uid", "ecclesia_uid", "status", "insert_time"])
        .executeTakeFirstOrThrow();
      return { ok: true, request };
    });
  } catch (error) {
    if (isUniqueViolation(error)) return { ok: false, reason: "pending" };
    throw error;
  }
}

/** The account's waiting request, if any, with the name of the church it went to. */
export async function findPendingJoinRequest(
  db: Kysely<Database>,
  accountUid: number,
): Promise<(JoinRequestRow & { ecclesia_name: string }) | undefined> {
  return db
    .selectFrom("ecclesia_join_request")
    .innerJoin("organization", "organization.id", "ecclesia_join_request.ecclesia_uid")
    .select([
      "ecclesia_join_request.id",
      "ecclesia_join_request.account_uid",
      "ecclesia_join_request.ecclesia_uid",
      "ecclesia_join_request.status",
      "ecclesia_join_request.insert_time",
      "organization.name as ecclesia_name",
    ])
    .where("ecclesia_join_request.account_uid", "=", accountUid)
    .where("ecclesia_join_request.status", "=", JOIN_REQUEST_STATUS.pending)
    .executeTakeFirst();
}

/** Whose requests an administrator decides: every church's, or those of the churches they manage. */
export type JoinRequestScope = { allChurches: true } | { managerUid: number };

export interface PendingJoinRequest {
  id: number;
  ecclesia_uid: number;
  ecclesia_name: string;
  account_uid: number;
  account_name: string | null;
  insert_time: number;
}

/** Waiting requests within the scope, oldest first: the order they are best answered in. */
export async function listPendingJoinRequests(
  db: Kysely<Database>,
  scope: JoinRequestScope,
): Promise<PendingJoinRequest[]> {
  let query = db
    .selectFrom("ecclesia_join_request")
    .innerJoin("ecclesia", "ecclesia.uid", "ecclesia_join_request.ecclesia_uid")
    .innerJoin("organization", "organization.id", "ecclesia.uid")
    .innerJoin("account", "account.uid", "ecclesia_join_request.account_uid")
    .select([
      "ecclesia_join_request.id",
      "ecclesia_join_request.ecclesia_uid",
      "organization.name as ecclesia_name",
      "ecclesia_join_request.account_uid",
      "account.name as account_name",
      "ecclesia_join_request.insert_time",
    ])
    .where("ecclesia_join_request.status", "=", JOIN_REQUEST_STATUS.pending);
  if ("managerUid" in scope)
    query = query.where("ecclesia.master_account_uid", "=", scope.managerUid);
  return query
    .orderBy("ecclesia_join_request.insert_time")
    .orderBy("ecclesia_join_request.id")
    .execute();
}

export interface JoinDecision {
  requestId: number;
  approve: boolean;
  deciderUid: number;
  scope: JoinRequestScope;
  /** Runs inside the decision's transaction (the administration page's audit record). */
  record?: (trx: Kysely<Database>, decided: DecidedJoinRequest) => Promise<void>;
}

export interface DecidedJoinRequest {
  accountUid: number;
  ecclesiaUid: number;
  ecclesiaName: string;
  /** Where to tell the member; null when the account has no push token. */
  pushToken: string | null;
}

/**
 * Approves or declines a waiting request within the scope; undefined when there is no such
 * request (already decided, another church's, or never made). Approval makes the account a
 * member of the church in the same transaction.
 */
export async function decideJoinRequest(
  db: Kysely<Database>,
  { requestId, approve, deciderUid, scope, record }: JoinDecision,
  now = Date.now(),
): Promise<DecidedJoinRequest | undefined> {
  return db.transaction().execute(async (trx) => {
    let query = trx
      .selectFrom("ecclesia_join_request")
      .innerJoin("ecclesia", "ecclesia.uid", "ecclesia_join_request.ecclesia_uid")
      .innerJoin("organization", "organization.id", "ecclesia.uid")
      .select([
        "ecclesia_join_request.account_uid",
        "ecclesia_join_request.ecclesia_uid",
        "organization.name",
      ])
      .where("ecclesia_join_request.id", "=", requestId)
      .where("ecclesia_join_request.status", "=", JOIN_REQUEST_STATUS.pending);
    if ("managerUid" in scope) {
      query = query.where("ecclesia.master_account_uid", "=", scope.managerUid);
    }
    const request = await query.executeTakeFirst();
    if (request === undefined) return undefined;
    const decided = await trx
      .updateTable("ecclesia_join_request")
      .set({
        status: approve ? JOIN_REQUEST_STATUS.approved : JOIN_REQUEST_STATUS.declined,
        decided_at: now,
        decided_by: deciderUid,
      })
      .where("id", "=", requestId)
      .where("status", "=", JOIN_REQUEST_STATUS.pending)
      .executeTakeFirst();
    if (decided.numUpdatedRows !== 1n) return undefined;
    let pushToken: string | null = null;
    if (approve) {
      const account = await trx
        .updateTable("account")
        .set({ ecclesia_uid: request.ecclesia_uid, ecclesia_status: MEMBERSHIP_APPROVED })
        .where("uid", "=", request.account_uid)
        .returning("push_token")
        .executeTakeFirstOrThrow();
      pushToken = account.push_token;
    }
    const result: DecidedJoinRequest = {
      accountUid: request.account_uid,
      ecclesiaUid: request.ecclesia_uid,
      ecclesiaName: request.name,
      pushToken,
    };
    await record?.(trx, result);
    return result;
  });
}
