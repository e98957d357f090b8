/*
 * Checks the route that takes error reports without sign-in: what it stores, what it refuses and
 * how it holds back a flood. `post` sends the requests, and the tests read the `client_error`
 * table directly, because a successful reply has no body. The flood test has a `build()` of its
 * own, so that requests from the other tests do not use up its allowance or add to its row count.
 */
import { describe, expect, it } from "vitest";
import { build } from "../../test/build.js";

/**
 * A complete, valid report. Tests spread it and change one part, so that this part alone explains
 * a refusal.
 */
const report = {
  message: "Cannot read properties of undefined (reading 'verse')",
  stack: "TypeError: Cannot read properties of undefined\n    at ChapterView (index-3f2a1b.js:1:2)",
  reason: "React uncaught error",
  fatal: false,
  userIdentifier: "0b6f3d52-2f7e-4c1e-9d3a-6a1b2c3d4e5f",
};

/**
 * A string payload goes out untouched, which lets tests send broken JSON or XML; other values are
 * stringified. Headers from the test override the JSON content type, and the remote address can be
 * chosen because the rate limit counts by address.
 */
function post(
  app: ReturnType<ReturnType<typeof build>>,
  payload: unknown,
  headers = {},
  remoteAddress = "198.51.100.7",
) {
  return app.inject({
    method: "POST",
    url: "/api/client-errors",
    remoteAddress,
    headers: { "content-type": "application/json", ...headers },
    payload: typeof payload === "string" ? payload : JSON.stringify(payload),
  });
}

describe("POST /api/client-errors", () => {
  const app = build();

  it("stores a report with its user identifier and answers 204 without a token", async () => {
    // `sessionSecret` is not a field of a report: the request must still succeed, and the strict
    // comparison below shows that the key is not stored.
    const reply = await post(
      app(),
      { ...report, sessionSecret: "dropped" },
      { "user-agent": "Pixel 7" },
    );
    expect(reply.statusCode).toBe(204);
    expect(reply.body).toBe("");
    const rows = await app().db.selectFrom("client_error").selectAll().execute();
    // Compares the whole table, so this test must find it empty at the start. `fatal` goes in as
    // false and is stored as 0.
    expect(rows).toStrictEqual([
      {
        id: expect.any(Number),
        received_at: expect.any(Number),
        message: report.message,
        stack: report.stack,
        reason: report.reason,
        fatal: 0,
        user_identifier: report.userIdentifier,
        user_agent: "Pixel 7",
      },
    ]);
  });

  it("keeps a report without the optional parts", async () => {
    const reply = await post(app(), { message: "FCM Token is null", fatal: true });
    expect(reply.statusCode).toBe(204);
    // The highest id picks the row just stored, whatever earlier tests have left in the table.
    const row = await app()
      .db.selectFrom("client_error")
      .selectAll()
      .orderBy("id", "desc")
      .executeTakeFirstOrThrow();
    expect(row).toMatchObject({
      message: "FCM Token is null",
      fatal: 1,
      stack: null,
      user_identifier: null,
    });
  });

  // Lengths are tried one past the limit, 1001 and 8001. The long message is in Hangul at three
  // bytes a character, 3003 bytes in all, which the body limit has to let through for the answer
  // to be 400 and not 413.
  it.each([
    { name: "no message", payload: { fatal: false } },
    { name: "an empty message", payload: { message: "", fatal: false } },
    { name: "no fatal flag", payload: { message: "x" } },
    {
      name: "a message over 1000 characters",
      payload: { message: "가".repeat(1001), fatal: false },
    },
    { name: "a stack over 8000 characters", payload: { ...report, stack: "a".repeat(8001) } },
    { name: "a list instead of a report", payload: [report] },
    { name: "text that is not JSON", payload: "{message:" },
    { name: "plain text", payload: "TypeError", headers: { "content-type": "text/plain" } },
  ])(
    "refuses $name with 400 and a Korean message, storing nothing",
    async ({ payload, headers }) => {
      // The table may already hold rows, so the test compares the count before and after instead
      // of expecting none.
      const before = await app().db.selectFrom("client_error").select("id").execute();
      const reply = await post(app(), payload, headers);
      expect(reply.statusCode).toBe(400);
      expect(reply.json()).toStrictEqual({ message: expect.stringMatching(/[가-힣]/) });
      expect(await app().db.selectFrom("client_error").select("id").execute()).toHaveLength(
        before.length,
      );
    },
  );

  it("refuses a body over its size limit with 413", async () => {
    // The bulk sits in a key that is no field of a report, so the size of the body decides and not
    // the length limit of a field.
    const reply = await post(app(), { ...report, padding: "x".repeat(20_000) });
    expect(reply.statusCode).toBe(413);
    expect(reply.json()).toStrictEqual({ message: "요청 내용이 너무 큽니다" });
  });

  it("refuses a content type it does not read with 415", async () => {
    // Differs from the plain text case above: that body is taken in and refused with 400, while
    // XML is refused for its content type.
    const reply = await post(app(), "<message/>", { "content-type": "application/xml" });
    expect(reply.statusCode).toBe(415);
    expect(reply.json()).toStrictEqual({ message: expect.stringMatching(/[가-힣]/) });
  });
});

describe("POST /api/client-errors under a flood", () => {
  const app = build();

  it("answers 429 once one address has sent 30 reports within a minute", async () => {
    const statuses: number[] = [];
    // Sent one after another so that the statuses keep their order: indexes 0 to 29 are the 30
    // accepted reports, and index 30 is the first refused one.
    for (let i = 0; i < 31; i++) statuses.push((await post(app(), report)).statusCode);
    expect(statuses.slice(0, 30).every((status) => status === 204)).toBe(true);
    expect(statuses[30]).toBe(429);
    // The limit still holds for the next report, whose message is checked here.
    const refused = await post(app(), report);
    expect(refused.json()).toStrictEqual({
      message: "요청이 너무 많습니다. 잠시 후 다시 시도해 주세요",
    });
    // Another address is not held back by the first one's flood.
    const other = await post(app(), report, {}, "203.0.113.9");
    expect(other.statusCode).toBe(204);
    // 30 rows from the first address and one from the other; the two refused reports left none.
    expect(await app().db.selectFrom("client_error").select("id").execute()).toHaveLength(31);
  });
});
