import type { FastifyInstance } from "fastify";
import { accountRoutes } from "./account/accountRoutes.js";
import { bibleSearchRoutes } from "./bible/bibleSearchRoutes.js";
import { bibleWriteRoutes } from "./bible/bibleWriteRoutes.js";
import { journalRoutes } from "./journal/journalRoutes.js";
import { ecclesiaRoutes } from "./ecclesia/ecclesiaRoutes.js";
import { readingPlanRoutes } from "./readingPlan/readingPlanRoutes.js";
import { readingPlaceRoutes } from "./readingPlace/readingPlaceRoutes.js";
import { verseMarkRoutes } from "./verseMarks/verseMarkRoutes.js";

export interface ProtectedRoutesOptions {
  adminNames: readonly string[];
  /** The zone that times in replies are written in (`TIME_ZONE`). */
  timeZone: string;
}

/**
 * Every route that needs a signed-in user is registered here, under the one hook that checks the
 * bearer token; a route outside this scope is public. The one exception is the QR approval
 * (POST "/api/admin/qr/:id"), which sits with the rest of "/api/admin/qr" in `adminQrPlugin`
 * behind the same hook.
 */
export async function protectedRoutes(
  app: FastifyInstance,
  { adminNames, timeZone }: ProtectedRoutesOptions,
): Promise<void> {
  app.addHook("onRequest", app.authenticate);
  await app.register(accountRoutes, { prefix: "/api/account", adminNames });
  await app.register(journalRoutes, { prefix: "/api/journal", adminNames, timeZone });
  // The chapter text under "/api/bible/view" stays public; recording a transcription does not.
  await app.register(bibleWriteRoutes, { prefix: "/api/bible/write", adminNames, timeZone });
  await app.register(bibleSearchRoutes, { prefix: "/api/bible" });
  await app.register(ecclesiaRoutes, { prefix: "/api/ecclesia", adminNames, timeZone });
  await app.register(readingPlanRoutes, { prefix: "/api/reading-plan", adminNames, timeZone });
  await app.register(readingPlaceRoutes, { prefix: "/api/reading-place", adminNames, timeZone });
  await app.register(verseMarkRoutes, { prefix: "/api/marks", adminNames, timeZone });
}
