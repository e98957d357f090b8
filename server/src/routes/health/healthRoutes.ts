/*
 * Reports whether the process can reach its database: 200 when a trivial query succeeds, 503 when
 * it throws.
 */
import type { FastifyInstance } from "fastify";
import { sql } from "kysely";

export async function healthRoutes(app: FastifyInstance): Promise<void> {
  app.get(
    "/healthz",
    {
      schema: {
        response: {
          "2xx": {
            type: "object",
            required: ["status"],
            properties: { status: { type: "string" } },
          },
          503: {
            type: "object",
            required: ["status"],
            properties: { status: { type: "string" } },
          },
        },
      },
    },
    async (_request, reply) => {
      // Set before the query so that both answers carry it; a cached reply would hide a change of
      // state.
      reply.header("cache-control", "no-store");
      // A proxy takes a process out while its database does not answer.
      try {
        // Reads no table, so it tests the connection and not the schema or its data.
        await sql`select 1`.execute(app.db);
      } catch {
        return reply.code(503).send({ status: "database unavailable" });
      }
      return reply.send({ status: "ok" });
    },
  );
}
