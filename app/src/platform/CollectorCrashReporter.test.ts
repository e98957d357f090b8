/*
 * Checks the crash reporter by replacing the global fetch with a mock and reading back the address
 * and JSON body it was given. No request leaves the test, so the cases see exactly what would be
 * posted. They cover the body's fields, the cutting of long texts and a send that rejects.
 */
import { CollectorCrashReporter, REPORT_LIMITS } from "./CollectorCrashReporter";

function stubFetch(
  impl: () => Promise<Response> = async () => new Response(null, { status: 204 }),
) {
  const fetch = vi.fn<(url: string, init: RequestInit) => Promise<Response>>(impl);
  vi.stubGlobal("fetch", fetch);
  onTestFinished(() => {
    vi.unstubAllGlobals();
  });
  return fetch;
}

describe("CollectorCrashReporter", () => {
  it("posts each report with the current user identifier to the server's collector", async () => {
    const fetch = stubFetch();
    const reporter = new CollectorCrashReporter(() => "https://lantry.example/api/client-errors");
    await reporter.recordError({ message: "before", fatal: false });
    await reporter.setUserIdentifier("0b6f3d52-2f7e-4c1e-9d3a-6a1b2c3d4e5f");
    await reporter.recordError({
      message: "boom",
      stack: "Error: boom\n    at x",
      reason: "React uncaught error",
      fatal: false,
    });

    // Index 1 is the second report: setting the identifier sends nothing itself, it only changes
    // the bodies built afterwards.
    const [url, init] = fetch.mock.calls[1]!;
    expect(url).toBe("https://lantry.example/api/client-errors");
    expect(init).toMatchObject({
      method: "POST",
      keepalive: true,
      headers: { "Content-Type": "application/json" },
    });
    expect(JSON.parse(init.body as string)).toStrictEqual({
      message: "boom",
      stack: "Error: boom\n    at x",
      reason: "React uncaught error",
      fatal: false,
      userIdentifier: "0b6f3d52-2f7e-4c1e-9d3a-6a1b2c3d4e5f",
    });
    // With no identifier yet, null becomes undefined and JSON.stringify drops the key, so the
    // field is absent rather than null.
    expect(JSON.parse(fetch.mock.calls[0]![1].body as string)).not.toHaveProperty("userIdentifier");
  });

  it("cuts long texts to what the collector accepts, so a report is never refused", async () => {
    const fetch = stubFetch();
    await new CollectorCrashReporter(() => "/api/client-errors").recordError({
      message: "가".repeat(5000),
      stack: "s".repeat(20_000),
      fatal: true,
    });
    const body = JSON.parse(fetch.mock.calls[0]![1].body as string);
    // 5000 syllables are cut to 1000; slice counts UTF-16 units, one per Hangul syllable, not
    // bytes.
    expect(body.message).toHaveLength(REPORT_LIMITS.message);
    expect(body.stack).toHaveLength(REPORT_LIMITS.stack);
  });

  it("swallows a failed send", async () => {
    stubFetch(async () => {
      throw new TypeError("Failed to fetch");
    });
    await expect(
      new CollectorCrashReporter(() => "/api/client-errors").recordError({
        message: "x",
        fatal: false,
      }),
    ).resolves.toBeUndefined();
  });
});
