import cookie from "@fastify/cookie";
import type { FastifyInstance } from "fastify";
import { adminQrApprovalRoutes } from "./adminQrApprovalRoutes.js";
import { adminQrRoutes } from "./adminQrRoutes.js";

export interface AdminQrPluginOptions {
  publicOrigin: string | undefined;
  adminNames: readonly string[];
}

/**
 * Everything under "/api/admin/qr", registered with that prefix: the sign-in page's side (asks
 * for a code and polls it; marked by a cookie, so cookies are read in that scope only) and the
 * app's side (approves a scanned code with its bearer token, behind `authenticate`, and never
 * reads a cookie, so another site cannot approve in a signed-in browser's name).
 */
export async function adminQrPlugin(
  app: FastifyInstance,
  { publicOrigin, adminNames }: AdminQrPluginOptions,
): Promise<void> {
  await app.register(async (page) => {
    await page.register(cookie);
    await page.register(adminQrRoutes, { publicOrigin });
  });
  await app.register(async (phone) => {
    phone.addHook("onRequest", phone.authenticate);
    await phone.register(adminQrApprovalRoutes, { adminNames });
  });
}
