import helmet from "@fastify/helmet";
import type { onRequestHookHandler, onSendHookHandler } from "fastify";
import fp from "fastify-plugin";

export interface SecurityHeadersPluginOptions {
  publicOrigin: string | undefined;
  /** Origins besides our own that the app talks to (a real Kakao's sign-in and user API). */
  connectOrigins?: readonly string[];
}

const HSTS_MAX_AGE = 15_552_000;

/** The short set every API reply gets, and the protocol-level error replies too. */
export function apiSecurityHeaders(publicOrigin: string | undefined): Record<string, string> {
  // HSTS over plain http would pin a LAN address to https that nobody serves.
  const https = publicOrigin?.startsWith("https:") === true;
  return {
    "content-security-policy": "default-src 'none'; frame-ancestors 'none'",
    "cross-origin-resource-policy": "same-site",
    "x-content-type-options": "nosniff",
    ...(https ? { "strict-transport-security": `max-age=${HSTS_MAX_AGE}` } : {}),
  };
}

const isApiPath = (url: string) =>
  url === "/api" || url.startsWith("/api/") || url.startsWith("/api?");

/**
 * Pages in the sign-in popup: the app's "/oauth" and the stand-in's own. The app's pages allow
 * their popups to stay linked to them (`same-origin-allow-popups`), but a popup that went to
 * another origin (a real Kakao) keeps that link only while every page it shows has no policy of
 * its own (`unsafe-none`); otherwise the opener never hears the sign-in end and reports a cancel.
 */
const isPopupPage = (url: string) =>
  url === "/oauth" || url.startsWith("/oauth?") || url.startsWith("/dev-kakao/");

/**
 * Pages and files get Helmet's full set. JSON under /api/ is never rendered as a document, so it
 * gets the short set that matters for an API (no sniffing, no framing, no cross-site reads):
 * Helmet rebuilds its whole configuration on every request, which halves the Bible route's
 * throughput for headers a JSON reply has no use for.
 */
export const securityHeadersPlugin = fp<SecurityHeadersPluginOptions>(
  async (app, { publicOrigin, connectOrigins = [] }) => {
    const https = publicOrigin?.startsWith("https:") === true;
    const apiHeaders = apiSecurityHeaders(publicOrigin);

    // Added before Helmet's own onRoute hook, which reads `helmet: false`.
    app.addHook("onRoute", (route) => {
      if (route.url.startsWith("/api/") && route.helmet === undefined) route.helmet = false;
    });
    // On sending rather than on the route's request: a hook that answers first (the token
    // check's 401 or 503) skips the route's own hooks, never this one.
    const setReplyHeaders: onSendHookHandler = (request, reply, payload, done) => {
      if (isApiPath(request.url)) reply.headers(apiHeaders);
      // Whatever a signed-in caller is answered may be theirs alone: no cache keeps it.
      if (request.caller != null && !reply.hasHeader("cache-control")) {
        reply.header("cache-control", "no-store");
      }
      done(null, payload);
    };
    app.addHook("onSend", setReplyHeaders);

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
          connectSrc: ["'self'", ...connectOrigins],
          workerSrc: ["'self'"],
          manifestSrc: ["'self'"],
          frameAncestors: ["'none'"],
          objectSrc: ["'none'"],
          baseUri: ["'self'"],
        },
      },
      strictTransportSecurity: https ? { maxAge: HSTS_MAX_AGE } : false,
      xFrameOptions: { action: "deny" },
      crossOriginOpenerPolicy: { policy: "same-origin-allow-popups" },
      // The app in development (another port, same site) still loads the server's images.
      crossOriginResourcePolicy: { policy: "same-site" },
    });
    // After Helmet's, which writes its headers on the raw reply; a hijacked reply (the
    // stand-in's pages) is written from there too.
    const popupPolicy: onRequestHookHandler = (request, reply, done) => {
      if (isPopupPage(request.url)) {
        reply.raw.setHeader("cross-origin-opener-policy", "unsafe-none");
      }
      done();
    };
    app.addHook("onRequest", popupPolicy);
  },
  { name: "security-headers", fastify: "5.x" },
);
