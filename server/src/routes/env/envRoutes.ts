import type { FastifyInstance, FastifyRequest } from "fastify";
import { messages } from "../../http/messages.js";

export interface EnvRoutesOptions {
  publicOrigin: string | undefined;
  appScheme: string;
}

// A host name, IPv4 or bracketed IPv6 literal with an optional port: the Host header is echoed
// into the app's settings, so anything else is refused rather than passed on.
const HOST_PATTERN = /^(?:[A-Za-z0-9_.-]+|\[[0-9A-Fa-f:.]+\])(?::\d{1,5})?$/;

function requestOrigin(request: FastifyRequest): string | undefined {
  // Empty when an HTTP/1.0 client sent no Host header at all.
  const host = request.host;
  return HOST_PATTERN.test(host) ? `${request.protocol}://${host}` : undefined;
}

/** `/.env` tells the app where its server is, so a phone that opened a LAN address keeps using it. */
export async function envRoutes(
  app: FastifyInstance,
  { publicOrigin, appScheme }: EnvRoutesOptions,
): Promise<void> {
  const schema = {
    response: {
      200: { type: "string" },
      400: { type: "object", required: ["message"], properties: { message: { type: "string" } } },
    },
  };
  app.get("/.env", { schema }, async (request, reply) => {
    reply.header("cache-control", "no-store");
    const origin = publicOrigin ?? requestOrigin(request);
    if (origin === undefined) return reply.code(400).send({ message: messages.badHost });
    return reply.type("text/plain; charset=utf-8").send(`SERVER=${origin}\nAPP=${appScheme}\n`);
  });
}
