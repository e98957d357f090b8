/*
 * Serves church search, the caller's own church and join requests. Search works on the text alone
 * and is limited per account; the other routes first resolve the token to an account row and
 * decide from that row. Join routes report their refusals as a `code` inside an HTTP 200, while
 * search and the church page use real 400 and 404 statuses. Database rows pass through the `to…`
 * converters before they leave.
 */
import rateLimit from "@fastify/rate-limit";
import { databaseRateLimitStore } from "../../http/RateLimitStore.js";
import type { FastifyInstance, FastifyRequest } from "fastify";
import { accountIdentity } from "../../account/accountIdentity.js";
import { ensureAccount, type AccountRow } from "../../account/AccountRepository.js";
import { callerOf } from "../../auth/authPlugin.js";
import { messages } from "../../http/messages.js";
import { parseId } from "../../http/ids.js";
import { messageSchema } from "../../http/schemas.js";
import { isJsonObject } from "../../http/strictJson.js";
import {
  ecclesiaDataSchema,
  ecclesiaSearchResponseSchema,
  joinReplySchema,
  toEcclesiaData,
  toEcclesiaHistoryData,
  toEcclesiaSearchResponse,
} from "../../ecclesia/EcclesiaData.js";
import { findEcclesia, searchEcclesias } from "../../ecclesia/EcclesiaRepository.js";
import {
  createJoinRequest,
  findPendingJoinRequest,
  type JoinRefusal,
} from "../../ecclesia/JoinRequestRepository.js";
import { MEMBERSHIP_APPROVED } from "../../ecclesia/EcclesiaTables.js";
import { accountWriteLimit } from "../../http/accountWriteLimits.js";

export interface EcclesiaRoutesOptions {
  adminNames: readonly string[];
  timeZone: string;
  /** Searches per account and window: every keystroke searches, a script must not scan the list. */
  searchRateLimit?: { max: number; timeWindowMs: number };
}

const emptyBody = { type: "object", additionalProperties: false, properties: {} } as const;
/**
 * For the routes whose body carries no keys; search has a larger limit of its own.
 */
const BODY_LIMIT_BYTES = 1024;
// Room for a pasted text of 10,000 characters of any script, which finds nothing but is no error.
const SEARCH_BODY_LIMIT_BYTES = 64 * 1024;

/**
 * The uid stays a string here, so "abc" passes validation and gets the handler's "church not
 * found" answer instead of a validation error.
 */
const uidParams = {
  type: "object",
  required: ["uid"],
  properties: { uid: { type: "string" } },
} as const;

// A church uid as the app writes it; anything else (0 too: no church) names no church.
const parseUid = parseId;

/**
 * Typed by `JoinRefusal`, so a reason added in the repository does not compile until it has an
 * answer here. The codes go into the body, not into the HTTP status.
 */
const refusals: Record<JoinRefusal, { code: number; message: string }> = {
  unknownChurch: { code: 404, message: messages.ecclesiaNotFound },
  alreadyMember: { code: 409, message: messages.alreadyMember },
  pending: { code: 409, message: messages.joinRequestPending },
};

