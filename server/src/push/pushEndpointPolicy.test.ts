/*
 * Pins down which endpoint addresses the server may call and how host patterns are read from text.
 * The patterns under test go through parsePushHost first, so the address checks also depend on the
 * parser. Two policies carry most cases: one as in production, and one that adds a loopback host
 * on any port and permits plain http to it.
 */
import { describe, expect, it } from "vitest";
import {
  isAllowedPushEndpoint,
  KNOWN_PUSH_SERVICE_HOSTS,
  parsePushHost,
  type PushEndpointPolicy,
} from "./pushEndpointPolicy.js";

/**
 * None of these entries names a port, so each parses to port null and matches the default https
 * port alone.
 */
const known = KNOWN_PUSH_SERVICE_HOSTS.map(parsePushHost);
const production: PushEndpointPolicy = { hosts: known, allowHttpLoopback: false };
const withTestEndpoint: PushEndpointPolicy = {
  hosts: [...known, parsePushHost("127.0.0.1:*")],
  allowHttpLoopback: true,
};

describe("isAllowedPushEndpoint", () => {
  // The wildcard is compared as the suffix ".notify.windows.com", dot included:
  // "evilnotify.windows.com" does not end with it, and the bare domain has nothing in front of it.
  // URL drops an explicit 443, which leaves port null and a match, while 8443 stays and fails.
  it.each([
    { name: "Chrome (FCM)", endpoint: "https://fcm.googleapis.com/fcm/send/abc:APA91b", ok: true },
    {
      name: "Firefox",
      endpoint: "https://updates.push.services.mozilla.com/wpush/v2/gAAAAA",
      ok: true,
    },
    { name: "Safari", endpoint: "https://web.push.apple.com/QGx1c2VyMTIz", ok: true },
    {
      name: "Edge (a WNS subdomain)",
      endpoint: "https://wns2-par02p.notify.windows.com/w/?token=x",
      ok: true,
    },
    { name: "the bare wildcard domain", endpoint: "https://notify.windows.com/w/", ok: false },
    { name: "a look-alike suffix", endpoint: "https://evilnotify.windows.com/w/", ok: false },
    {
      name: "a look-alike prefix",
      endpoint: "https://fcm.googleapis.com.evil.example/x",
      ok: false,
    },
    { name: "a trailing dot", endpoint: "https://fcm.googleapis.com./fcm/send/x", ok: false },
    { name: "a known host over http", endpoint: "http://fcm.googleapis.com/fcm/send/x", ok: false },
    {
      name: "a known host on another port",
      endpoint: "https://fcm.googleapis.com:8443/x",
      ok: false,
    },
    { name: "an explicit default port", endpoint: "https://fcm.googleapis.com:443/x", ok: true },
    { name: "credentials in the address", endpoint: "https://u:p@fcm.googleapis.com/x", ok: false },
    { name: "an unknown host", endpoint: "https://push.example.com/x", ok: false },
    { name: "the server's own network", endpoint: "https://192.168.0.10/admin", ok: false },
    { name: "a loopback address", endpoint: "http://127.0.0.1:8080/api/x", ok: false },
    { name: "another scheme", endpoint: "file:///etc/passwd", ok: false },
    { name: "not an address", endpoint: "fcm-token-abc", ok: false },
  ])("in production: $name → $ok", ({ endpoint, ok }) => {
    expect(isAllowedPushEndpoint(endpoint, production)).toBe(ok);
  });

  // Plain http needs both a loopback host and a listed one. localhost is loopback but not listed
  // by that name, since names are never resolved; fcm.googleapis.com is listed but not loopback.
  it.each([
    { name: "the test endpoint on any port", endpoint: "http://127.0.0.1:41234/push/1", ok: true },
    { name: "the test endpoint over https", endpoint: "https://127.0.0.1:41234/push/1", ok: true },
    {
      name: "another loopback host not listed",
      endpoint: "http://localhost:41234/push",
      ok: false,
    },
    {
      name: "a listed host that is not loopback",
      endpoint: "http://fcm.googleapis.com/x",
      ok: false,
    },
    { name: "a LAN address over http", endpoint: "http://192.168.0.10:41234/push", ok: false },
  ])("with the tests' local endpoint: $name → $ok", ({ endpoint, ok }) => {
    expect(isAllowedPushEndpoint(endpoint, withTestEndpoint)).toBe(ok);
  });

  it("never allows plain http, even to a listed loopback host, unless told to", () => {
    const policy = { hosts: [parsePushHost("127.0.0.1:*")], allowHttpLoopback: false };
    expect(isAllowedPushEndpoint("http://127.0.0.1:41234/push", policy)).toBe(false);
  });
});

describe("parsePushHost", () => {
  // The brackets of an IPv6 host are taken off here, and isAllowedPushEndpoint strips them from
  // the address too, so both sides compare bare.
  it.each([
    { text: "push.example.com", expected: { host: "push.example.com", port: null } },
    { text: " Push.Example.COM ", expected: { host: "push.example.com", port: null } },
    { text: "*.notify.windows.com", expected: { host: "*.notify.windows.com", port: null } },
    { text: "127.0.0.1:8443", expected: { host: "127.0.0.1", port: 8443 } },
    { text: "127.0.0.1:*", expected: { host: "127.0.0.1", port: "any" } },
    { text: "[::1]:9000", expected: { host: "::1", port: 9000 } },
  ])("reads $text", ({ text, expected }) => {
    expect(parsePushHost(text)).toStrictEqual(expected);
  });

  // The rows stop at different checks. The full address does not fit the host:port form, the path
  // and the double dot fail the host name pattern, and 70000 has five digits, so only the range
  // check catches it.
  it.each([
    "",
    "https://push.example.com",
    "push.example.com/path",
    "host:0",
    "host:70000",
    "a..b",
    "*",
  ])("refuses %j with a Korean reason", (text) => {
    expect(() => parsePushHost(text)).toThrow(/[가-힣]/);
  });
});
