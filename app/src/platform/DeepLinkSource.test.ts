/*
 * Checks how the launch location is derived from the page's address. Each row builds a source from
 * one URL and compares its answer, covering the home page, plain paths, the link parameter and the
 * removal of a notification's message.
 */
import { WebDeepLinkSource } from "./DeepLinkSource";

describe("WebDeepLinkSource", () => {
  it.each([
    { name: "the bare origin", url: "https://lantry.example/", expected: null },
    { name: "an app path", url: "https://lantry.example/church", expected: "/church" },
    {
      name: "a deep link parameter",
      url: "https://lantry.example/?deeplink=" + encodeURIComponent("lty://church"),
      expected: "lty://church",
    },
    {
      name: "the address a notification opened",
      url: "https://lantry.example/?push=" + encodeURIComponent('{"data":{"route":"/journal"}}'),
      expected: null,
    },
    {
      name: "a notification's message beside other parameters",
      url: "https://lantry.example/journal?push=%7B%7D&tab=2",
      expected: "/journal?tab=2",
    },
  ])("launches $name at $expected", ({ url, expected }) => {
    // A URL can stand in for Location because the constructor reads only search and pathname.
    expect(new WebDeepLinkSource(new URL(url) as unknown as Location).launchLocation()).toBe(
      expected,
    );
  });
});
