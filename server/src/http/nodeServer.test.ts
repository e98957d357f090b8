/*
 * Checks how the server answers HTTP that is malformed, incomplete or ambiguous about its Host.
 * The first suite listens on a real loopback port and writes raw bytes through a socket, since
 * Fastify's inject never passes through Node's HTTP parser or its time-outs. There, exchange
 * collects whatever comes back until the connection closes and hands it to parse, so each request
 * has to end in a closed connection. The second suite needs only repeated headers, which inject
 * can supply, and so opens no port.
 */
import { connect } from "node:net";
import type { AddressInfo } from "node:net";
import { tmpdir } from "node:os";
import path from "node:path";
import type { FastifyInstance } from "fastify";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { buildServer } from "../app.js";
import { readConfig } from "../config.js";
import { build } from "../test/build.js";
import { TEST_HOST } from "../test/devKakaoSignIn.js";

interface RawReply {
  status: number;
  headers: Map<string, string>;
  body: string;
}

/**
 * Splits a raw reply at the first blank line into head and body, then the head into status line
 * and headers. The limit of 2 drops anything after a second blank line, which the one-line JSON
 * bodies here never contain. Header names are lower-cased for lookup, and a repeated header keeps
 * its last value.
 */
function parse(text: string): RawReply {
  const [head = "", body = ""] = text.split("\r\n\r\n", 2);
  const [statusLine = "", ...lines] = head.split("\r\n");
  const headers = new Map(
    lines.map((line) => {
      // Cutting at the first colon only keeps a value that contains colons whole.
      const at = line.indexOf(":");
      return [line.slice(0, at).toLowerCase(), line.slice(at + 1).trim()] as [string, string];
    }),
  );
  return { status: Number(statusLine.split(" ")[1]), headers, body };
}

/** Sends raw bytes (and keeps sending `drip` until the server closes), returns what came back. */
function exchange(port: number, first: string, drip?: string): Promise<RawReply> {
  // The promise settles on close alone, so a reply arriving in several chunks is complete before
  // it is parsed.
  return new Promise((resolve, reject) => {
    const socket = connect(port, "127.0.0.1");
    let received = "";
    let timer: NodeJS.Timeout | undefined;
    socket.on("connect", () => {
      socket.write(first);
      if (drip !== undefined) timer = setInterval(() => socket.write(drip), 200);
    });
    socket.on("data", (chunk) => (received += chunk.toString()));
    // Writing to a socket the server has already closed can raise an error, which Node would throw
    // if nobody listened. Close follows it and settles the promise.
    socket.on("error", () => {});
    socket.on("close", () => {
      clearInterval(timer);
      if (received === "") reject(new Error("closed without a reply"));
      else resolve(parse(received));
    });
  });
}

describe("requests Node's parser refuses, and slow ones", () => {
  let app: FastifyInstance;
  let port = 0;
  beforeAll(async () => {
    // The one-second limit becomes the request time-out, the headers time-out and the checking
    // interval alike (the smaller of 1000 and 1000), so a slow client is cut after roughly one to
    // two seconds.
    app = await buildServer(
      readConfig({ DATABASE: ":memory:", APP_DIR: path.join(tmpdir(), "lantry-test-no-app") }),
      { requestTimeoutMs: 1000 },
    );
    // Port 0 lets the system pick a free port, which is then read back from the listening server.
    await app.listen({ port: 0, host: "127.0.0.1" });
    port = (app.server.address() as AddressInfo).port;
  });
  afterAll(async () => {
    // The optional call covers a beforeAll that failed before app was assigned.
    await app?.close();
  });

  // The request without a Host is well-formed to the parser here and gets its 400 from
  // singleHostPlugin, so it asks for Connection: close itself; otherwise keep-alive would hold the
  // socket open and exchange would wait. The 20,000-character header exceeds Node's default limit
  // of 16 KiB.
  it.each([
    {
      name: "a header line without a colon",
      raw: "GET / HTTP/1.1\r\nHost: a\r\nno colon\r\n\r\n",
      status: 400,
    },
    {
      name: "no Host at all",
      raw: "GET /api/bible/view/1/1 HTTP/1.1\r\nConnection: close\r\n\r\n",
      status: 400,
    },
    { name: "a request line of nonsense", raw: "HELLO\r\n\r\n", status: 400 },
    {
      name: "headers too large",
      raw: `GET / HTTP/1.1\r\nHost: a\r\nX-Big: ${"a".repeat(20_000)}\r\n\r\n`,
      status: 431,
    },
  ])("answers $name with $status and a Korean message", async ({ raw, status }) => {
    const reply = await exchange(port, raw);
    expect(reply.status).toBe(status);
    expect(reply.headers.get("content-type")).toBe("application/json; charset=utf-8");
    expect(reply.headers.get("x-content-type-options")).toBe("nosniff");
    expect(reply.headers.get("content-security-policy")).toBe(
      "default-src 'none'; frame-ancestors 'none'",
    );
    // Content-Length counts bytes, and a Hangul syllable takes three in UTF-8, so comparing the
    // string's length would fail.
    expect(Buffer.byteLength(reply.body)).toBe(Number(reply.headers.get("content-length")));
    expect(JSON.parse(reply.body)).toEqual({ message: expect.stringMatching(/[가-힣]/) });
  });

  it("cuts a client that trickles its headers in at the request time-out", async () => {
    // Without a time-out of its own the header time-out (a minute) would keep this one open
    // well past the test's own limit.
    const reply = await exchange(port, "GET /healthz HTTP/1.1\r\nHost: a\r\n", "X-Slow: 1\r\n");
    // Neither the opening bytes nor the drip holds a blank line, so the headers never end and only
    // the time-out can finish the exchange.
    expect(reply.status).toBe(408);
    expect(JSON.parse(reply.body)).toEqual({ message: expect.stringMatching(/[가-힣]/) });
  }, 15_000);
});

describe("a request with two Host headers", () => {
  const app = build();

  // Both orders are tried because Node keeps only the first Host: with TEST_HOST first, a check of
  // the parsed header alone would see nothing wrong.
  it.each([
    { url: "/api/bible/view/1/1", hosts: [TEST_HOST, "evil.test"] },
    { url: "/healthz", hosts: ["evil.test", TEST_HOST] },
  ])("is refused with 400: $url", async ({ url, hosts }) => {
    // An array goes out as one header line per value; the types know only one.
    const reply = await app().inject({ url, headers: { host: hosts as unknown as string } });
    expect(reply.statusCode).toBe(400);
    // The word Host appears in badHost but not in the general bad-request text, so this tells the
    // refusal apart from any other 400.
    expect(reply.json()).toEqual({ message: expect.stringMatching(/Host/) });
  });

  it("leaves a request with one Host alone", async () => {
    expect((await app().inject({ url: "/healthz", headers: { host: TEST_HOST } })).statusCode).toBe(
      200,
    );
  });
});
