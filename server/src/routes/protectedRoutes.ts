import type { FastifyInstance } from "fastify";
import { accountRoutes } from "./account/accountRoutes.js";
import { adminQrApprovalRoutes } from "./admin/adminQrApprovalRoutes.js";

export interface ProtectedRoutesOptions {
  adminNames: readonly string[];
}

/**
 * Every route that needs a signed-in user is registered here, under the one hook that checks the
 * bearer token; a route outside this scope is public.
 */
export async function protectedRoutes(
  app: FastifyInstance,
  { adminNames }: ProtectedRoutesOptions,
): Promise<void> {
  app.addHook("onRequest", app.authenticate);
  await app.register(accountRoutes, { prefix: "/api/account", adminNames });
  await app.register(adminQrApprovalRoutes, { prefix: "/api/admin/qr", adminNames });
}
