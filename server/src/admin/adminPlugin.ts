import cookie from "@fastify/cookie";
import formbody from "@fastify/formbody";
import type { FastifyInstance } from "fastify";
import { adminJoinRequestRoutes } from "./adminJoinRequestRoutes.js";
import { adminPageRoutes, sameOriginPosts } from "./adminPageRoutes.js";
import { fetchPolicy } from "../picture/outsidePicture.js";
import { renewAdminSessions } from "./workplace/sessionRenewal.js";
import { workplacePlugin } from "./workplace/workplacePlugin.js";

export interface AdminPluginOptions {
  publicOrigin: string | undefined;
  /** Who may administer now: the sign-in subjects and the one issuer whose accounts count. */
  adminNames: readonly string[];
  accountIssuer: string;
  /** The zone that times on the pages are written in. */
  timeZone: string;
  /** Pictures fetched from other sites may come from private addresses too. */
  pictureFetchAllowPrivate: boolean;
}

/**
 * The administration pages. Cookies and form bodies are read by the pages' scope and cookies by
 * the page's side of the QR sign-in, nowhere else (the API proper takes bearer tokens only); the
 * QR sign-in's requests, all of "/api/admin/qr", are the API's (`adminQrPlugin`).
 */
export async function adminPlugin(
  app: FastifyInstance,
  {
    publicOrigin,
    adminNames,
    accountIssuer,
    timeZone,
    pictureFetchAllowPrivate,
  }: AdminPluginOptions,
): Promise<void> {
  await app.register(async (pages) => {
    pages.addHook("onRequest", sameOriginPosts(publicOrigin));
    await pages.register(cookie);
    await pages.register(formbody);
    pages.addHook("preHandler", renewAdminSessions(pages, publicOrigin));
    await pages.register(adminPageRoutes, { publicOrigin, adminNames, accountIssuer });
    await pages.register(adminJoinRequestRoutes, {
      publicOrigin,
      adminNames,
      accountIssuer,
      timeZone,
    });
    await pages.register(workplacePlugin, {
      publicOrigin,
      adminNames,
      accountIssuer,
      timeZone,
      pictureFetch: fetchPolicy(pictureFetchAllowPrivate),
    });
  });
}
