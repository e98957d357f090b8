// @vitest-environment node
import { describe, expect, it } from "vitest";
import { acceptedQrAddress } from "./acceptedQrAddress";

const API = "https://api.lantry.church";
const ADMIN = "https://admin.lantry.church/admin";

describe("acceptedQrAddress", () => {
  it.each([
    {
      name: "the sign-in path goes behind the API base",
      text: "/api/admin/qr/abc",
      expected: "https://api.lantry.church/api/admin/qr/abc",
    },
    {
      name: "another path of the API is refused, so a planted code cannot act for the user",
      text: "/api/ecclesia/join/request/5",
      expected: null,
    },
    {
      name: "a sign-in address with more behind it",
      text: "https://api.lantry.church/api/admin/qr/abc/../../account/send/noti",
      expected: null,
    },
    {
      name: "a whole address on the API's origin",
      text: "https://api.lantry.church/api/admin/qr/abc",
      expected: "https://api.lantry.church/api/admin/qr/abc",
    },
    {
      name: "a whole address on the administration page's origin",
      text: "https://admin.lantry.church/api/admin/qr/abc",
      expected: "https://admin.lantry.church/api/admin/qr/abc",
    },
    {
      name: "an https address on a foreign host",
      text: "https://evil.example/api/admin/qr/abc",
      expected: null,
    },
    {
      name: "the API host over another scheme",
      text: "http://api.lantry.church/api/x",
      expected: null,
    },
    {
      name: "the API host on another port",
      text: "https://api.lantry.church:8443/api/x",
      expected: null,
    },
    {
      name: "a host that only starts like the API's",
      text: "https://api.lantry.church.evil.example/x",
      expected: null,
    },
    { name: "a text that turns the base into user info", text: "@evil.example/x", expected: null },
    { name: "a text that extends the base's host", text: ".evil.example/x", expected: null },
    { name: "a text starting with http that is no address", text: "httpfoo", expected: null },
    { name: "a script address", text: "javascript:alert(1)", expected: null },
    { name: "the empty text", text: "", expected: null },
    { name: "no text", text: null, expected: null },
  ])("$name", ({ text, expected }) => {
    expect(acceptedQrAddress(text, API, ADMIN)).toBe(expected);
  });

  it("on a server with a port, a text continuing the port is refused", () => {
    expect(acceptedQrAddress("0/api/x", "http://127.0.0.1:808", "http://127.0.0.1:808/admin")).toBe(
      null,
    );
  });
});
