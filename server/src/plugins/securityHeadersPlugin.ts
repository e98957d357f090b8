import helmet from "@fastify/helmet";
import type { onRequestHookHandler } from "fastify";
import fp from "fastify-plugin";

export interface SecurityHeadersPluginOptions {
  publicOrigin: string | undefined;
}

const HSTS_MAX_AGE = 15_552_000;

/**
 * Pages and files get Helmet's full set. JSON under /api/ is never rendered as a document, so it
 * gets the short set that matters for an API (no sniffing, no framing, no cross-site reads):
 * Helmet rebuilds its whole configuration on every request, which halves the Bible route's
 * throughput for headers a JSON reply has no use for.
 */
export const securityHeadersPlugin = fp<SecurityHeadersPluginOptions>(
  async (app, { publicOrigin }) => {
    // HSTS over plain http would pin a LAN address to https that nobody serves.
    const https = publicOrigin?.startsWith("https:") === true;

    const apiHeaders: Record<string, string> = {
      "content-security-policy": "default-src 'none'; frame-ancestors 'none'",
      "cross-origin-resource-policy": "same-site",
      "x-content-type-options": "nosniff",
      ...(https ? { "strict-transport-security": `max-age=${HSTS_MAX_AGE}` } : {}),
    };
    const setApiHeaders: onRequestHookHandler = (_request, reply, done) => {
      reply.headers(apiHeaders);
      done();
    };
    // Added before Helmet's own onRoute hook, which reads `helmet: false`.
    app.addHook("onRoute", (route) => {
      if (!route.url.startsWith("/api/") || route.helmet !== undefined) return;
      route.helmet = false;
      const own = route.onRequest ?? [];
      route.onRequest = [setApiHeaders, ...(Array.isArray(own) ? own : [own])];
    });

    await app.register(helmet, {
      contentSecurityPolicy: {
        // Helmet's defaults add upgrade-insecure-requests, which breaks the app on a plain-http
        // LAN address (a phone opening http://192.168.x.x:8080); so the list is spelled out here.
        useDefaults: false,
        directives: {
          defaultSrc: ["'self'"],
          // The QR decoder is WebAssembly; compiling it needs this, running script from text does not.
          scriptSrc: ["'self'", "'wasm-unsafe-eval'"],
          // Emotion injects <style> tags at run time.
          styleSrc: ["'self'", "'unsafe-inline'"],
          imgSrc: ["'self'", "data:", "blob:"],
          fontSrc: ["'self'", "data:"],
          connectSrc: ["'self'"],
          workerSrc: ["'self'"],
          manifestSrc: ["'self'"],
          frameAncestors: ["'none'"],
          objectSrc: ["'none'"],
          baseUri: ["'self'"],
        },
      },
      strictTransportSecurity: https ? { maxAge: HSTS_MAX_AGE } : false,
      xFrameOptions: { action: "deny" },
      // The app in development (another port, same site) still loads the server's images.
      crossOriginResourcePolicy: { policy: "same-site" },
    });
  },
  { name: "security-headers", fastify: "5.x" },
);
