/*
 * Checks the two directions a stored picture's address takes: completed with the caller's origin
 * for a reply, and shortened for the request log so that the access token is not written whole.
 * Near misses sit beside the matches, since both rewrites must leave foreign addresses and other
 * paths untouched.
 */
import { describe, expect, it } from "vitest";
import { completeOwnAddress, completeOwnFileAddresses, redactFileToken } from "./fileAddress.js";

const ORIGIN = "http://192.168.0.10:8080";

describe("redactFileToken", () => {
  it.each([
    {
      name: "a file path keeps eight characters of its token",
      path: "/api/file/dCcL1WtlXDTtq2GnQUWhjw/12",
      expected: "/api/file/dCcL1Wtl…/12",
    },
    {
      name: "a token of eight or fewer is too short to be one",
      path: "/api/file/abc/1",
      expected: "/api/file/abc/1",
    },
    {
      name: "a token without an id after it",
      path: "/api/file/dCcL1WtlXDTtq2GnQUWhjw",
      expected: "/api/file/dCcL1Wtl…",
    },
    {
      name: "other paths are left alone",
      path: "/api/bible/view/1/1",
      expected: "/api/bible/view/1/1",
    },
    {
      name: "only a path that starts with the file route",
      path: "/x/api/file/dCcL1WtlXDTtq2GnQUWhjw/1",
      expected: "/x/api/file/dCcL1WtlXDTtq2GnQUWhjw/1",
    },
  ])("$name", ({ path, expected }) => {
    // The token ends at the next slash, and only one longer than eight characters is cut, so "abc"
    // stays whole. The pattern is anchored at the start, which is why the "/x" path is unchanged.
    expect(redactFileToken(path)).toBe(expected);
  });
});

describe("completeOwnFileAddresses", () => {
  it.each([
    {
      name: "double and single quotes, any case and blanks around =",
      html: `<img src="/api/file/t/1" alt="a"><IMG SRC = '/api/file/t/2'>`,
      expected: `<img src="${ORIGIN}/api/file/t/1" alt="a"><IMG SRC = '${ORIGIN}/api/file/t/2'>`,
    },
    {
      name: "addresses elsewhere and text that only mentions the path stay",
      html: `<img src="https://cdn.example/api/file/t/1"> /api/file/t/3 <a href="/api/file/t/4">`,
      expected: `<img src="https://cdn.example/api/file/t/1"> /api/file/t/3 <a href="/api/file/t/4">`,
    },
  ])("$name", ({ html, expected }) => {
    // The matched text up to the quote is put back as found, so case, spacing and quote style
    // survive; an href does not match.
    expect(completeOwnFileAddresses(html, ORIGIN)).toBe(expected);
  });

  it("leaves the text as it is when the origin is unknown", () => {
    expect(completeOwnFileAddresses(`<img src="/api/file/t/1">`, undefined)).toBe(
      `<img src="/api/file/t/1">`,
    );
    // A single address follows the same rule as a body: without an origin it stays relative, and
    // one that does not start with the file route is returned unchanged.
    expect(completeOwnAddress("/api/file/t/1", undefined)).toBe("/api/file/t/1");
    expect(completeOwnAddress("/api/file/t/1", ORIGIN)).toBe(`${ORIGIN}/api/file/t/1`);
    expect(completeOwnAddress("https://cdn.example/a.png", ORIGIN)).toBe(
      "https://cdn.example/a.png",
    );
  });
});
