import { readFileSync } from "node:fs";
import type { FastifyInstance, FastifyReply, FastifyRequest, onRequestHookHandler } from "fastify";
import { messages } from "../http/messages.js";
import { originFor } from "../http/requestOrigin.js";
import { ADMIN_SESSION_COOKIE, adminCookieOptions } from "../adminSignIn/adminCookies.js";
import { renderAdminHome, renderAdminSignIn } from "./adminPages.js";
import { adminAccessOf } from "../adminSignIn/adminAccess.js";
import {
  deleteAdminSession,
  type AdminSessionAccount,
} from "../adminSignIn/AdminSessionRepository.js";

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
 * Whether a form post may have come from anywhere but our own pages. Only a positive sign
 * counts: Sec-Fetch-Site "same-origin", or, from a browser that sends no Sec-Fetch-Site, an
 * Origin that is ours. "Origin: null" or none at all could be any page's (a sandboxed frame, a
 * data: page); the strict session cookie is not trusted with that alone.
 */
export function isCrossSite(request: FastifyRequest, publicOrigin: string | undefined): boolean {
  const site = request.headers["sec-fetch-site"];
  if (site !== undefined) return site !== "same-origin";
  const origin = request.headers.origin;
  return origin === undefined || origin !== originFor(request, publicOrigin);
}

const READS = new Set(["GET", "HEAD", "OPTIONS"]);

/**
 * The pages' hook: every request that changes something (sign-out, decisions, whatever the pages
 * post next) must come from the pages themselves. Their referrer policy is "same-origin", under
 * which a browser without Sec-Fetch-Site still names our origin in its form posts (Helmet's
 * "no-referrer" would make that "Origin: null").
 */
export function sameOriginPosts(publicOrigin: string | undefined): onRequestHookHandler {
  return (request, reply, done) => {
    reply.header("referrer-policy", "same-origin");
    if (!READS.has(request.method) && isCrossSite(request, publicOrigin)) {
      void reply.code(403).send({ message: messages.forbiddenOrigin });
      return;
    }
    done();
  };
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
    // Judged against the settings and churches of now, not the role stored at sign-in: an
    // account taken off the admin list (or no longer managing a church), or one of the
    // development sign-in after a real issuer was configured, loses its open sessions with it.
    return (await adminAccessOf(app.db, request, { adminNames, accountIssuer }))?.account;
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
    // Posted from the page only: `sameOriginPosts` guards the pages' scope.
    async (request, reply) => {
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
