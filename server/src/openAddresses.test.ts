/*
 * Pins what `openAddresses` returns for a wildcard, a loopback and two specific hosts, and for
 * both protocols. It passes a fixed interface table instead of the default `networkInterfaces()`,
 * so the results don't depend on the machine that runs the tests.
 */
import type { NetworkInterfaceInfo } from "node:os";
import { describe, expect, it } from "vitest";
import { openAddresses } from "./openAddresses.js";

/**
 * The cast covers the fields a real entry also has, such as `mac` and `netmask`, which
 * `openAddresses` never reads.
 */
const entry = (address: string, family: "IPv4" | "IPv6", internal = false) =>
  ({ address, family, internal }) as NetworkInterfaceInfo;

/**
 * Key order matters: `lan` follows it and `toEqual` compares arrays in order, so wlan0's address
 * must come before eth0's.
 */
const interfaces = {
  lo: [entry("127.0.0.1", "IPv4", true), entry("::1", "IPv6", true)],
  wlan0: [entry("192.168.0.7", "IPv4"), entry("fe80::1", "IPv6")],
  eth0: [entry("10.0.0.3", "IPv4")],
};

describe("openAddresses", () => {
  it.each([
    {
      host: "0.0.0.0",
      expected: {
        local: "http://localhost:8080",
        lan: ["http://192.168.0.7:8080", "http://10.0.0.3:8080"],
      },
    },
    { host: "127.0.0.1", expected: { local: "http://localhost:8080", lan: [] } },
    { host: "192.168.0.7", expected: { local: undefined, lan: ["http://192.168.0.7:8080"] } },
    { host: "fd00::5", expected: { local: undefined, lan: ["http://[fd00::5]:8080"] } },
  ])("listening on $host", ({ host, expected }) => {
    expect(openAddresses(host, 8080, interfaces)).toEqual(expected);
  });

  it("writes https addresses for a server that serves https", () => {
    expect(openAddresses("0.0.0.0", 8443, interfaces, "https")).toEqual({
      local: "https://localhost:8443",
      lan: ["https://192.168.0.7:8443", "https://10.0.0.3:8443"],
    });
  });
});
