// @vitest-environment node
import { describe, expect, it } from "vitest";
import { acceptPopupReturn, OAUTH_RETURN_MESSAGE } from "./oauthPopupMessage";

const ORIGIN = "https://lantry.church";
const popup = { name: "the popup" };
const returned = `${ORIGIN}/oauth?code=abc&state=s1`;
const expected = { origin: ORIGIN, source: popup, state: "s1" };

describe("acceptPopupReturn", () => {
  it.each([
    { name: "this popup's answer", event: {}, result: returned },
    { name: "another origin", event: { origin: "https://evil.example" }, result: null },
    { name: "another window", event: { source: { name: "other" } }, result: null },
    {
      name: "another sign-in's state",
      event: { data: { type: OAUTH_RETURN_MESSAGE, url: `${ORIGIN}/oauth?code=abc&state=s0` } },
      result: null,
    },
    {
      name: "a return address elsewhere",
      event: { data: { type: OAUTH_RETURN_MESSAGE, url: "https://evil.example/oauth?state=s1" } },
      result: null,
    },
    {
      name: "another kind of message",
      event: { data: { type: "other", url: returned } },
      result: null,
    },
    { name: "a text message", event: { data: returned }, result: null },
  ])("$name", ({ event, result }) => {
    const message = {
      origin: ORIGIN,
      source: popup,
      data: { type: OAUTH_RETURN_MESSAGE, url: returned },
      ...event,
    } as unknown as MessageEvent;
    expect(acceptPopupReturn(message, expected)).toBe(result);
  });
});
