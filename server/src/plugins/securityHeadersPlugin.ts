import type { OutgoingHttpHeaders } from "node:http";
import helmet, { type FastifyHelmetOptions } from "@fastify/helmet";
import Fastify, { type onRequestHookHandler, type onSendHookHandler } from "fastify";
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
 * A file of the build under assets/ (scripts, styles, font slices, pictures, WebAssembly), named
 * by its content's hash. Never a document: an extensionless address there is an app route that
 * gets index.html, and keeps the pages' set.
 */
const isHashedAsset = (url: string) => /^\/assets\/[^?#]*\.[^/?#.]+(?:[?#]|$)/.test(url);

/**
 * What a hashed asset keeps of the pages' set: no sniffing (a script or style must be what its
 * type says), no reads from other sites, and HSTS, which any https reply may carry. The rest (the
 * CSP, framing, referrer, opener and agent-cluster policies, the old browsers' switches) only
 * means anything on a document, and repeated on every asset it is a good part of the bytes of a
 * first visit.
 */
const ASSET_HEADER_NAMES = new Set([
  "x-content-type-options",
  "cross-origin-resource-policy",
  "strict-transport-security",
]);

/**
 * Pages in the sign-in popup: the app's "/oauth" and the stand-in's own. The app's pages allow
 * their popups to stay linked to them (`same-origin-allow-popups`), but a popup that went to
 * another origin (a real Kakao) keeps that link only while every page it shows has no policy of
 * its own (`unsafe-none`); otherwise the opener never hears the sign-in end and reports a cancel.
 */
const isPopupPage = (url: string) =>
  url === "/oauth" || url.startsWith("/oauth?") || url.startsWith("/dev-kakao/");

/**
 * Helmet's headers for `options`. @fastify/helmet builds Helmet's middleware anew on every request
 * and runs two hooks, one of them async, even on routes it leaves alone; without nonces, though,
 * the headers depend on the options only. So they are taken once, from Helmet itself on a private
 * instance, and set by a plain hook.
 */
function helmetHeaders(options: FastifyHelmetOptions): Promise<[string, string][]> {
  // Every server of a process (the tests build hundreds) asks with the same few option sets.
  const key = JSON.stringify(options);
  let headers = helmetHeadersByOptions.get(key);
  if (headers === undefined) {
    headers = probeHelmetHeaders(options);
    helmetHeadersByOptions.set(key, headers);
    headers.catch(() => helmetHeadersByOptions.delete(key));
  }
  return headers;
}

const helmetHeadersByOptions = new Map<string, Promise<[string, string][]>>();

async function probeHelmetHeaders(options: FastifyHelmetOptions): Promise<[string, string][]> {
  const probe = Fastify();
  let headers: OutgoingHttpHeaders = {};
  try {
    await probe.register(helmet, options);
    probe.get("/", (_request, reply) => {
      // Helmet's hooks have run and nothing else has set a header yet.
      headers = reply.raw.getHeaders();
      return reply.send("");
    });
    await probe.inject("/");
  } finally {
    await probe.close();
  }
  return Object.entries(headers).map(([name, value]) => [name, String(value)]);
}

/**
 * Pages and files get Helmet's full set, hashed assets the part of it that files need. JSON under
 * /api/ is never rendered as a document, so it gets the short set that matters for an API (no
 * sniffing, no framing, no cross-site reads), which also keeps the busiest routes light: they pay
 * for one path test per hook, nothing more.
 */
export const securityHeadersPlugin = fp<SecurityHeadersPluginOptions>(
  async (app, { publicOrigin, connectOrigins = [] }) => {
    const https = publicOrigin?.startsWith("https:") === true;
    const apiHeaders = Object.entries(apiSecurityHeaders(publicOrigin));
    const pageHeaders = await helmetHeaders({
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

    const assetHeaders = pageHeaders.filter(([name]) => ASSET_HEADER_NAMES.has(name));

    // On the raw reply, where headers that the route sets through the reply still win; first
    // thing, so that a reply a later hook answers early (a bad Host) has them, and so has a
    // hijacked one (the stand-in's pages, written by its provider).
    const setPageHeaders: onRequestHookHandler = (request, reply, done) => {
      const url = request.url;
      if (!isApiPath(url)) {
        const raw = reply.raw;
        const headers = isHashedAsset(url) ? assetHeaders : pageHeaders;
        for (const [name, value] of headers) raw.setHeader(name, value);
        if (isPopupPage(url)) raw.setHeader("cross-origin-opener-policy", "unsafe-none");
      }
      done();
    };
    app.addHook("onRequest", setPageHeaders);

    // On sending rather than on the route's request: a hook that answers first (the token
    // check's 401 or 503) skips the route's own hooks, never this one.
    const setReplyHeaders: onSendHookHandler = (request, reply, payload, done) => {
      if (isApiPath(request.url)) {
        // An address under /api/ that no API route has is answered by the pages' fallback,
        // which keeps the pages' set beneath the API's.
        if (request.is404) {
          for (const [name, value] of pageHeaders) reply.raw.setHeader(name, value);
        }
        for (const [name, value] of apiHeaders) reply.header(name, value);
      }
      // Whatever a signed-in caller is answered may be theirs alone: no cache keeps it.
      if (request.caller != null && !reply.hasHeader("cache-control")) {
        reply.header("cache-control", "no-store");
      }
      done(null, payload);
    };
    app.addHook("onSend", setReplyHeaders);
  },
  { name: "security-headers", fastify: "5.x" },
);
