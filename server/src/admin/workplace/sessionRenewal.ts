import type { FastifyInstance, preHandlerAsyncHookHandler } from "fastify";
import {
  ADMIN_SESSION_COOKIE,
  ADMIN_SESSION_TTL_MS,
  adminCookieOptions,
} from "../../adminSignIn/adminCookies.js";
import { tokenHash } from "../../auth/secretToken.js";

/**
 * Moves a live session's end 8 hours on whenever any administration page is used, and the
 * cookie's with it: without the cookie the browser would drop the session 8 hours after sign-in
 * however busy its administrator was. An expired row is never revived; a sign-out's cleared
 * cookie replaces the renewed one, as both are set under the same name and path.
 */
export function renewAdminSessions(
  app: FastifyInstance,
  publicOrigin: string | undefined,
): preHandlerAsyncHookHandler {
  return async (request, reply) => {
    const token = request.cookies[ADMIN_SESSION_COOKIE];
    if (token === undefined || token === "") return;
    // The stylesheet and the script come with every page; they are no use of their own.
    if (request.url.startsWith("/admin/assets/")) return;
    const now = Date.now();
    const renewed = await app.db
      .updateTable("admin_session")
      .set({ expires_at: now + ADMIN_SESSION_TTL_MS })
      .where("token_hash", "=", tokenHash(token))
      .where("expires_at", ">", now)
      .executeTakeFirst();
    if (renewed.numUpdatedRows > 0n) {
      reply.setCookie(ADMIN_SESSION_COOKIE, token, {
        ...adminCookieOptions(request, publicOrigin, "/"),
        maxAge: ADMIN_SESSION_TTL_MS / 1000,
      });
    }
  };
}
