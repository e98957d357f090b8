/*
 * Runs the church search, the join request, the lookup of a waiting request and the date text of
 * `ChurchSearchService`, the first three against faked POST routes. The tests keep apart three
 * results that are easily confused: the server said no, the call failed, and the reply could not
 * be read. An unreadable reply raises from a search or a join, but the lookup of a waiting request
 * takes it as none. Each test that calls the server installs the login world first and then its
 * route.
 */
import { describe, expect, it } from "vitest";
import { heldDateTime } from "@/utils/IsoDateTime";
import { installFakeServer, type FakeRoute } from "../../test/fakeServer";
import { installLoginWorld } from "../../test/loginFixture";
import { CallFailedError } from "./callFailure";
import { ChurchSearchService } from "./ChurchSearchService";

/**
 * Holds more than a church needs: the second church of the first test has no `masterAccountName`
 * and is still read.
 */
const FOUND = { uid: 12, name: "새문들교회", masterAccountName: "김관리" };
/**
 * The request's fields lie beside `code` in the reply, not in an object of their own, so the tests
 * spread this next to the code. The service reads both from the same map.
 */
const REQUEST = {
  id: 5,
  accountUid: 7,
  ecclesiaUid: 12,
  status: "REQ",
  insertTime: "2024-03-05T10:20:00+09:00",
};

describe("ChurchSearchService.searchChurches", () => {
  it("sends the text as typed and lists the churches in the server's order", async () => {
    const world = installLoginWorld();
    const server = installFakeServer({
      "POST /api/ecclesia/search": { json: [FOUND, { uid: 3, name: "새문안교회" }] },
    });

    const churches = await ChurchSearchService.searchChurches(" 새문 ");

    expect(churches.map((c) => c.name)).toEqual(["새문들교회", "새문안교회"]);
    expect(server.requestsTo("POST /api/ecclesia/search")[0]!.body).toEqual({ text: " 새문 " });
    // Two blanks follow the colon: one belongs to the log text, the other is the first character
    // typed. The service does not trim.
    expect(world.lines).toContain("교회 검색 API 호출:  새문 ");
    expect(world.lines.some((l) => l.startsWith("교회 검색 API 응답: "))).toBe(true);
  });

  it.each<{ name: string; route: FakeRoute; logged: string }>([
    { name: "an error status", route: { status: 429, text: "잠시 후" }, logged: "잠시 후" },
    { name: "an empty reply", route: { text: "" }, logged: "bad request" },
    { name: "a reply that is no JSON", route: { text: "<html>" }, logged: "bad request" },
  ])("fails the search, never finding nothing, after $name", async ({ route, logged }) => {
    const world = installLoginWorld();
    installFakeServer({ "POST /api/ecclesia/search": route });

    // The service throws this error after its try block. Thrown inside, it would be caught and
    // wrapped in the plain `Error` that unreadable lists get, and this check would fail.
    await expect(ChurchSearchService.searchChurches("새문")).rejects.toBeInstanceOf(
      CallFailedError,
    );
    // An empty reply and one that is no JSON come back with the message "bad request" and take the
    // failed-call path. Only JSON of the wrong shape gets as far as the list reader and its
    // different error.
    expect(world.lines).toContain("교회 검색 실패: " + logged);
  });

  it("finds nothing when the server says so", async () => {
    installLoginWorld();
    installFakeServer({ "POST /api/ecclesia/search": { json: [] } });
    // An empty list is neither null nor undefined, so it counts as a body and resolves. A check on
    // its length in the service would turn a true "none" into a failure.
    await expect(ChurchSearchService.searchChurches("새문")).resolves.toEqual([]);
  });

  it.each([
    { name: "an object for a list", json: { churches: [] } },
    { name: "a text among the churches", json: [FOUND, "새문"] },
    { name: "a uid as text", json: [{ ...FOUND, uid: "12" }] },
    { name: "a registration that is no date", json: [{ ...FOUND, insertTime: "작년" }] },
  ])("raises the page's error for $name", async ({ json }) => {
    const world = installLoginWorld();
    installFakeServer({ "POST /api/ecclesia/search": { json } });

    // The closing `.+` demands a detail after the fixed text, taken from the error that reading
    // the list raised.
    await expect(ChurchSearchService.searchChurches("새문")).rejects.toThrow(
      /^Exception: 교회 검색 중 오류가 발생했습니다: .+/,
    );
    expect(world.lines.some((l) => l.startsWith("교회 검색 중 오류 발생: "))).toBe(true);
  });
});

