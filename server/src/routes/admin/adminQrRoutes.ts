import rateLimit from "@fastify/rate-limit";
import { databaseRateLimitStore } from "../../http/RateLimitStore.js";
import type { FastifyInstance, FastifyReply, FastifyRequest } from "fastify";
import {
  ADMIN_BROWSER_COOKIE,
  ADMIN_SESSION_COOKIE,
  ADMIN_SESSION_TTL_MS,
  adminCookieOptions,
} from "../../adminSignIn/adminCookies.js";
import {
  ADMIN_QR_ID_PARAMS,
  ADMIN_QR_ID_PATTERN,
  ADMIN_QR_PATH,
  ADMIN_QR_TTL_MS,
  adminQrImage,
  adminQrUrl,
} from "../../adminSignIn/adminQrText.js";
import {
  createQrLogin,
  findQrLogin,
  pickUpQrLogin,
  sweepQrLogins,
} from "../../adminSignIn/AdminQrRepository.js";
import { createAdminSession } from "../../adminSignIn/AdminSessionRepository.js";
import { secretToken, tokenHash } from "../../auth/secretToken.js";
import { messages } from "../../http/messages.js";
import { originFor } from "../../http/requestOrigin.js";
import { messageSchema } from "../../http/schemas.js";

export interface AdminQrRoutesOptions {
  publicOrigin: string | undefined;
}

/** How long after an approval the page may still collect its session. */
const PICKUP_WINDOW_MS = 60 * 1000;
/** Expired codes stay this long, so that a late poll hears 410 rather than 404. */
const KEEP_EXPIRED_MS = 60 * 60 * 1000;

const BROWSER_PATTERN = new RegExp(ADMIN_QR_ID_PATTERN);

/**
 * The sign-in page's side of QR sign-in: it asks for a code and polls it. The browser that asked
 * is marked by a cookie, and only that browser collects the session once the app approves. The
 * mark is made anew for every code and never taken from the client: a mark planted in a
 * browser beforehand would let whoever planted it collect that browser's session. Each code's
 * mark lives under the code's own path, so two sign-in tabs do not take each other's.
 */
export async function adminQrRoutes(
  app: FastifyInstance,
  { publicOrigin }: AdminQrRoutesOptions,
): Promise<void> {
  await app.register(rateLimit, { global: false, store: databaseRateLimitStore(app.db) });

  function browserOf(request: FastifyRequest): string | undefined {
    const value = request.cookies[ADMIN_BROWSER_COOKIE];
    return value !== undefined && BROWSER_PATTERN.test(value) ? value : undefined;
  }

  const gone = (reply: FastifyReply) => reply.code(410).send({ message: messages.qrGone });
  const notFound = (reply: FastifyReply) => reply.code(404).send({ message: messages.qrNotFound });

  app.post(
    "/",
    {
      schema: {
        body: { type: "object", additionalProperties: false, properties: {} },
        response: {
          200: {
            type: "object",
            required: ["id", "url", "image", "expiresIn"],
            properties: {
              id: { type: "string" },
              url: { type: "string" },
              image: { type: "string" },
              expiresIn: { type: "integer" },
            },
          },
          400: messageSchema,
        },
      },
      config: { rateLimit: { max: 30, timeWindow: "1 minute" } },
    },
    async (request, reply) => {
      const origin = originFor(request, publicOrigin);
      if (origin === undefined) return reply.code(400).send({ message: messages.badHost });
      const now = Date.now();
      await sweepQrLogins(app.db, now - KEEP_EXPIRED_MS);
      const id = secretToken(16);
      const browser = secretToken(16);
      reply.setCookie(ADMIN_BROWSER_COOKIE, browser, {
        ...adminCookieOptions(request, publicOrigin, `${ADMIN_QR_PATH}/${id}`),
        maxAge: (ADMIN_QR_TTL_MS + PICKUP_WINDOW_MS) / 1000,
      });
      await createQrLogin(app.db, {
        id,
        browserHash: tokenHash(browser),
        expiresAt: now + ADMIN_QR_TTL_MS,
      });
      const url = adminQrUrl(origin, id);
      reply.header("cache-control", "no-store");
      return { id, url, image: await adminQrImage(url), expiresIn: ADMIN_QR_TTL_MS / 1000 };
    },
  );

  app.get<{ Params: { id: string } }>(
    "/:id/status",
    {
      schema: {
        params: ADMIN_QR_ID_PARAMS,
        response: {
          200: {
            type: "object",
            required: ["status"],
            properties: { status: { type: "string", enum: ["pending", "denied", "approved"] } },
          },
          404: messageSchema,
          410: messageSchema,
        },
      },
      // A malformed id names no code: 404 like an unknown one.
      attachValidation: true,
      config: { rateLimit: { max: 300, timeWindow: "1 minute" } },
    },
    async (request, reply) => {
      reply.header("cache-control", "no-store");
      const browser = browserOf(request);
      if (request.validationError !== undefined || browser === undefined) return notFound(reply);
      const { id } = request.params;
      const login = await findQrLogin(app.db, id);
      // Another browser's code is answered as if it did not exist.
      if (login === undefined || login.browser_hash !== tokenHash(browser)) return notFound(reply);
      const now = Date.now();
      if (login.picked_up_at !== null) return gone(reply);
      if (login.approved_at !== null) {
        if (now - login.approved_at > PICKUP_WINDOW_MS) return gone(reply);
        const accountUid = await pickUpQrLogin(app.db, id, login.browser_hash, now);
        if (accountUid === undefined) return gone(reply);
        const session = await createAdminSession(app.db, accountUid, now + ADMIN_SESSION_TTL_MS);
        reply.setCookie(ADMIN_SESSION_COOKIE, session, {
          ...adminCookieOptions(request, publicOrigin, "/"),
          maxAge: ADMIN_SESSION_TTL_MS / 1000,
        });
        return { status: "approved" };
      }
      if (now >= login.expires_at) return gone(reply);
      return { status: login.denied_at === null ? "pending" : "denied" };
    },
  );
}
