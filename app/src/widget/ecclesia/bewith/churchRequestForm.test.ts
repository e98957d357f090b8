// @vitest-environment node
import { describe, expect, it } from "vitest";
import { churchRequestFormAddress } from "./churchRequestForm";

// The path starts with a slash, so it replaces the page's own path and keeps scheme, host and
// port. That is why "/admin" is not doubled in the first two cases and still appears in the third,
// where the page has no path.
describe("churchRequestFormAddress", () => {
  it.each([
    {
      name: "the app's own server",
      admin: "http://192.168.0.10:8080/admin",
      expected: "http://192.168.0.10:8080/admin/church-requests/new",
    },
    {
      name: "an administration page of its own",
      admin: "https://admin.lantry.example/admin",
      expected: "https://admin.lantry.example/admin/church-requests/new",
    },
    {
      name: "a page given by its origin alone",
      admin: "https://admin.lantry.example",
      expected: "https://admin.lantry.example/admin/church-requests/new",
    },
  ])("on $name", ({ admin, expected }) => {
    expect(churchRequestFormAddress(admin)).toBe(expected);
  });
});
