import cookie from "@fastify/cookie";
import formbody from "@fastify/formbody";
import type { FastifyInstance } from "fastify";
import { adminQrRoutes } from "../routes/admin/adminQrRoutes.js";
import { adminPageRoutes } from "./adminPageRoutes.js";

export interface AdminPluginOptions {
  publicOrigin: string | undefined;
  /** Who may administer now: the sign-in subjects and the one issuer whose accounts count. */
  adminNames: readonly string[];
  accountIssuer: string;
}

/**
 * The administration page and its QR sign-in, in a scope of their own: cookies and form bodies
 * are read here and nowhere else (the API proper takes bearer tokens only).
 */
export async function adminPlugin(
  app: FastifyInstance,
  { publicOrigin, adminNames, accountIssuer }: AdminPluginOptions,
): Promise<void> {
  await app.register(cookie);
  await app.register(formbody);
  await app.register(adminPageRoutes, { publicOrigin, adminNames, accountIssuer });
  await app.register(adminQrRoutes, { prefix: "/api/admin/qr", publicOrigin });
}
