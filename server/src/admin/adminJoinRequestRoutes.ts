/*
 * Serves the administration page where church join requests are listed and approved or declined.
 * Both routes first work out who is asking from the session and send anyone without access back to
 * the sign-in at /admin. The list page embeds a token derived from that session, and the form post
 * must return it before a decision is made. A decision is written together with its audit entry,
 * an approval may then push a notice to the new member's phone, and the browser is redirected to
 * the list with the outcome in the query string.
 */
import type { FastifyInstance } from "fastify";
import { messages } from "../http/messages.js";
import { idText } from "../http/ids.js";
import { messageSchema } from "../http/schemas.js";
import { isJsonObject } from "../http/strictJson.js";
import type { PushPayload } from "../push/PushSender.js";
import { setPushToken } from "../account/AccountRepository.js";
import {
  decideJoinRequest,
  listPendingJoinRequests,
  type JoinRequestScope,
} from "../ecclesia/JoinRequestRepository.js";
import { adminAccessOf, type AdminAccess } from "../adminSignIn/adminAccess.js";
import { CSRF_FIELD, csrfTokenFor, csrfTokenMatches } from "./adminCsrf.js";
import { isCrossSite } from "./adminPageRoutes.js";
import {
  JOIN_REQUEST_RESULTS,
  renderJoinRequests,
  type JoinRequestResult,
} from "./joinRequestPages.js";
import { writeAudit } from "../audit/AuditRepository.js";

export interface AdminJoinRequestRoutesOptions {
  publicOrigin: string | undefined;
  adminNames: readonly string[];
  accountIssuer: string;
  timeZone: string;
}

const PAGE = "/admin/join-requests";

/**
 * A site admin works on all churches, anyone else only as the manager with their own account uid.
 * The list and the decision both take this scope, so an id typed into a post is held to the same
 * limit as the rows on the page.
 */
function scopeOf(access: AdminAccess): JoinRequestScope {
  return access.siteAdmin ? { allChurches: true } : { managerUid: access.account.uid };
}

function approvalPush(churchName: string): PushPayload {
  return {
    notification: {
      title: "교회 등록이 승인되었습니다",
      body: `${churchName}의 소식을 교회 탭에서 확인해 보세요`,
    },
    data: { route: "/church" },
  };
}

/**
 * The join requests on the administration page: a list, and a form post per decision. A post
 * must come from our own page (Sec-Fetch-Site or Origin) and carry the session's CSRF token; the
 * strict cookie alone is not trusted with a change of membership.
 */
export async function adminJoinRequestRoutes(
  app: FastifyInstance,
  { publicOrigin, adminNames, accountIssuer, timeZone }: AdminJoinRequestRoutesOptions,
): Promise<void> {
  const rules = { adminNames, accountIssuer };

  app.get<{ Querystring: { result?: JoinRequestResult } }>(
    PAGE,
    {
      schema: {
        querystring: {
          type: "object",
          properties: { result: { type: "string", enum: Object.keys(JOIN_REQUEST_RESULTS) } },
        },
        response: { 200: { type: "string" }, 303: { type: "null" } },
      },
      // An unknown result only loses its notice.
      attachValidation: true,
    },
    async (request, reply) => {
      const access = await adminAccessOf(app.db, request, rules);
      if (access === undefined) return reply.code(303).header("location", "/admin").send();
      const requests = await listPendingJoinRequests(app.db, scopeOf(access));
      const html = renderJoinRequests({
        requests,
        csrfToken: csrfTokenFor(access.sessionToken),
        siteAdmin: access.siteAdmin,
        result: request.validationError === undefined ? request.query.result : undefined,
        timeZone,
      });
      // The page carries pending requests and a token bound to this session, so no cache may keep
      // it.
      return reply.header("cache-control", "no-store").type("text/html; charset=utf-8").send(html);
    },
  );

  app.post<{ Params: { id: string; decision: string } }>(
    `${PAGE}/:id/:decision`,
    {
      bodyLimit: 4096,
      schema: {
        params: {
          type: "object",
          required: ["id", "decision"],
          properties: {
            id: idText,
            decision: { type: "string", enum: ["approve", "decline"] },
          },
        },
        response: { 303: { type: "null" }, 403: messageSchema, 404: messageSchema },
      },
      attachValidation: true,
    },
    async (request, reply) => {
      // Validation errors are attached rather than answered by the framework, so these checks run
      // in order: origin, session, token, and only then the id and decision. A malformed address
      // gets its 404 only after the caller has passed the first three.
      if (isCrossSite(request, publicOrigin)) {
        return reply.code(403).send({ message: messages.forbiddenOrigin });
      }
      const access = await adminAccessOf(app.db, request, rules);
      if (access === undefined) return reply.code(303).header("location", "/admin").send();
      const body: unknown = request.body;
      // The body has no schema, so it may be anything; one that isn't an object gives an undefined
      // token, which the comparison refuses with a 403.
      const token = isJsonObject(body) ? body[CSRF_FIELD] : undefined;
      if (!csrfTokenMatches(access.sessionToken, token)) {
        return reply.code(403).send({ message: messages.adminFormExpired });
      }
      if (request.validationError !== undefined) {
        return reply.code(404).send({ message: messages.notFound });
      }
      const approve = request.params.decision === "approve";
      const decided = await decideJoinRequest(app.db, {
        requestId: Number(request.params.id),
        approve,
        deciderUid: access.account.uid,
        scope: scopeOf(access),
        // Writes through the transaction it is handed, so that the audit entry belongs to the same
        // unit of work as the decision. The church name and member uid come from the decided
        // request, not from the form.
        record: (trx, done) =>
          writeAudit(trx, access, {
            action: approve ? "교회 가입 승인" : "교회 가입 거절",
            target: `ecclesia_join_request:${request.params.id}`,
            summary: `${done.ecclesiaName} · 회원 ${done.accountUid}`,
          }),
      });
      let result: JoinRequestResult = approve ? "approved" : "declined";
      // Undefined means there was no request for this caller to decide, so the page says "gone"
      // and no push goes out. Declining sends no push either.
      if (decided === undefined) {
        result = "gone";
      } else if (approve && decided.pushToken !== null) {
        const sent = await app.push.sendPush(decided.pushToken, approvalPush(decided.ecclesiaName));
        // The approval already stands, so a failed push is only logged and the result stays
        // "approved". An expired token is cleared from the account so that later pushes don't try
        // it again.
        if (!sent.ok) {
          if (sent.reason === "expired") await setPushToken(app.db, decided.accountUid, null);
          request.log.warn({ reason: sent.reason, status: sent.status }, "승인 푸시 전송 실패");
        }
      }
      // A 303 makes the browser fetch the list with GET, so reloading it doesn't post the decision
      // twice. Approving request 7 ends at `/admin/join-requests?result=approved`; the value must
      // be a key of `JOIN_REQUEST_RESULTS`, or the list shows no notice.
      return reply.code(303).header("location", `${PAGE}?result=${result}`).send();
    },
  );
}
