/*
 * Sends failing requests to a built server and checks what reaches the client. One test makes the
 * database throw and expects a 500, then a 200 for the same chapter. The table covers mistakes in
 * the request itself, which keep their 4xx status and get one Korean message.
 */
import { describe, expect, it, vi } from "vitest";
import { build } from "../test/build.js";

describe("error replies", () => {
  const app = build();

  it("answers an unexpected failure with the generic Korean message only", async () => {
    // The thrown text holds a file path, and the strict comparison below fails if it or an extra
    // field reaches the reply.
    const spy = vi.spyOn(app().db, "selectFrom").mockImplementation(() => {
      throw new Error("SQLITE_CORRUPT: database disk image is malformed (/srv/lantry.sqlite)");
    });
    try {
      const reply = await app().inject("/api/bible/view/2/1");
      expect(reply.statusCode).toBe(500);
      expect(reply.json()).toStrictEqual({ message: "서버 오류가 발생했습니다" });
    } finally {
      // The real selectFrom has to be back before the second request, which expects a 200.
      spy.mockRestore();
    }
    // The failure was not cached: the chapter comes back once the database does.
    expect((await app().inject("/api/bible/view/2/1")).statusCode).toBe(200);
  });

  it.each([
    { name: "a malformed URL", url: "/api/bible/view/%E0%A4%A/1", status: 400 },
    {
      name: "an unknown API method",
      url: "/api/bible/view/1/1",
      method: "DELETE" as const,
      status: 404,
    },
    {
      name: "a malformed JSON body",
      url: "/healthz",
      method: "POST" as const,
      payload: "{",
      status: 400,
    },
  ])(
    "answers $name with $status and a Korean message",
    async ({ url, method, payload, status }) => {
      const reply = await app().inject({
        url,
        method: method ?? "GET",
        ...(payload === undefined
          ? {}
          : { payload, headers: { "content-type": "application/json" } }),
      });
      expect(reply.statusCode).toBe(status);
      expect(reply.json()).toStrictEqual({ message: expect.stringMatching(/[가-힣]/) });
    },
  );
});
