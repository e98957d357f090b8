import type { FastifyInstance } from "fastify";
import { messages } from "../../http/messages.js";
import { originFor } from "../../http/requestOrigin.js";
import { messageSchema } from "../../http/schemas.js";

export interface EnvRoutesOptions {
  publicOrigin: string | undefined;
  appScheme: string;
}

/** `/.env` tells the app where its server is, so a phone that opened a LAN address keeps using it. */
export async function envRoutes(
  app: FastifyInstance,
  { publicOrigin, appScheme }: EnvRoutesOptions,
): Promise<void> {
  const schema = {
    response: {
      200: { type: "string" },
      400: messageSchema,
    },
  };
  app.get("/.env", { schema }, async (request, reply) => {
    // Revalidated on every start; the page preloads it next to the bundle, so it must be cacheable.
    reply.header("cache-control", "no-cache");
    const origin = originFor(request, publicOrigin);
    if (origin === undefined) return reply.code(400).send({ message: messages.badHost });
    return reply.type("text/plain; charset=utf-8").send(`SERVER=${origin}\nAPP=${appScheme}\n`);
  });
}
