/*
 * Lets a signed-in account approve a waiting QR login by its id. The handler first settles whether
 * the login still exists and is open, then whether the caller has the admin role or manages a
 * church. Either verdict is written to the login's database row, which the polling page's status
 * route reads, so the two sides meet only there. The caller must already be authenticated when the
 * handler runs, since the account comes from callerOf.
 */
import rateLimit from "@fastify/rate-limit";
import { databaseRateLimitStore } from "../../http/RateLimitStore.js";
import type { FastifyInstance } from "fastify";
import { ADMIN_ROLE } from "../../account/accountIdentity.js";
import { accountIdentity } from "../../account/accountIdentity.js";
import { ensureAccount } from "../../account/AccountRepository.js";
import { ADMIN_QR_ID_PARAMS } from "../../adminSignIn/adminQrText.js";
import {
  approveQrLogin,
  findQrLogin,
  markQrLoginDenied,
} from "../../adminSignIn/AdminQrRepository.js";
import { callerOf } from "../../auth/authPlugin.js";
import { messages } from "../../http/messages.js";
import { messageSchema } from "../../http/schemas.js";
import { managesAnyChurch } from "../../ecclesia/EcclesiaRepository.js";

export interface AdminQrApprovalRoutesOptions {
  adminNames: readonly string[];
}

/** The app's side of QR sign-in: the scanned address, posted with the user's bearer token. */
export async function adminQrApprovalRoutes(
  app: FastifyInstance,
  { adminNames }: AdminQrApprovalRoutesOptions,
): Promise<void> {
  // With global set to false, only a route that carries its own rateLimit config is limited.
  await app.register(rateLimit, { global: false, store: databaseRateLimitStore(app.db) });

  app.post<{ Params: { id: string } }>(
    "/:id",
    {
      schema: {
        params: ADMIN_QR_ID_PARAMS,
        body: { type: "object", additionalProperties: false, properties: {} },
        response: Object.fromEntries(
          [200, 400, 401, 403, 404, 410].map((status) => [status, messageSchema]),
        ),
      },
      attachValidation: true,
      config: { rateLimit: { max: 30, timeWindow: "1 minute" } },
    },
    async (request, reply) => {
      const { id } = request.params;
      // attachValidation hands schema failures to the handler, so a malformed id can get the same
      // 404 as an unknown one, while a bad body gets 400.
      const badId = request.validationError?.validationContext === "params";
      if (request.validationError !== undefined && !badId) {
        return reply.code(400).send({ message: messages.badRequest });
      }
      const login = badId ? undefined : await findQrLogin(app.db, id);
      if (login === undefined) return reply.code(404).send({ message: messages.qrNotFound });
      // One reading of the clock serves the expiry check, the denial and the approval. A login is
      // already gone at the exact millisecond of expires_at.
      const now = Date.now();
      if (login.approved_at !== null || now >= login.expires_at) {
        return reply.code(410).send({ message: messages.qrGone });
      }
      const account = await ensureAccount(app.db, accountIdentity(callerOf(request), adminNames));
      // Site admins, and the managers of churches for their own churches' requests.
      const mayAdminister =
        account.role === ADMIN_ROLE || (await managesAnyChurch(app.db, account.uid));
      if (!mayAdminister) {
        // Recorded before the 403 goes out, so that the waiting page can show a denial instead of
        // polling on as pending.
        await markQrLoginDenied(app.db, id, now);
        return reply.code(403).send({ message: messages.notAdmin });
      }
      // The row was read several awaits ago and may have changed since. The result of the write
      // decides, and a false one is answered as gone.
      if (!(await approveQrLogin(app.db, id, account.uid, now))) {
        return reply.code(410).send({ message: messages.qrGone });
      }
      return { message: messages.adminApproved };
    },
  );
}
