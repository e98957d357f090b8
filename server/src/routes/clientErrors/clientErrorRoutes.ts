import rateLimit from "@fastify/rate-limit";
import { databaseRateLimitStore } from "../../http/RateLimitStore.js";
import type { FastifyInstance } from "fastify";
import {
  insertClientError,
  type ClientErrorReport,
} from "../../clientErrors/ClientErrorRepository.js";

export interface ClientErrorRoutesOptions {
  /** Reports per client address and window; an app in an error loop must not flood the server. */
  rateLimit?: { max: number; timeWindowMs: number };
}

/** Larger than any report the app sends (it cuts its texts to the schema's limits). */
const BODY_LIMIT_BYTES = 16 * 1024;

const reportSchema = {
  type: "object",
  required: ["message", "fatal"],
  // Unknown fields are dropped, not stored.
  additionalProperties: false,
  properties: {
    message: { type: "string", minLength: 1, maxLength: 1000 },
    stack: { type: "string", maxLength: 8000 },
    reason: { type: "string", maxLength: 1000 },
    fatal: { type: "boolean" },
    userIdentifier: { type: "string", maxLength: 128 },
  },
} as const;

/**
 * The crash collector: the app posts its error reports here when no crash-reporting vendor is
 * configured. No token is needed, since the crash may come before or without a sign-in.
 */
export async function clientErrorRoutes(
  app: FastifyInstance,
  { rateLimit: limit = { max: 30, timeWindowMs: 60_000 } }: ClientErrorRoutesOptions,
): Promise<void> {
  // Registered inside this plugin, so its limits apply to this route only.
  await app.register(rateLimit, { global: false, store: databaseRateLimitStore(app.db) });

  app.post<{ Body: ClientErrorReport }>(
    "/",
    {
      bodyLimit: BODY_LIMIT_BYTES,
      config: { rateLimit: { max: limit.max, timeWindow: limit.timeWindowMs } },
      schema: { body: reportSchema },
    },
    async (request, reply) => {
      await insertClientError(app.db, request.body, request.headers["user-agent"]);
      return reply.code(204).send();
    },
  );
}