/** Behind `authenticate`: church search, the member's church and join requests. */
export async function ecclesiaRoutes(
  app: FastifyInstance,
  {
    adminNames,
    timeZone,
    searchRateLimit = { max: 120, timeWindowMs: 60_000 },
  }: EcclesiaRoutesOptions,
): Promise<void> {
  // Must be awaited before the routes are declared, because the plugin attaches its limit as each
  // route is added. With `global: false`, a route without its own `rateLimit` config is not
  // counted.
  await app.register(rateLimit, { global: false, store: databaseRateLimitStore(app.db) });

  const accountOf = (request: FastifyRequest): Promise<AccountRow> =>
    ensureAccount(app.db, accountIdentity(callerOf(request), adminNames));

  app.post(
    "/search",
    {
      bodyLimit: SEARCH_BODY_LIMIT_BYTES,
      config: {
        rateLimit: {
          max: searchRateLimit.max,
          timeWindow: searchRateLimit.timeWindowMs,
          // After the token check, so the limit is the account's and not the address's: a
          // church's members often share one.
          hook: "preHandler",
          // Issuer and subject together name the account: the same subject from two issuers is
          // counted apart, and the line break keeps "ab" with "c" distinct from "a" with "bc".
          keyGenerator: (request: FastifyRequest) => {
            const caller = callerOf(request);
            return `${caller.issuer}\n${caller.subject}`;
          },
        },
      },
      schema: {
        // Judged below: the validator would turn 5 or null into text.
        body: { type: "object" },
        response: {
          200: { type: "array", items: ecclesiaSearchResponseSchema },
          400: messageSchema,
          401: messageSchema,
          429: messageSchema,
        },
      },
    },
    async (request, reply) => {
      // A body that is no object and one without `text` end in the same 400. An empty text is
      // still a string, so it goes on to the search.
      const text = isJsonObject(request.body) ? request.body.text : undefined;
      if (typeof text !== "string") {
        return reply.code(400).send({ message: messages.searchTextRequired });
      }
      const churches = await searchEcclesias(app.db, text);
      return churches.map((church) => toEcclesiaSearchResponse(church, timeZone));
    },
  );

  app.post(
    "/join/pending",
    {
      bodyLimit: BODY_LIMIT_BYTES,
      schema: { body: emptyBody, response: { 200: joinReplySchema, 400: messageSchema } },
    },
    async (request) => {
      const account = await accountOf(request);
      const pending = await findPendingJoinRequest(app.db, account.uid);
      // Having no waiting request is an ordinary answer for the app, so it is sent as HTTP 200
      // with code 404 in the body.
      if (pending === undefined) {
        return { code: 404, message: messages.noPendingJoinRequest };
      }
      return {
        code: 200,
        ...toEcclesiaHistoryData(pending, timeZone),
        ecclesiaName: pending.ecclesia_name,
      };
    },
  );

  app.post<{ Params: { uid: string } }>(
    "/join/request/:uid",
    {
      bodyLimit: BODY_LIMIT_BYTES,
      ...accountWriteLimit(app.db, "joinRequest"),
      schema: {
        params: uidParams,
        body: emptyBody,
        response: { 200: joinReplySchema, 400: messageSchema, 401: messageSchema },
      },
    },
    async (request) => {
      const account = await accountOf(request);
      const uid = parseUid(request.params.uid);
      // A uid that does not parse, such as "abc" or 0, takes the shape of the repository's own
      // refusal without a query, so the single lookup below answers both kinds.
      const result =
        uid === undefined
          ? ({ ok: false, reason: "unknownChurch" } as const)
          : await createJoinRequest(app.db, account.uid, uid);
      if (!result.ok) return refusals[result.reason];
      return { code: 200, ...toEcclesiaHistoryData(result.request, timeZone) };
    },
  );

  // "/search" fits this pattern too, but Fastify's router prefers a fixed path to a parameter,
  // whatever the order of declaration.
  app.post<{ Params: { uid: string } }>(
    "/:uid",
    {
      bodyLimit: BODY_LIMIT_BYTES,
      schema: {
        params: uidParams,
        body: emptyBody,
        response: {
          200: ecclesiaDataSchema,
          400: messageSchema,
          401: messageSchema,
          404: messageSchema,
        },
      },
    },
    async (request, reply) => {
      const account = await accountOf(request);
      const uid = parseUid(request.params.uid);
      // Only the caller's own approved church: another church's uid reads like an unknown one.
      const member =
        uid !== undefined &&
        account.ecclesia_uid === uid &&
        account.ecclesia_status === MEMBERSHIP_APPROVED;
      // The church is read only for a member, and because `member` is a constant, TypeScript knows
      // that `uid` is defined here. A membership whose church row is not found ends in the same
      // 404.
      const church = member ? await findEcclesia(app.db, uid) : undefined;
      if (church === undefined) {
        return reply.code(404).send({ message: messages.ecclesiaNotFound });
      }
      return toEcclesiaData(church, account);
    },
  );
}
