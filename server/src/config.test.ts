/*
 * Exercises the settings reader with hand-made environments instead of the process's own. Accepted
 * values are checked in their normalised form. Rejected ones are checked through the error's list
 * of problems, which must hold every bad key and no secret.
 */
import path from "node:path";
import { describe, expect, it } from "vitest";
import { ConfigError, readConfig } from "./config.js";

describe("readConfig", () => {
  it("falls back to the defaults, counting empty values as unset", () => {
    const config = readConfig({ PORT: "", PUBLIC_ORIGIN: "" });
    expect(config).toMatchObject({
      port: 8080,
      host: "0.0.0.0",
      database: path.resolve("data/lantry.sqlite"),
      publicOrigin: undefined,
      appScheme: "lty",
      trustProxy: false,
      timeZone: "Asia/Seoul",
    });
    // The default app folder is resolved from the source folder, while the default database path
    // depends on the working directory.
    expect(config.appDir).toBe(path.resolve(import.meta.dirname, "../../app/dist"));
  });

  it("normalises the public origin and keeps :memory: as it is", () => {
    // An https origin without an issuer is refused unless DEV_SIGN_IN is on, so this test has to
    // set it.
    const config = readConfig({
      PUBLIC_ORIGIN: "HTTPS://Lantry.Example.org:443/",
      DEV_SIGN_IN: "1",
      DATABASE: ":memory:",
    });
    // URL parsing lowercases the scheme and host and drops 443 as the default https port; taking
    // only the origin removes the trailing slash.
    expect(config.publicOrigin).toBe("https://lantry.example.org");
    expect(config.database).toBe(":memory:");
  });

  it.each([
    { given: "UTC", zone: "UTC" },
    { given: "america/new_york", zone: "America/New_York" },
  ])("takes the time zone $given as $zone", ({ given, zone }) => {
    // Zone names are matched without regard to case and come back in the runtime's own spelling.
    expect(readConfig({ TIME_ZONE: given }).timeZone).toBe(zone);
  });

  it.each([
    { name: "port not a number", env: { PORT: "80a" }, keys: ["PORT"] },
    { name: "port out of range", env: { PORT: "65536" }, keys: ["PORT"] },
    {
      name: "origin with a path",
      env: { PUBLIC_ORIGIN: "https://a.example/app" },
      keys: ["PUBLIC_ORIGIN"],
    },
    {
      name: "origin not http(s)",
      env: { PUBLIC_ORIGIN: "ftp://a.example" },
      keys: ["PUBLIC_ORIGIN"],
    },
    { name: "origin not a URL", env: { PUBLIC_ORIGIN: "lantry.example" }, keys: ["PUBLIC_ORIGIN"] },
    { name: "scheme with a colon", env: { APP_SCHEME: "lty:" }, keys: ["APP_SCHEME"] },
    { name: "issuer not a URL", env: { KAKAO_ISSUER: "kauth.kakao.com" }, keys: ["KAKAO_ISSUER"] },
    { name: "client id with a space", env: { KAKAO_CLIENT_ID: "a b" }, keys: ["KAKAO_CLIENT_ID"] },
    {
      name: "a real issuer without its app key",
      env: { KAKAO_ISSUER: "https://kauth.kakao.com" },
      keys: ["KAKAO_CLIENT_ID"],
    },
    { name: "unknown time zone", env: { TIME_ZONE: "Asia/Busan" }, keys: ["TIME_ZONE"] },
    { name: "admin list of commas only", env: { ADMIN_NAMES: " , " }, keys: ["ADMIN_NAMES"] },
    {
      name: "the development sign-in on an https public origin",
      env: { PUBLIC_ORIGIN: "https://lantry.example.org" },
      keys: ["KAKAO_ISSUER"],
    },
    {
      name: "several at once",
      env: { PORT: "-1", TRUST_PROXY: "yes", LOG_LEVEL: "loud" },
      keys: ["PORT", "TRUST_PROXY", "LOG_LEVEL"],
    },
  ])("rejects $name, naming every bad key", ({ env, keys }) => {
    let thrown: unknown;
    try {
      readConfig(env);
    } catch (error) {
      thrown = error;
    }
    expect(thrown).toBeInstanceOf(ConfigError);
    const problems = (thrown as ConfigError).problems;
    // A problem reads like PORT="-1": followed by the reason, so the text before the first "=" is
    // the key. The order matters too: keys appear as they are read, and checks that combine
    // several settings come last.
    expect(problems.map((problem) => problem.split("=")[0])).toEqual(keys);
  });

  // The second code has eight characters, but spaces and dashes do not count, which leaves six,
  // below the minimum of eight.
  it.each(["secret", "12-34 56"])(
    "refuses the admin code %j as too short, not printing it",
    (code) => {
      let thrown: unknown;
      try {
        readConfig({ ADMIN_CODE: code });
      } catch (error) {
        thrown = error;
      }
      const message = (thrown as ConfigError).message;
      expect(message).toContain("ADMIN_CODE");
      // Secret keys are reported by name alone, without the "=value" part that other settings
      // show.
      expect(message).not.toContain(code);
    },
  );

  // Either a real issuer with its client id or an explicit opt-in to the development sign-in is
  // enough.
  it.each([
    { env: { KAKAO_ISSUER: "https://kauth.kakao.com", KAKAO_CLIENT_ID: "key" } },
    { env: { DEV_SIGN_IN: "1" } },
  ])("starts on an https public origin with $env", ({ env }) => {
    const config = readConfig({ PUBLIC_ORIGIN: "https://lantry.example.org", ...env });
    expect(config.publicOrigin).toBe("https://lantry.example.org");
  });
});
