import type { FastifyInstance } from "fastify";
import { listAuditPage } from "../../audit/AuditRepository.js";
import { auditPage, auditPageNumberRefused } from "./auditPages.js";
import { brandStoryRoutes } from "./brandStoryRoutes.js";
import { churchRequestRoutes } from "./churchRequestRoutes.js";
import { churchRoutes } from "./churchRoutes.js";
import type { FetchPolicy } from "../../picture/outsidePicture.js";
import { prayerArticleRoutes } from "./prayerArticleRoutes.js";
import { workplaceGuard } from "./workplaceForm.js";
import { sendHtml } from "./workplacePages.js";

export interface WorkplacePluginOptions {
  publicOrigin: string | undefined;
  adminNames: readonly string[];
  accountIssuer: string;
  timeZone: string;
  /** Where pictures typed in as another site's address may be fetched from. */
  pictureFetch: FetchPolicy;
}

// A page number as the links write it; a million pages of fifty is more than any church makes.
const AUDIT_QUERY = {
  type: "object",
  properties: { page: { type: "string", pattern: "^[1-9][0-9]{0,5}$" } },
} as const;

/**
 * The church's workplace on the administration page. Registered inside the pages' scope, whose
 * hook already refuses posts from other sites; multipart bodies are read here only,
 * and only by the routes.
 */
export async function workplacePlugin(
  app: FastifyInstance,
  { publicOrigin, adminNames, accountIssuer, timeZone, pictureFetch }: WorkplacePluginOptions,
): Promise<void> {
  // The stream itself becomes the body: the route reads it once it knows who is posting, and
  // with limits of its own (`readForm`).
  app.addContentTypeParser("multipart/form-data", (_request, payload, done) => {
    done(null, payload);
  });
  const guard = workplaceGuard(app, { adminNames, accountIssuer });
  await app.register(churchRequestRoutes, { guard, publicOrigin, timeZone });
  await app.register(churchRoutes, { guard, timeZone });
  await app.register(brandStoryRoutes, { guard, timeZone });
  await app.register(prayerArticleRoutes, { guard, timeZone, pictureFetch });

  app.get<{ Querystring: { page?: string } }>(
    "/admin/audit",
    { schema: { querystring: AUDIT_QUERY }, attachValidation: true },
    async (request, reply) => {
      const access = await guard.page(request, reply, "siteAdmin");
      if (access === undefined) return reply;
      if (request.validationError !== undefined) {
        // A mistyped address: the way back to the latest records, rather than the home page.
        return sendHtml(reply, auditPageNumberRefused(), 400);
      }
      const page = Number(request.query.page ?? "1");
      const { rows, hasOlder } = await listAuditPage(app.db, page);
      return sendHtml(reply, auditPage(rows, page, hasOlder, timeZone));
    },
  );
}
