import { readFileSync } from "node:fs";
import type { FastifyInstance, FastifyReply, FastifyRequest } from "fastify";
import { messages } from "../http/messages.js";
import { originFor } from "../http/requestOrigin.js";
import { ADMIN_SESSION_COOKIE, adminCookieOptions } from "./adminCookies.js";
import { renderAdminHome, renderAdminSignIn } from "./adminPages.js";
import {
  deleteAdminSession,
  findAdminSession,
  sweepAdminSessions,
  type AdminSessionAccount,
} from "./AdminSessionRepository.js";

export interface AdminPageRoutesOptions {
  publicOrigin: string | undefined;
  adminNames: readonly string[];
  accountIssuer: string;
}

// src/ and dist/ sit side by side, so this finds the sources' assets from both.
const ASSETS_DIR = new URL("../../src/admin/assets/", import.meta.url);

const ASSET_TYPES: Record<string, string> = {
  "adminLogin.js": "text/javascript; charset=utf-8",
  "admin.css": "text/css; charset=utf-8",
};

function loadAssets(): Map<string, Buffer> {
  return new Map(
    Object.keys(ASSET_TYPES).map((name) => [name, readFileSync(new URL(name, ASSETS_DIR))]),
  );
}

/**
 * The session cookie is SameSite=Strict, so another site's form cannot sign anyone out; a request
 * that says it comes from elsewhere is refused all the same. Under the pages' no-referrer policy
 * browsers send "Origin: null" even from our own form, so Sec-Fetch-Site is asked first.
 */
function isCrossSite(request: FastifyRequest, publicOrigin: string | undefined): boolean {
  const site = request.headers["sec-fetch-site"];
  if (site !== undefined) return site !== "same-origin";
  const origin = request.headers.origin;
  return origin !== undefined && origin !== "null" && origin !== originFor(request, publicOrigin);
}

function sendPage(reply: FastifyReply, html: string): FastifyReply {
  return reply.header("cache-control", "no-store").type("text/html; charset=utf-8").send(html);
}

/** The administration pages: sign-in with a QR code, or the signed-in page. */
export async function adminPageRoutes(
  app: FastifyInstance,
  { publicOrigin, adminNames, accountIssuer }: AdminPageRoutesOptions,
): Promise<void> {
  const assets = loadAssets();

  async function signedIn(request: FastifyRequest): Promise<AdminSessionAccount | undefined> {
    const token = request.cookies[ADMIN_SESSION_COOKIE];
    if (token === undefined) return undefined;
    const now = Date.now();
    await sweepAdminSessions(app.db, now);
    const account = await findAdminSession(app.db, token, now);
    // Judged against the settings of now, not the role stored at sign-in: an account taken off
    // the admin list, or one of the development sign-in after a real issuer was configured,
    // loses its open sessions with it.
    const admin =
      account !== undefined &&
      account.issuer === accountIssuer &&
      adminNames.includes(account.subject);
    return admin ? account : undefined;
  }

  const html = { response: { 200: { type: "string" } } };

  for (const url of ["/admin", "/admin/"]) {
    app.get(url, { schema: html }, async (request, reply) => {
      const account = await signedIn(request);
      return sendPage(
        reply,
        account === undefined ? renderAdminSignIn() : renderAdminHome(account.name ?? "관리자"),
      );
    });
  }

  app.post(
    "/admin/logout",
    {
      schema: {
        response: {
          303: { type: "null" },
          403: { type: "object", properties: { message: { type: "string" } } },
        },
      },
    },
    async (request, reply) => {
      if (isCrossSite(request, publicOrigin)) {
        return reply.code(403).send({ message: messages.forbiddenOrigin });
      }
      const token = request.cookies[ADMIN_SESSION_COOKIE];
      if (token !== undefined) await deleteAdminSession(app.db, token);
      reply.clearCookie(ADMIN_SESSION_COOKIE, adminCookieOptions(request, publicOrigin, "/"));
      return reply.code(303).header("location", "/admin").send();
    },
  );

  app.get<{ Params: { name: string } }>(
    "/admin/assets/:name",
    {
      schema: {
        params: {
          type: "object",
          required: ["name"],
          properties: { name: { type: "string", enum: Object.keys(ASSET_TYPES) } },
        },
      },
      // Any other name is simply not there.
      attachValidation: true,
    },
    async (request, reply) => {
      const body = request.validationError ? undefined : assets.get(request.params.name);
      const type = ASSET_TYPES[request.params.name];
      if (body === undefined || type === undefined) {
        return reply.code(404).send({ message: messages.notFound });
      }
      return reply.header("cache-control", "no-cache").type(type).send(body);
    },
  );
}
