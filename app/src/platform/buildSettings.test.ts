// @vitest-environment node
import { describe, expect, it } from "vitest";
import { readBuildSettings } from "./buildSettings";

describe("readBuildSettings", () => {
  it("defaults to the stand-in and the administration page of the server", () => {
    // The server's closing slash is cut before the suffix is added, otherwise the result would
    // contain "8080//dev-kakao".
    expect(readBuildSettings({}, "http://192.168.0.10:8080/")).toEqual({
      kakaoAppKey: "00000000000000000000000000000000",
      kakaoIssuer: "http://192.168.0.10:8080/dev-kakao",
      kakaoApiBase: "http://192.168.0.10:8080/dev-kakao",
      adminPageUrl: "http://192.168.0.10:8080/admin",
    });
  });

  it("takes Kakao's own addresses when the build names them", () => {
    const settings = readBuildSettings(
      {
        VITE_KAKAO_APP_KEY: "0123456789abcdef0123456789abcdef",
        VITE_KAKAO_ISSUER: "https://kauth.kakao.com",
        VITE_KAKAO_API_BASE: "https://kapi.kakao.com/",
        VITE_ADMIN_PAGE_URL: "https://admin.lantry.church/admin",
      },
      "https://api.lantry.church",
    );
    // The API base loses its closing slash, and so does the issuer, to which URL parsing adds one.
    expect(settings).toEqual({
      kakaoAppKey: "0123456789abcdef0123456789abcdef",
      kakaoIssuer: "https://kauth.kakao.com",
      kakaoApiBase: "https://kapi.kakao.com",
      adminPageUrl: "https://admin.lantry.church/admin",
    });
  });

  it("names every bad key at once", () => {
    // The pattern relies on problems being collected in reading order and joined on one line.
    // "KEY" is not hexadecimal, the issuer has no scheme and fails to parse, and the ftp address
    // parses but has the wrong protocol.
    expect(() =>
      readBuildSettings(
        {
          VITE_KAKAO_APP_KEY: "KEY",
          VITE_KAKAO_ISSUER: "kauth.kakao.com",
          VITE_ADMIN_PAGE_URL: "ftp://x",
        },
        "http://localhost:8080",
      ),
    ).toThrow(/VITE_KAKAO_APP_KEY.*VITE_KAKAO_ISSUER.*VITE_ADMIN_PAGE_URL/);
  });

  it("without SERVER the defaults cannot be formed", () => {
    // An explicit undefined still triggers the parameter's default, so this case needs Env to hold
    // no SERVER.
    expect(() => readBuildSettings({}, undefined)).toThrow(/VITE_KAKAO_ISSUER/);
  });
});
