import type { FastifyInstance } from "fastify";

/** The public half of the VAPID key pair, which browsers subscribe with. */
export async function pushRoutes(app: FastifyInstance): Promise<void> {
  app.get(
    "/vapid-public-key",
    {
      schema: {
        response: {
          200: {
            type: "object",
            required: ["publicKey"],
            additionalProperties: false,
            properties: { publicKey: { type: "string" } },
          },
        },
      },
    },
    async (_request, reply) =>
      // A changed key (a new database) must reach the app at once, so caches revalidate.
      reply.header("cache-control", "no-cache").send({ publicKey: app.push.publicKey }),
  );
}
