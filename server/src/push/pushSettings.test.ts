/*
 * Checks how readConfig turns environment variables into the push settings, and that a bad value
 * is reported under its variable's name without revealing the private key. Each case passes its
 * own plain object, so the real environment plays no part.
 */
import { describe, expect, it } from "vitest";
import { ConfigError, readConfig } from "../config.js";

describe("push settings", () => {
  it("default to the known push services only, over https", () => {
    expect(readConfig({}).push).toStrictEqual({
      subject: "mailto:admin@localhost",
      extraHosts: [],
      allowHttpLoopback: false,
      vapidKeys: undefined,
    });
  });

  it("read extra hosts and the test switch", () => {
    const { push } = readConfig({
      PUSH_ALLOWED_HOSTS: "push.example.org, 127.0.0.1:*",
      PUSH_ALLOW_HTTP_LOOPBACK: "true",
      VAPID_SUBJECT: "https://church.example.org/contact",
    });
    expect(push.extraHosts).toStrictEqual([
      { host: "push.example.org", port: null },
      { host: "127.0.0.1", port: "any" },
    ]);
    expect(push.allowHttpLoopback).toBe(true);
    expect(push.subject).toBe("https://church.example.org/contact");
  });

  // The first row mixes a good host with a bad one: one bad entry fails the list. The short key
  // has seven base64url characters, which hold 5 bytes instead of 32.
  it.each([
    {
      env: { PUSH_ALLOWED_HOSTS: "push.example.org, https://x.example" },
      key: "PUSH_ALLOWED_HOSTS",
    },
    { env: { PUSH_ALLOW_HTTP_LOOPBACK: "yes" }, key: "PUSH_ALLOW_HTTP_LOOPBACK" },
    { env: { VAPID_SUBJECT: "http://church.example.org" }, key: "VAPID_SUBJECT" },
    { env: { VAPID_PRIVATE_KEY: "c2hvcnQ" }, key: "VAPID_PRIVATE_KEY" },
    // 32 bytes, but zero is not a private key on the curve.
    {
      env: { VAPID_PRIVATE_KEY: Buffer.alloc(32).toString("base64url") },
      key: "VAPID_PRIVATE_KEY",
    },
  ])("refuse a bad $key by name", ({ env, key }) => {
    // Caught by hand because several properties of the error are checked. If nothing is thrown,
    // this stays undefined and the instance check fails.
    let thrown: unknown;
    try {
      readConfig(env);
    } catch (error) {
      thrown = error;
    }
    expect(thrown).toBeInstanceOf(ConfigError);
    // Cutting at the first "=" or ":" leaves the variable's name. The one-element list also proves
    // that no other setting was complained about.
    expect((thrown as ConfigError).problems.map((problem) => problem.split(/[=:]/)[0])).toEqual([
      key,
    ]);
    // The private key is a secret: it is named, never echoed.
    const secret = (env as Record<string, string | undefined>).VAPID_PRIVATE_KEY;
    if (secret !== undefined) expect((thrown as ConfigError).message).not.toContain(secret);
  });
});
