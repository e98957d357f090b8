/*
 * Checks what becomes of a request body that arrives with a Content-Encoding: a known coding is
 * inflated, an unknown one is refused, and inflated bytes are held to the route's limit. Requests
 * go in through inject, mostly to the client error route, whose 204 shows that the body was
 * decoded and accepted.
 */
import { Readable } from "node:stream";
import * as zlib from "node:zlib";
import { createGzip, gzipSync } from "node:zlib";
import { describe, expect, it } from "vitest";
import { build } from "../test/build.js";

const report = JSON.stringify({ message: "TypeError: x is undefined", fatal: false });

// Node.js 22.15 and later can write and read zstd; the server takes it on none of them.
const zstdCompressSync = (zlib as { zstdCompressSync?: (data: string) => Buffer }).zstdCompressSync;

describe("Content-Encoding of a request", () => {
  const app = build();

  // The bytes labelled zstd are plain JSON, so the 415 has to come from the header alone, before
  // any decoding is tried.
  it.each([
    {
      name: "a report sent gzip-compressed is read",
      method: "POST" as const,
      url: "/api/client-errors",
      encoding: "gzip",
      payload: gzipSync(report),
      status: 204,
    },
    {
      name: "a report in a coding the server cannot decode is refused",
      method: "POST" as const,
      url: "/api/client-errors",
      encoding: "zstd",
      payload: Buffer.from(report),
      status: 415,
    },
    // A GET has no body to decode, whatever the header claims.
    {
      name: "a chapter is answered",
      method: "GET" as const,
      url: "/api/bible/view/1/1",
      encoding: "zstd",
      payload: undefined,
      status: 200,
    },
  ])("$name ($method, $encoding)", async ({ method, url, encoding, payload, status }) => {
    // The payload key is left out altogether for the GET, so that request carries no body at all.
    const reply = await app().inject({
      method,
      url,
      headers: { "content-type": "application/json", "content-encoding": encoding },
      ...(payload === undefined ? {} : { payload }),
    });
    expect(reply.statusCode).toBe(status);
  });

  // Here the bytes really are zstd, so the refusal cannot be put down to corrupt data. Where zlib
  // lacks the function the test is skipped, which is what makes the non-null assertion below hold.
  it.runIf(zstdCompressSync !== undefined)(
    "refuses 415 a report really compressed with zstd, on a Node.js whose zlib could read it",
    async () => {
      const reply = await app().inject({
        method: "POST",
        url: "/api/client-errors",
        headers: { "content-type": "application/json", "content-encoding": "zstd" },
        payload: zstdCompressSync!(report),
      });
      expect(reply.statusCode).toBe(415);
    },
  );

  it("refuses 413 a small body that inflates past the route's limit, as it passes it", async () => {
    // Zeros for as long as they are read: only a limit on the inflated bytes ends this request.
    const zeros = new Readable({
      // Each read yields 64 KiB of zeros and null is never pushed, so the stream has no end.
      // Waiting for setImmediate gives the event loop a turn between chunks, in which the refusal
      // can be sent.
      read() {
        setImmediate(() => this.push(Buffer.alloc(64 * 1024)));
      },
    });
    // Zeros compress to a tiny fraction of their size, so the inflated count passes the limit
    // while few bytes have been sent.
    const body = zeros.pipe(createGzip());
    try {
      const reply = await app().inject({
        method: "POST",
        url: "/api/client-errors",
        headers: { "content-type": "application/json", "content-encoding": "gzip" },
        payload: body,
      });
      expect(reply.statusCode).toBe(413);
      expect(reply.json()).toEqual({ message: "요청 내용이 너무 큽니다" });
    } finally {
      // The source never ends by itself, so it is destroyed even when an assertion fails.
      zeros.destroy();
    }
  });
});
