import { once } from "node:events";
import { createServer, type IncomingMessage, type ServerResponse } from "node:http";
import type { AddressInfo } from "node:net";
import sharp from "sharp";
import { afterAll, beforeAll, beforeEach, describe, expect, it } from "vitest";
import {
  fetchOutsideBytes,
  fetchPolicy,
  isGlobalAddress,
  pictureFromAddress,
  type FetchPolicy,
} from "./outsidePicture.js";

describe("which addresses count as the public internet", () => {
  it.each([
    ["93.184.216.34", true],
    ["8.8.8.8", true],
    ["2606:4700:4700::1111", true],
    ["127.0.0.1", false],
    ["127.255.0.9", false],
    ["10.1.2.3", false],
    ["172.16.0.1", false],
    ["172.31.255.255", false],
    ["172.32.0.1", true],
    ["192.168.0.10", false],
    ["169.254.169.254", false],
    ["100.64.0.1", false],
    ["100.128.0.1", true],
    ["0.0.0.0", false],
    ["224.0.0.251", false],
    ["255.255.255.255", false],
    ["198.18.0.1", false],
    ["::", false],
    ["::1", false],
    ["fe80::1", false],
    ["fc00::1", false],
    ["fd12:3456::1", false],
    ["ff02::1", false],
    ["::ffff:127.0.0.1", false],
    ["::ffff:7f00:1", false],
    ["::ffff:10.0.0.1", false],
    ["::ffff:93.184.216.34", true],
    ["::127.0.0.1", false],
    ["64:ff9b::a00:1", false],
    ["2001:db8::1", false],
    ["2002:7f00:1::1", false],
    ["2001::1", false],
    ["localhost", false],
  ])("%s → %s", (address, global) => {
    expect(isGlobalAddress(address)).toBe(global);
  });
});

