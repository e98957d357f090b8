import type { FastifyInstance, FastifyReply, FastifyRequest } from "fastify";
import type { AccountRow } from "../../account/AccountRepository.js";
import { messages } from "../../http/messages.js";
import { idText } from "../../http/ids.js";
import { originFor } from "../../http/requestOrigin.js";
import { messageSchema } from "../../http/schemas.js";
import { MEMBERSHIP_APPROVED } from "../../ecclesia/EcclesiaTables.js";
import { announcementDataSchema, toAnnouncementData } from "../../announcement/AnnouncementData.js";
import {
  findAnnouncementAudience,
  listAnnouncements,
  togglePrayer,
  type AnnouncementQuery,
} from "../../announcement/AnnouncementRepository.js";
import { accountWriteLimit } from "../../http/accountWriteLimits.js";

export interface AnnouncementRoutesOptions {
  publicOrigin: string | undefined;
  /** The zone that times in replies are written in. */
  timeZone: string;
}

// The app posts "{}"; anything else is read and dropped, a body past this size is refused (413).
const emptyBody = { type: "object", additionalProperties: false, properties: {} } as const;
const BODY_LIMIT_BYTES = 1024;

const listReply = { type: "array", items: announcementDataSchema } as const;

const prayReply = {
  type: "object",
  required: ["id", "prayCount", "prayed"],
  properties: {
    id: { type: "integer" },
    prayCount: { type: "integer" },
    prayed: { type: "boolean" },
  },
} as const;

/** The church whose announcements this account may read: only a membership that was approved. */
function memberChurch(account: AccountRow | undefined): number | undefined {
  if (account === undefined || account.ecclesia_uid === null) return undefined;
  return account.ecclesia_status === MEMBERSHIP_APPROVED ? account.ecclesia_uid : undefined;
}

/**
 * Brand stories and a church's announcements. Outside the protected scope: the home tab works
 * signed out, so these routes check a token only where one is needed or given.
 */
export async function announcementRoutes(
  app: FastifyInstance,
  { publicOrigin, timeZone }: AnnouncementRoutesOptions,
): Promise<void> {
  function callerAccount(request: FastifyRequest): AccountRow | undefined {
    // Read with the token check; a caller without a row yet has no church either.
    return request.caller?.account ?? undefined;
  }

  async function list(request: FastifyRequest, query: AnnouncementQuery) {
    const listings = await listAnnouncements(app.db, query);
    const origin = originFor(request, publicOrigin);
    return listings.map((listing) => toAnnouncementData(listing, origin, timeZone));
  }

  /** A token that is there must be good (401 otherwise); no token at all is a guest. */
  async function optionalToken(request: FastifyRequest, reply: FastifyReply) {
    if (request.headers.authorization === undefined) return undefined;
    return app.authenticate(request, reply);
  }

  app.post(
    "/unauthorized/BRAND_STORY",
    {
      bodyLimit: BODY_LIMIT_BYTES,
      schema: { body: emptyBody, response: { 200: listReply, 400: messageSchema } },
    },
    async (request) => list(request, { type: "BRAND_STORY" }),
  );

  app.post(
    "/ECCLESIA",
    {
      bodyLimit: BODY_LIMIT_BYTES,
      onRequest: optionalToken,
      schema: {
        body: emptyBody,
        response: { 200: listReply, 400: messageSchema, 401: messageSchema },
      },
    },
    async (request) => {
      const account = callerAccount(request);
      const church = memberChurch(account);
      // Signed out, or not (yet) a member: an empty feed, so the home tab still shows the rest.
      if (account === undefined || church === undefined) return [];
      return list(request, { type: "ECCLESIA", organizationId: church, accountUid: account.uid });
    },
  );

  app.post<{ Params: { id: string } }>(
    "/:id/pray",
    {
      bodyLimit: BODY_LIMIT_BYTES,
      onRequest: app.authenticate,
      ...accountWriteLimit(app.db, "prayer"),
      schema: {
        params: {
          type: "object",
          required: ["id"],
          properties: { id: idText },
        },
        body: emptyBody,
        response: {
          200: prayReply,
          400: messageSchema,
          401: messageSchema,
          404: messageSchema,
        },
      },
      attachValidation: true,
    },
    async (request, reply) => {
      const badId = request.validationError?.validationContext === "params";
      if (request.validationError !== undefined && !badId) {
        return reply.code(400).send({ message: messages.badRequest });
      }
      const id = Number(request.params.id);
      const audience = badId ? undefined : await findAnnouncementAudience(app.db, id);
      const account = callerAccount(request);
      // Only what the caller can read can be prayed for; anything else does not exist for them.
      const visible =
        audience !== undefined &&
        account !== undefined &&
        (audience.type === "BRAND_STORY" || audience.organizationId === memberChurch(account));
      if (!visible) return reply.code(404).send({ message: messages.announcementNotFound });
      return { id, ...(await togglePrayer(app.db, id, account.uid)) };
    },
  );
}
