import http, { STATUS_CODES } from "node:http";
import https from "node:https";
import type { Duplex } from "node:stream";
import type { FastifyInstance, FastifyReply, FastifyRequest, FastifyServerFactory } from "fastify";
import fp from "fastify-plugin";
import { messages } from "./messages.js";

/** How long a client may take to send a whole request, headers included. */
export const REQUEST_TIMEOUT_MS = 30_000;

export interface NodeServerOptions {
  https: boolean;
  requestTimeoutMs?: number;
}

/**
 * The Node server under Fastify. Node cuts a request whose headers are late only at its own
 * headers time-out (60 s), checked every 30 s; both follow the request time-out here, so a
 * client that trickles its headers in is cut when any other slow request would be. An https
 * server starts without a certificate: `httpsPlugin` gives it one once the database is open.
 */
export function nodeServerFactory({
  https: secure,
  requestTimeoutMs = REQUEST_TIMEOUT_MS,
}: NodeServerOptions): FastifyServerFactory {
  return (handler) => {
    const options: http.ServerOptions = {
      requestTimeout: requestTimeoutMs,
      headersTimeout: requestTimeoutMs,
      connectionsCheckingInterval: Math.min(1000, requestTimeoutMs),
      // Node's own refusal of a missing Host is a bare 400; `singleHostPlugin` answers it.
      requireHostHeader: false,
    };
    const server = secure
      ? (https.createServer(options, handler) as unknown as http.Server)
      : http.createServer(options, handler);
    // Fastify's own default, which a server of our making would not get.
    server.keepAliveTimeout = 72_000;
    return server;
  };
}

const PROTOCOL_ERRORS: Record<string, { status: number; message: string }> = {
  ERR_HTTP_REQUEST_TIMEOUT: { status: 408, message: messages.requestTimeout },
  HPE_HEADER_OVERFLOW: { status: 431, message: messages.headersTooLarge },
};

/**
 * Answers what Node's parser refuses before any route runs (malformed request lines or headers,
 * a missing Host, headers too large, time-outs) like every other error: a Korean `message`,
 * with the API's security headers.
 */
export function protocolErrorHandler(headers: Readonly<Record<string, string>>) {
  return function onProtocolError(
    this: FastifyInstance,
    error: Error & { code?: string },
    socket: Duplex,
  ): void {
    // A reset connection has nobody left to answer.
    if (error.code === "ECONNRESET" || socket.destroyed) return;
    this.log.debug({ err: error }, "HTTP 프로토콜 오류");
    const { status, message } = PROTOCOL_ERRORS[error.code ?? ""] ?? {
      status: 400,
      message: messages.badRequest,
    };
    const body = JSON.stringify({ message });
    const head = {
      ...headers,
      "content-type": "application/json; charset=utf-8",
      "content-length": String(Buffer.byteLength(body)),
      "cache-control": "no-store",
      connection: "close",
    };
    if (!socket.writable) {
      socket.destroy();
      return;
    }
    const lines = Object.entries(head).map(([name, value]) => `${name}: ${value}\r\n`);
    socket.end(`HTTP/1.1 ${status} ${STATUS_CODES[status]}\r\n${lines.join("")}\r\n${body}`, () =>
      socket.destroy(),
    );
  };
}

/**
 * RFC 9112 3.2: an HTTP/1.1 request must have exactly one Host. Node keeps only the first of
 * several, and a proxy in front may have routed by another.
 */
export const singleHostPlugin = fp(
  async (app) => {
    // A callback hook: on every request, an async one costs a promise and a tick more.
    app.addHook("onRequest", (request: FastifyRequest, reply: FastifyReply, done) => {
      const raw = request.raw.rawHeaders;
      let hosts = 0;
      for (let i = 0; i < raw.length; i += 2) {
        const name = raw[i];
        // The length first: lower-casing every header name would make a string for each.
        if (name?.length === 4 && name.toLowerCase() === "host") hosts += 1;
      }
      const required = request.raw.httpVersion === "1.1" ? 1 : 0;
      if (hosts > 1 || hosts < required) {
        void reply.code(400).send({ message: messages.badHost });
        return;
      }
      done();
    });
  },
  { name: "single-host", fastify: "5.x" },
);
