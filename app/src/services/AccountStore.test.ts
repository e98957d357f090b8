/*
 * Checks how an account's id is read from its ID token and how that id keeps the items of several
 * accounts apart in one key-value store. Writing another "token" into the store is all it takes to
 * switch accounts, because the store reads the token again on each call that names no account.
 * Each test starts with a fresh store holding only a device key.
 */
import { beforeEach, describe, expect, it } from "vitest";
import { MemoryKeyValueStore } from "@/platform/KeyValueStore";
import { installFakePlatform } from "../../test/fakePlatform";
import { AccountStore, accountIdOf } from "./AccountStore";

function idToken(claims: Record<string, unknown>): string {
  // `btoa` takes only characters up to 255, so the JSON is turned into UTF-8 bytes first; the
  // replacements give the URL-safe, unpadded form a JWT uses.
  const part = (value: unknown) =>
    btoa(String.fromCharCode(...new TextEncoder().encode(JSON.stringify(value))))
      .replace(/\+/g, "-")
      .replace(/\//g, "_")
      .replace(/=+$/, "");
  // Any text will do as the third part, since the id is read without checking the signature.
  return `${part({ alg: "RS256" })}.${part(claims)}.signature`;
}

const ALICE = idToken({ iss: "https://kauth.example", sub: "김철수:1" });
const BOB = idToken({ iss: "https://kauth.example", sub: "2" });

describe("accountIdOf", () => {
  it.each([
    {
      name: "issuer and subject",
      token: ALICE,
      expected: "https%3A%2F%2Fkauth.example|%EA%B9%80%EC%B2%A0%EC%88%98%3A1",
    },
    { name: "no token", token: null, expected: null },
    { name: "not a JWT", token: "opaque", expected: null },
    { name: "payload not JSON", token: "a.bm90IGpzb24.c", expected: null },
    { name: "no subject", token: idToken({ iss: "x" }), expected: null },
  ])("$name", ({ token, expected }) => {
    expect(accountIdOf(token)).toBe(expected);
  });
});

describe("AccountStore", () => {
  let store: MemoryKeyValueStore;
  beforeEach(() => {
    store = new MemoryKeyValueStore({ pushToken: "device" });
    installFakePlatform({ store });
  });

  it("files items under the signed-in account and keeps accounts apart", () => {
    store.setString("token", ALICE);
    AccountStore.set("draft.1", "앨리스의 묵상");
    store.setString("token", BOB);
    expect(AccountStore.get("draft.1")).toBeNull();
    AccountStore.set("draft.1", "밥의 묵상");
    store.setString("token", ALICE);
    expect(AccountStore.get("draft.1")).toBe("앨리스의 묵상");
    expect(AccountStore.names("draft.")).toEqual(["draft.1"]);
  });

  it("forgets one account whole and leaves the device's own keys and other accounts", () => {
    store.setString("token", BOB);
    AccountStore.set("draft.1", "밥");
    store.setString("token", ALICE);
    AccountStore.set("draft.1", "앨리스");
    AccountStore.set("account", "{}");
    AccountStore.forget();
    // Forgetting leaves "token" in place, so Alice is still the current account and the empty list
    // means her items are gone.
    expect(AccountStore.names()).toEqual([]);
    expect(store.getString("pushToken")).toBe("device");
    expect(AccountStore.get("draft.1", accountIdOf(BOB))).toBe("밥");
  });

  it("keeps nothing without a signed-in account", () => {
    expect(AccountStore.set("draft.1", "x")).toBe(false);
    expect(store.keys()).toEqual(["pushToken"]);
  });
});
