/*
 * Checks which server origin and app scheme `/.env` announces under three configurations: default
 * settings, a fixed public origin, and a trusted proxy. Each group builds its own app with the
 * settings it needs, then injects requests whose headers come from envFile. The comparisons cover
 * the whole body, so line order and the final newline count too.
 */
import { describe, expect, it } from "vitest";
import { build } from "../../test/build.js";

/**
 * No method is given, so inject sends a GET.
 */
const envFile = (headers: Record<string, string>) => ({ url: "/.env", headers });

describe("GET /.env answering the origin that asked", () => {
  const app = build();

  it("echoes protocol and Host, uncached, ignoring X-Forwarded-* from untrusted peers", async () => {
    const reply = await app().inject(
      envFile({
        host: "192.168.0.7:8080",
        "x-forwarded-proto": "https",
        "x-forwarded-host": "evil.example",
      }),
    );
    expect(reply.statusCode).toBe(200);
    // The port stays part of the origin, and `lty` is the scheme when APP_SCHEME isn't set.
    expect(reply.body).toBe("SERVER=http://192.168.0.7:8080\nAPP=lty\n");
    expect(reply.headers["content-type"]).toBe("text/plain; charset=utf-8");
    expect(reply.headers["cache-control"]).toBe("no-cache");
    expect(reply.headers["strict-transport-security"]).toBeUndefined();
  });

  // A path, a blank and a user part each make the value more than a host and port.
  it.each(["evil.example/path", "a b", "x@evil.example"])(
    "refuses a Host header that is no host (%s)",
    async (host) => {
      const reply = await app().inject(envFile({ host }));
      expect(reply.statusCode).toBe(400);
      // Asks for at least one Hangul syllable, so the wording can change as long as the message
      // stays Korean.
      expect(reply.json()).toEqual({ message: expect.stringMatching(/[가-힣]/) });
    },
  );
});

describe("GET /.env with PUBLIC_ORIGIN", () => {
  const app = build({ PUBLIC_ORIGIN: "https://lantry.example.org", DEV_SIGN_IN: "1" });

  it("announces the public origin whatever Host says, and turns HSTS on", async () => {
    const reply = await app().inject(envFile({ host: "10.0.0.3:8080" }));
    expect(reply.body).toBe("SERVER=https://lantry.example.org\nAPP=lty\n");
    expect(reply.headers["strict-transport-security"]).toMatch(/max-age=\d+/);
  });
});

describe("GET /.env behind a trusted proxy", () => {
  // The forwarded headers replace both the http protocol and the Host with its port, and
  // APP_SCHEME shows up in the APP line.
  const app = build({ TRUST_PROXY: "true", APP_SCHEME: "lantry" });

  it("takes protocol and host from the proxy's headers", async () => {
    const reply = await app().inject(
      envFile({
        host: "127.0.0.1:8080",
        "x-forwarded-proto": "https",
        "x-forwarded-host": "church.example",
      }),
    );
    expect(reply.body).toBe("SERVER=https://church.example\nAPP=lantry\n");
  });
});
