/*
 * Checks which requests leave a line in the log. A writable stream stands in for the log's output
 * and parses each JSON line into an array that the tests read once the app is closed. The first
 * test runs the whole server at several levels; the second gives a bare Fastify a RequestLog with
 * a low threshold, so a slow request takes milliseconds rather than a second.
 */
import { tmpdir } from "node:os";
import path from "node:path";
import { Writable } from "node:stream";
import Fastify from "fastify";
import { describe, expect, it } from "vitest";
import { buildServer } from "../app.js";
import { readConfig, type LogLevel } from "../config.js";
import { RequestLog } from "./requestLog.js";

/**
 * The returned array is the one the stream keeps filling, so a caller sees later lines without
 * asking again. One chunk may hold several lines, and the empty piece after a final newline is
 * skipped because it would not parse as JSON.
 */
function logLines() {
  const lines: Record<string, unknown>[] = [];
  const stream = new Writable({
    write(chunk: Buffer, _encoding, done) {
      for (const line of chunk.toString().split("\n")) {
        if (line.trim() !== "") lines.push(JSON.parse(line) as Record<string, unknown>);
      }
      done();
    },
  });
  return { lines, stream };
}

describe("the request log", () => {
  // Two requests make two lines, not four, because RequestLog writes nothing on arrival. At info
  // and warn they stay silent as long as each finishes within the default 1000 ms.
  it.each<{ level: LogLevel; lines: number }>([
    { level: "info", lines: 0 },
    { level: "warn", lines: 0 },
    { level: "debug", lines: 2 },
    { level: "trace", lines: 2 },
  ])("writes $lines lines for two quick requests at LOG_LEVEL=$level", async ({ level, lines }) => {
    const { lines: log, stream } = logLines();
    const app = await buildServer(
      readConfig({
        DATABASE: ":memory:",
        APP_DIR: path.join(tmpdir(), "lantry-test-no-app"),
        LOG_LEVEL: level,
      }),
      { logger: true, logStream: stream, report: () => {} },
    );
    // Lines written while the server was being built are left out by slicing from here; the filter
    // on req then drops those not about a request, such as any from closing.
    const before = log.length;
    try {
      await app.inject("/api/bible/view/1/1");
      await app.inject("/api/no-such-thing");
    } finally {
      await app.close();
    }
    const requests = log.slice(before).filter((line) => line.req !== undefined);
    expect(requests).toHaveLength(lines);
    if (lines > 0) {
      // The 404 also counts as completed: it is an ordinary reply, and "request errored" is kept
      // for an error passed to requestCompleted.
      expect(requests.map((line) => [line.msg, line.res])).toEqual([
        ["request completed", { statusCode: 200 }],
        ["request completed", { statusCode: 404 }],
      ]);
      expect(requests[0]).toMatchObject({ req: { method: "GET", url: "/api/bible/view/1/1" } });
      expect(typeof requests[0]!.responseTime).toBe("number");
    }
  });

  it("tells a slow request at the default level, and only the slow one", async () => {
    const { lines, stream } = logLines();
    // With a threshold of 50 ms, the 80 ms wait in the slow route passes it with some margin,
    // while the quick route should stay well below.
    const app = Fastify({
      logger: { level: "info", stream },
      logController: new RequestLog("info", 50),
    });
    app.get("/slow", async () => {
      await new Promise((resolve) => setTimeout(resolve, 80));
      return { ok: true };
    });
    app.get("/quick", () => ({ ok: true }));
    try {
      await app.inject("/quick");
      await app.inject("/slow");
    } finally {
      await app.close();
    }
    const told = lines.filter((line) => line.req !== undefined);
    expect(told).toHaveLength(1);
    // Level 40 is warn in pino's numbering, so the line passes a logger set to info.
    expect(told[0]).toMatchObject({ msg: "느린 요청", level: 40, res: { statusCode: 200 } });
    expect(told[0]!.responseTime).toBeGreaterThanOrEqual(50);
  });
});
