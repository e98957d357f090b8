/*
 * Checks that ids in request paths are shortened before they are logged. The first group calls
 * loggedPath on single addresses; the second starts a server with its log captured in memory,
 * makes requests with ids in their paths and searches the text for them.
 */
import { tmpdir } from "node:os";
import path from "node:path";
import { Writable } from "node:stream";
import { describe, expect, it } from "vitest";
import { buildServer } from "../app.js";
import { readConfig } from "../config.js";
import { TEST_HOST } from "../test/devKakaoSignIn.js";
import { loggedPath } from "./loggedPath.js";

const QR_ID = "tY3PCcbQ_VZ9QtuJ8fbKXA";
const UID = "Qk3vL0b2mZxY7_aPqR8sT";

describe("loggedPath", () => {
  // An id keeps its first eight characters and the segments after it; a query string is dropped
  // entirely. Longer fixed words such as "interaction" stay whole, so length alone does not
  // decide.
  it.each([
    { url: `/api/admin/qr/${QR_ID}`, logged: "/api/admin/qr/tY3PCcbQ…" },
    { url: `/api/admin/qr/${QR_ID}/status`, logged: "/api/admin/qr/tY3PCcbQ…/status" },
    { url: `/dev-kakao/interaction/${UID}`, logged: "/dev-kakao/interaction/Qk3vL0b2…" },
    {
      url: `/dev-kakao/interaction/${UID}/login`,
      logged: "/dev-kakao/interaction/Qk3vL0b2…/login",
    },
    { url: `/dev-kakao/auth/${UID}`, logged: "/dev-kakao/auth/Qk3vL0b2…" },
    { url: "/dev-kakao/auth?client_id=x&state=secret", logged: "/dev-kakao/auth" },
    { url: "/api/file/0123456789abcdef/7", logged: "/api/file/01234567…/7" },
    { url: "/api/admin/qr", logged: "/api/admin/qr" },
    { url: "/api/bible/view/1/3", logged: "/api/bible/view/1/3" },
  ])("writes $url as $logged", ({ url, logged }) => {
    expect(loggedPath(url)).toBe(logged);
  });
});

describe("the request log", () => {
  it("holds no whole QR or sign-in interaction id", async () => {
    let log = "";
    const logStream = new Writable({
      write(chunk: Buffer, _encoding, done) {
        log += chunk.toString();
        // Without this call the stream would hold back every later chunk.
        done();
      },
    });
    const app = await buildServer(
      readConfig({
        DATABASE: ":memory:",
        APP_DIR: path.join(tmpdir(), "lantry-test-no-app"),
        LOG_LEVEL: "debug",
      }),
      { logger: true, logStream, report: () => {} },
    );
    const headers = { host: TEST_HOST };
    let id: string;
    try {
      const code = await app.inject({ method: "POST", url: "/api/admin/qr", headers, payload: {} });
      id = code.json<{ id: string }>().id;
      await app.inject({ url: `/api/admin/qr/${id}/status`, headers });
      // The id is made up and the reply is not checked: only the log entry matters.
      await app.inject({ url: `/dev-kakao/interaction/${UID}`, headers });
    } finally {
      // Closed even when a request fails, and before the log is searched.
      await app.close();
    }
    expect(log).toContain(`"url":"/api/admin/qr/${id.slice(0, 8)}…/status"`);
    expect(log).toContain(`"url":"/dev-kakao/interaction/${UID.slice(0, 8)}…"`);
    // Looks through the whole debug-level log, so a full id in another field or message fails as
    // well.
    expect(log).not.toContain(id);
    expect(log).not.toContain(UID);
  });
});
