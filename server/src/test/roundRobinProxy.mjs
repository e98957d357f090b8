// A reverse proxy for tests and benchmarks: requests go to the upstream servers in turn, as a
// proxy with a plain round-robin upstream does, so consecutive requests reach different
// processes. Plain JavaScript so that `npm run bench` can start it without a build.
import { Agent, createServer, request as forward } from "node:http";

/**
 * Listens on a free loopback port. `upstreams` is read per request, so servers that need the
 * proxy's origin in their settings can be added after it started. Each reply names the upstream
 * that made it in `x-upstream` (its index), for a test to see where a request went.
 */
export async function startRoundRobinProxy() {
  const upstreams = [];
  const agent = new Agent({ keepAlive: true, maxSockets: 256 });
  let next = 0;
  const server = createServer((request, response) => {
    if (upstreams.length === 0) {
      response.writeHead(503).end();
      return;
    }
    const index = next % upstreams.length;
    next += 1;
    const target = new URL(upstreams[index]);
    const upstream = forward(
      {
        host: target.hostname,
        port: target.port,
        method: request.method,
        path: request.url,
        agent,
        headers: {
          ...request.headers,
          // Set, never appended to: with TRUST_PROXY the server believes the whole header, so a
          // client's own X-Forwarded-For must not reach it.
          "x-forwarded-for": request.socket.remoteAddress,
          "x-forwarded-proto": "http",
          "x-forwarded-host": request.headers.host,
        },
      },
      (reply) => {
        response.writeHead(reply.statusCode ?? 502, { ...reply.headers, "x-upstream": index });
        reply.pipe(response);
      },
    );
    upstream.on("error", () => {
      if (!response.headersSent) response.writeHead(502, { "x-upstream": index });
      response.end();
    });
    request.pipe(upstream);
  });
  await new Promise((resolve) => server.listen(0, "127.0.0.1", resolve));
  return {
    origin: `http://127.0.0.1:${server.address().port}`,
    upstreams,
    close: () =>
      new Promise((resolve) => {
        agent.destroy();
        server.closeAllConnections();
        server.close(() => resolve());
      }),
  };
}
