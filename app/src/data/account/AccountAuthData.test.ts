// @vitest-environment node
import { describe, expect, it } from "vitest";
import { AccountAuthData } from "./AccountAuthData";

describe("AccountAuthData", () => {
  it("writes all ten keys in order, absent ones as null, and reads them back", () => {
    // `extra` is not a known key and is dropped without an error, while the null `id_token` is
    // read as absent and written as null again.
    const data = AccountAuthData.fromJson({ uid: 3, email: "a@b.c", id_token: null, extra: 1 });
    const json = data.toJson();
    expect(Object.keys(json)).toEqual([
      "uid",
      "name",
      "ecclesiaUid",
      "rrn",
      "phone",
      "email",
      "role",
      "id_token",
      "pushToken",
      "ecclesiaStatus",
    ]);
    expect(json).toMatchObject({ uid: 3, email: "a@b.c", name: null, id_token: null });
    // Reading the written form back matters because it is full of nulls: a reader that took only
    // missing keys as absent would throw here.
    expect(AccountAuthData.fromJson(json).toJson()).toEqual(json);
  });

  it.each([
    { name: "a list", json: [] },
    { name: "a text", json: "홍길동" },
    { name: "a uid as text", json: { uid: "3" } },
    { name: "a fractional uid", json: { uid: 1.5 } },
    { name: "a numeric phone", json: { phone: 1012345678 } },
  ])("refuses $name", ({ json }) => {
    expect(() => AccountAuthData.fromJson(json)).toThrow();
  });

  it("prints without its personal data", () => {
    // The phone is the only field set, so its leading digits would show up if the text form ever
    // included field values.
    expect(String(AccountAuthData.fromJson({ phone: "010-1234-5678" }))).not.toContain("010");
  });
});
