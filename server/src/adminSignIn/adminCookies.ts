import type { CookieSerializeOptions } from "@fastify/cookie";
import type { FastifyRequest } from "fastify";

/** The signed-in administration session. */
export const ADMIN_SESSION_COOKIE = "lantry_admin_session";
/** Marks the browser that showed a QR code, so only it can collect the session. */
export const ADMIN_BROWSER_COOKIE = "lantry_admin_browser";

export const ADMIN_SESSION_TTL_MS = 8 * 60 * 60 * 1000;

/**
 * HttpOnly keeps the values from scripts; SameSite=Strict keeps them off every request another
 * site starts, which is what makes the sign-out form safe without a CSRF token. Secure whenever
 * the page came over https (a LAN address over plain http must still work).
 */
export function adminCookieOptions(
  request: FastifyRequest,
  publicOrigin: string | undefined,
  path: string,
): CookieSerializeOptions {
  return {
    httpOnly: true,
    sameSite: "strict",
    secure: request.protocol === "https" || publicOrigin?.startsWith("https:") === true,
    path,
  };
}