describe("ChurchSearchService.ecclesiaJoinRequest", () => {
  it.each([
    { name: "code 200", json: { code: 200, ...REQUEST } },
    { name: "code as text", json: { code: "200", ...REQUEST } },
  ])("reads the new request with $name", async ({ json }) => {
    installLoginWorld();
    const server = installFakeServer({ "POST /api/ecclesia/join/request/12": { json } });

    const result = await ChurchSearchService.ecclesiaJoinRequest(12);

    // The text "200" has to come out as the number 200: the service compares with `===`, so an
    // unparsed text would be handled as a refusal.
    expect(result.code).toBe(200);
    expect(result.message).toBeUndefined();
    expect(result.body).toMatchObject({ id: 5, ecclesiaUid: 12, status: "REQ" });
    expect(server.requests[0]!.body).toEqual({});
  });

  it.each([
    {
      name: "with its message",
      json: { code: 409, message: "이미 요청했습니다" },
      message: "이미 요청했습니다",
    },
    { name: "with a null message", json: { code: "404", message: null }, message: undefined },
    { name: "without a message", json: { code: 500 }, message: undefined },
  ])("passes a refusal on $name", async ({ json, message }) => {
    installLoginWorld();
    installFakeServer({ "POST /api/ecclesia/join/request/12": { json } });

    const result = await ChurchSearchService.ecclesiaJoinRequest(12);

    expect(result.code).not.toBe(200);
    // A null message and a missing one both end as undefined, so the caller has one case to test
    // for.
    expect(result.message).toBe(message);
    expect(result.body).toEqual({});
  });

  it.each<{ name: string; route: FakeRoute }>([
    { name: "a failed call", route: { status: 502, text: "bad gateway" } },
    { name: "a list", route: { json: [] } },
    { name: "no code", route: { json: { message: "?" } } },
    { name: "a code that is no number", route: { json: { code: "OK" } } },
    { name: "a 200 without the request", route: { json: { code: 200, id: 5 } } },
    { name: "a message that is no text", route: { json: { code: 400, message: 3 } } },
  ])("raises an error for $name", async ({ route }) => {
    installLoginWorld();
    installFakeServer({ "POST /api/ecclesia/join/request/12": route });

    // The check names no error class because the cases fail at different steps: the 502 before the
    // reply is read, the list where an object is required, the missing code and "OK" at the digit
    // test, the bare 200 when the request is built, and the message 3 when the text is read.
    await expect(ChurchSearchService.ecclesiaJoinRequest(12)).rejects.toThrow();
  });
});

describe("ChurchSearchService.pendingJoinRequest", () => {
  it("gives the waiting request with its church's name", async () => {
    installLoginWorld();
    installFakeServer({
      "POST /api/ecclesia/join/pending": {
        json: { code: 200, ...REQUEST, ecclesiaName: "새문들교회" },
      },
    });
    const pending = await ChurchSearchService.pendingJoinRequest();
    expect(pending?.churchName).toBe("새문들교회");
    expect(pending?.request.ecclesiaUid).toBe(12);
  });

  it.each<{ name: string; route: FakeRoute }>([
    { name: "none waiting", route: { json: { code: 404, message: "없습니다" } } },
    { name: "a broken request", route: { json: { code: 200, id: "5" } } },
  ])("gives none for $name", async ({ route }) => {
    installLoginWorld();
    installFakeServer({ "POST /api/ecclesia/join/pending": route });
    // The two cases reach null by different ways. The 404 is the reply's own `code` and returns
    // before any request is read; the broken request raises while it is read, and the service
    // catches that.
    await expect(ChurchSearchService.pendingJoinRequest()).resolves.toBeNull();
  });

  it("raises for a failed call: not knowing is not none", async () => {
    installLoginWorld();
    installFakeServer({ "POST /api/ecclesia/join/pending": { status: 503, text: "" } });
    // The status is checked before the service's try block. Moved inside, the failure would be
    // caught there and come back as null, as if no request were waiting.
    await expect(ChurchSearchService.pendingJoinRequest()).rejects.toBeInstanceOf(CallFailedError);
  });
});

describe("ChurchSearchService.formatDate", () => {
  it.each([
    { name: "a local time", input: "2024-03-05T10:20:00", expected: "2024-03-05" },
    {
      name: "Korea time late at night",
      input: "2024-11-25T23:59:00+09:00",
      expected: "2024-11-25",
    },
    { name: "UTC shortly before midnight", input: "2024-03-05T23:30:00Z", expected: "2024-03-05" },
    { name: "New Year's day", input: "2025-01-01T00:00:00+09:00", expected: "2025-01-01" },
  ])("prints $name as written", ({ input, expected }) => {
    // The year, month and day are taken as written, with no zone applied: 23:30 UTC on 5 March is
    // already 08:30 on 6 March in Korea, yet the text stays 2024-03-05.
    expect(ChurchSearchService.formatDate(heldDateTime(input)!)).toBe(expected);
  });
});
