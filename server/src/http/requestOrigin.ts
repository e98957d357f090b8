import type { FastifyRequest } from "fastify";

// A host name, IPv4 or bracketed IPv6 literal with an optional port: anything else in Host is
// refused rather than written into addresses, tokens or pages.
const HOST_PATTERN = /^(?:[A-Za-z0-9_.-]+|\[[0-9A-Fa-f:.]+\])(?::\d{1,5})?$/;

/**
 * The origin the client used to reach us (protocol and Host, or the proxy's X-Forwarded-* when
 * the proxy is trusted); undefined when Host is no host.
 */
export function requestOrigin(request: FastifyRequest): string | undefined {
  const host = request.host;
  return HOST_PATTERN.test(host) ? `${request.protocol}://${host.toLowerCase()}` : undefined;
}

/** The origin this server calls itself towards this client: the public origin when one is set. */
export function originFor(
  request: FastifyRequest,
  publicOrigin: string | undefined,
): string | undefined {
  return publicOrigin ?? requestOrigin(request);
}