describe("fetching a picture from another site", () => {
  let jpeg: Buffer;
  let origin: string;
  let port: number;
  let seen: { url: string; host: string }[] = [];
  let handler: (request: IncomingMessage, response: ServerResponse) => void;
  let bytesWritten = 0;
  const server = createServer((request, response) => {
    seen.push({ url: request.url ?? "", host: request.headers.host ?? "" });
    handler(request, response);
  });
  // The test's server is on loopback; it stands for a public site, and nothing else does.
  const thisSiteOnly: FetchPolicy = {
    isAllowed: (address) => address === "127.0.0.1" || isGlobalAddress(address),
  };

  beforeAll(async () => {
    jpeg = await sharp({ create: { width: 40, height: 30, channels: 3, background: "#336699" } })
      .jpeg()
      .toBuffer();
    server.listen(0, "127.0.0.1");
    await once(server, "listening");
    port = (server.address() as AddressInfo).port;
    origin = `http://127.0.0.1:${port}`;
  });
  afterAll(() => {
    server.closeAllConnections();
    server.close();
  });
  beforeEach(() => {
    seen = [];
    bytesWritten = 0;
    handler = (request, response) => {
      if (request.url === "/photo.jpg") {
        response.writeHead(200, { "content-type": "image/jpeg" }).end(jpeg);
      } else if (request.url?.startsWith("/to?")) {
        const to = decodeURIComponent(request.url.slice(4));
        response.writeHead(302, { location: to }).end();
      } else if (request.url === "/endless") {
        // No length given, and more than 15 MB if read to the end.
        response.writeHead(200, { "content-type": "image/jpeg" });
        const piece = Buffer.alloc(256 * 1024, 0xff);
        const more = () => {
          while (bytesWritten < 40 * 1024 * 1024 && !response.destroyed) {
            bytesWritten += piece.length;
            if (!response.write(piece)) return void response.once("drain", more);
          }
          response.end();
        };
        more();
      } else if (request.url === "/silent") {
        // Never answers.
      } else if (request.url === "/page.html") {
        response.writeHead(200, { "content-type": "image/jpeg" }).end("<!doctype html><p>사진</p>");
      } else {
        response.writeHead(404).end();
      }
    };
  });

  it("fetches a picture, and reads it through the same pipeline as an upload", async () => {
    const result = await pictureFromAddress(`${origin}/photo.jpg`, thisSiteOnly);
    expect(result.ok && [result.picture.name, result.picture.full.width]).toEqual([
      "photo.jpg",
      40,
    ]);
    expect(result.ok && (await sharp(result.picture.full.data).metadata()).format).toBe("webp");
  });

  it("refuses loopback by default without asking it anything, and fetches it with the setting", async () => {
    expect(await pictureFromAddress(`${origin}/photo.jpg`, fetchPolicy(false))).toEqual({
      ok: false,
      message:
        "사진을 가져오지 못했습니다: 내부망이나 이 컴퓨터를 가리키는 주소는 가져오지 않습니다",
    });
    expect(seen).toEqual([]);
    expect((await fetchOutsideBytes(`${origin}/photo.jpg`, fetchPolicy(true))).ok).toBe(true);
  });

  it("connects to the address it checked and sends the site's own name", async () => {
    const asked: string[] = [];
    const policy: FetchPolicy = {
      ...thisSiteOnly,
      resolve: async (host) => {
        asked.push(host);
        return [{ address: "127.0.0.1", family: 4 }];
      },
    };
    const result = await fetchOutsideBytes(`http://pictures.example:${port}/photo.jpg`, policy);
    expect(result.ok && result.bytes.equals(jpeg)).toBe(true);
    expect(asked).toEqual(["pictures.example"]);
    expect(seen).toEqual([{ url: "/photo.jpg", host: `pictures.example:${port}` }]);
  });

  it("refuses a name of which any one address is private", async () => {
    const policy: FetchPolicy = {
      ...thisSiteOnly,
      resolve: async () => [
        { address: "93.184.216.34", family: 4 },
        { address: "10.0.0.5", family: 4 },
      ],
    };
    expect(await fetchOutsideBytes("http://mixed.example/a.jpg", policy)).toEqual({
      ok: false,
      reason: "notAllowed",
    });
  });

  it.each([
    { name: "a private address", to: "http://10.0.0.1/a.jpg" },
    { name: "an IPv4-mapped loopback", to: "http://[::ffff:127.0.0.2]/a.jpg" },
    { name: "the cloud's metadata address", to: "http://169.254.169.254/latest/meta-data" },
  ])("follows a redirect only to where it may go: not to $name", async ({ to }) => {
    const result = await fetchOutsideBytes(`${origin}/to?${encodeURIComponent(to)}`, thisSiteOnly);
    expect(result).toEqual({ ok: false, reason: "notAllowed" });
  });

  it("follows a few redirects, and no more", async () => {
    const hop = (to: string) => `/to?${encodeURIComponent(to)}`;
    const two = `${origin}${hop(`${origin}${hop("/photo.jpg")}`)}`;
    expect((await fetchOutsideBytes(two, thisSiteOnly)).ok).toBe(true);
    let far = "/photo.jpg";
    for (let i = 0; i < 4; i++) far = hop(far);
    expect(await fetchOutsideBytes(`${origin}${far}`, thisSiteOnly)).toEqual({
      ok: false,
      reason: "tooManyRedirects",
    });
  });

  it("stops reading past 15 MB", async () => {
    const result = await fetchOutsideBytes(`${origin}/endless`, thisSiteOnly);
    expect(result).toEqual({ ok: false, reason: "tooLarge" });
    // The server wrote on into a closed connection for a moment at most, never the 40 MB.
    await new Promise((resolve) => setTimeout(resolve, 200));
    expect(bytesWritten).toBeLessThan(30 * 1024 * 1024);
  });

  it("gives up on a site that does not answer in time", async () => {
    const policy = { ...thisSiteOnly, timeLimitMs: 300 };
    expect(await fetchOutsideBytes(`${origin}/silent`, policy)).toEqual({
      ok: false,
      reason: "timeout",
    });
  });

  it.each([
    {
      name: "a page that says it is a JPEG",
      path: "/page.html",
      why: "그 주소의 파일은 JPEG, PNG, WebP 사진이 아닙니다",
    },
    { name: "a missing picture", path: "/gone.jpg", why: "그 주소에 사진이 없습니다" },
  ])("names what went wrong with $name", async ({ path, why }) => {
    const result = await pictureFromAddress(`${origin}${path}`, thisSiteOnly);
    expect(result.ok ? "" : result.message).toContain(`사진을 가져오지 못했습니다: ${why}`);
  });

  it.each([
    { address: "ftp://127.0.0.1/a.jpg", reason: "badAddress" },
    { address: "file:///etc/passwd", reason: "badAddress" },
    { address: "data:image/png;base64,AAAA", reason: "badAddress" },
    { address: "gopher://127.0.0.1:70/", reason: "badAddress" },
    { address: "사진", reason: "badAddress" },
    { address: "http://user:secret@127.0.0.1/a.jpg", reason: "credentials" },
  ])("refuses $address before connecting", async ({ address, reason }) => {
    expect(await fetchOutsideBytes(address, fetchPolicy(true))).toEqual({ ok: false, reason });
    expect(seen).toEqual([]);
  });
});
