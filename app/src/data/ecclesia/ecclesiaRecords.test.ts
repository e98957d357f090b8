// @vitest-environment node
import { describe, expect, it } from "vitest";
import { EcclesiaData } from "./EcclesiaData";
import { EcclesiaHistoryData } from "./EcclesiaHistoryData";
import { EcclesiaSearchResponse } from "./EcclesiaSearchResponse";

/**
 * A valid record with its keys in the order `toJson()` writes them, which the key check below
 * relies on. The failing cases copy it and spoil one key, so a throw comes from that key alone.
 */
const CHURCH = {
  uid: 12,
  name: "새문들교회",
  status: "APL",
  masterAccountUid: 3,
  churchIdentificationNumber: "LTY-2023-0001",
};

/**
 * The time carries its +09:00 offset and no milliseconds, so a record that rebuilt the text from a
 * `Date` would not match it.
 */
const REQUEST = {
  id: 5,
  accountUid: 7,
  ecclesiaUid: 12,
  status: "REQ",
  insertTime: "2024-03-05T10:20:00+09:00",
};

const FOUND = {
  uid: 12,
  churchIdentificationNumber: "LTY-2023-0001",
  status: "ACT",
  name: "새문들교회",
  masterAccountName: "김관리",
  seniorPastorName: "김요셉",
  churchAddress: "서울특별시 종로구 새문들길 21",
  insertTime: "2023-03-05T09:00:00+09:00",
};

describe("EcclesiaData", () => {
  it("reads and writes the five keys in order, a null manager included", () => {
    const json = { ...CHURCH, masterAccountUid: null };
    // `extra` is a key the record doesn't know: reading tolerates it, and the checks on `toJson()`
    // show it isn't written back.
    const church = EcclesiaData.fromJson({ ...json, extra: true });
    expect(church.masterAccountUid).toBeNull();
    // `toEqual` ignores the key order of objects, so the order is checked apart, as an array of
    // names.
    expect(Object.keys(church.toJson())).toEqual(Object.keys(CHURCH));
    expect(church.toJson()).toEqual(json);
  });

  // An `undefined` value overrides the copied key, and a lookup by that key then gives the same
  // result as for an absent one. The manager may be null, as tested above, but not text.
  it.each([
    {
      name: "no churchIdentificationNumber",
      json: { ...CHURCH, churchIdentificationNumber: undefined },
    },
    { name: "a null uid", json: { ...CHURCH, uid: null } },
    { name: "a uid as text", json: { ...CHURCH, uid: "12" } },
    { name: "a fractional uid", json: { ...CHURCH, uid: 1.5 } },
    { name: "no status", json: { ...CHURCH, status: undefined } },
    { name: "a manager as text", json: { ...CHURCH, masterAccountUid: "3" } },
    { name: "a list", json: [CHURCH] },
  ])("fails with $name", ({ json }) => {
    expect(() => EcclesiaData.fromJson(json)).toThrow();
  });
});

describe("EcclesiaHistoryData", () => {
  it("reads the request and writes its time back as it came", () => {
    const request = EcclesiaHistoryData.fromJson(REQUEST);
    // These are the calendar fields as the text writes them, so hour 10 is expected whatever time
    // zone the test machine runs in.
    expect(request.insertTime.written).toMatchObject({ year: 2024, month: 3, day: 5, hour: 10 });
    // The instant does apply the offset: 10:20 at +09:00 is nine hours ahead of UTC, hence 01:20Z.
    expect(request.insertTime.instant.toISOString()).toBe("2024-03-05T01:20:00.000Z");
    expect(Object.keys(request.toJson())).toEqual(Object.keys(REQUEST));
    expect(request.toJson()).toEqual(REQUEST);
  });

  // February 2024 ends on the 29th, so "2024-02-30T10:00:00" has the right shape but names no real
  // day. It must fail rather than roll over into March.
  it.each([
    { name: "a time that is no date", json: { ...REQUEST, insertTime: "어제" } },
    { name: "an impossible date", json: { ...REQUEST, insertTime: "2024-02-30T10:00:00" } },
    { name: "no time", json: { ...REQUEST, insertTime: undefined } },
    { name: "no id", json: { ...REQUEST, id: undefined } },
    { name: "a status as number", json: { ...REQUEST, status: 1 } },
  ])("fails with $name", ({ json }) => {
    expect(() => EcclesiaHistoryData.fromJson(json)).toThrow();
  });
});

describe("EcclesiaSearchResponse", () => {
  it("reads and writes all eight keys in order", () => {
    const church = EcclesiaSearchResponse.fromJson(FOUND);
    expect(Object.keys(church.toJson())).toEqual(Object.keys(FOUND));
    expect(church.toJson()).toEqual(FOUND);
  });

  // Unlike the two records above, this one accepts missing keys: uid falls back to 0 and name to
  // an empty text, while the other six become null. An explicit null reads the same as an absent
  // key.
  it.each([
    { name: "an empty object", json: {}, uid: 0, title: "" },
    { name: "only a name", json: { name: "은혜샘교회" }, uid: 0, title: "은혜샘교회" },
    {
      name: "nulls everywhere",
      json: { uid: null, name: null, insertTime: null },
      uid: 0,
      title: "",
    },
    { name: "only a uid", json: { uid: 4 }, uid: 4, title: "" },
  ])("gives defaults and nones for $name", ({ json, uid, title }) => {
    const church = EcclesiaSearchResponse.fromJson(json);
    expect(church.uid).toBe(uid);
    expect(church.name).toBe(title);
    // Even `{}` is written back with eight keys. `toEqual` tells null from undefined, so leaving
    // out an unknown key would fail here.
    expect(church.toJson()).toEqual({
      uid,
      churchIdentificationNumber: null,
      status: null,
      name: title,
      masterAccountName: null,
      seniorPastorName: null,
      churchAddress: null,
      insertTime: null,
    });
  });

  // The defaults cover absent and null values only. A value of the wrong type, or a text such as
  // "2024-13-01" with its month 13, still throws, and so does null in place of the whole object,
  // although `{}` is accepted.
  it.each([
    { name: "a time that is no date", json: { ...FOUND, insertTime: "2024-13-01" } },
    { name: "a name as number", json: { ...FOUND, name: 7 } },
    { name: "a uid as text", json: { ...FOUND, uid: "12" } },
    { name: "a manager as object", json: { ...FOUND, masterAccountName: {} } },
    { name: "null itself", json: null },
  ])("fails with $name", ({ json }) => {
    expect(() => EcclesiaSearchResponse.fromJson(json)).toThrow();
  });
});
