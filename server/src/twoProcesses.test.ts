/*
 * Runs two real server processes on one PostgreSQL database behind a round-robin proxy, and checks
 * that state made through one is honoured by the other: sign-in steps, tokens, a QR approval, the
 * admin session and rate-limit counts. The x-upstream header tells which process answered, and the
 * tests assert on it, since a flow that happened to stay on one process would prove nothing.
 * Requests that must alternate are sent one after another, not at once.
 */
import { decodeJwt } from "jose";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { startRoundRobinProxy, type RoundRobinProxy } from "./test/roundRobinProxy.mjs";
import {
  HttpBrowser,
  REQUEST_TIMEOUT_MS,
  serverProcesses,
  signInOverHttp,
  signInToAdminOverHttp,
} from "./test/serverProcesses.js";
import { createTestDatabase, testDatabaseUrl, type TestDatabase } from "./test/testDatabase.js";

const ADMIN_CODE = "1357-2468-8642";
const CRASH_REPORTS_PER_MINUTE = 4;

if (testDatabaseUrl === undefined) {
  console.log(
    "two server processes behind a proxy: skipped, they need PostgreSQL (npm run test:postgres)",
  );
}

/**
 * A missing header reads as 0, because Number(null) is 0, so the checks also ask for a 1 to be
 * seen.
 */
const upstreamOf = (response: Response) => Number(response.headers.get("x-upstream"));

describe.skipIf(testDatabaseUrl === undefined)("two server processes behind one proxy", () => {
  // After hooks run last to first: the proxy closes, the processes stop, the database goes.
  let database: TestDatabase | undefined;
  afterAll(() => database?.drop());
  const start = serverProcesses();
  let proxy: RoundRobinProxy | undefined;
  afterAll(() => proxy?.close());
  let origin: string;

  beforeAll(async () => {
    database = await createTestDatabase();
    // The proxy starts before the servers because its origin is their PUBLIC_ORIGIN; they are
    // added as upstreams once both are up.
    proxy = await startRoundRobinProxy();
    origin = proxy.origin;
    const settings = {
      DATABASE_URL: database.url,
      PUBLIC_ORIGIN: origin,
      TRUST_PROXY: "true",
      ADMIN_CODE,
      CLIENT_ERRORS_PER_MINUTE: String(CRASH_REPORTS_PER_MINUTE),
    };
    // Both at once on an empty database: each migrates and seeds, or waits for the other.
    const servers = await Promise.all([start(settings), start(settings)]);
    proxy.upstreams.push(...servers.map((server) => server.origin));
  }, 120_000);

  // The signal comes after the spread, so a caller's init cannot remove the time limit.
  const api = (url: string, init: RequestInit = {}) =>
    fetch(`${origin}${url}`, { ...init, signal: AbortSignal.timeout(REQUEST_TIMEOUT_MS) });
  const post = (url: string, body: object, headers: Record<string, string> = {}) =>
    api(url, {
      method: "POST",
      headers: { "content-type": "application/json", ...headers },
      body: JSON.stringify(body),
    });

  it("signs in through the stand-in with its steps on both, and either takes the token", async () => {
    const steps: Response[] = [];
    const tokens = await signInOverHttp(new HttpBrowser(origin), "여러 서버", { responses: steps });
    expect(new Set(steps.map(upstreamOf))).toEqual(new Set([0, 1]));
    expect(decodeJwt(tokens.id_token)).toMatchObject({
      iss: `${origin}/dev-kakao`,
      sub: "여러 서버",
    });

    const asUser = { authorization: `Bearer ${tokens.id_token}` };
    const notes = [await post("/api/journal", {}, asUser), await post("/api/journal", {}, asUser)];
    // Which process takes the first post depends on how many requests went before, so the pairs
    // are sorted before they are compared.
    expect(notes.map((reply) => [reply.status, upstreamOf(reply)]).sort()).toEqual([
      [200, 0],
      [200, 1],
    ]);
    const info = () =>
      api("/dev-kakao/v1/user/access_token_info", {
        headers: { authorization: `Bearer ${tokens.access_token}` },
      });
    // The access token came out of a single sign-in, so both processes must be able to look it up.
    const infos = [await info(), await info()];
    expect(infos.map((reply) => reply.status)).toEqual([200, 200]);
    expect(new Set(infos.map(upstreamOf))).toEqual(new Set([0, 1]));
  });

  it("approves a QR code shown by one process through the other, and the session holds on both", async () => {
    const admin = await signInOverHttp(new HttpBrowser(origin), "admin", { adminCode: ADMIN_CODE });
    const page = new HttpBrowser(origin);
    const replies: Response[] = [];
    await signInToAdminOverHttp(page, admin.id_token, replies);
    const [code, approval, status] = replies.map(upstreamOf);
    // With two upstreams, these two inequalities mean that the code and the status came from one
    // process and the approval went to the other.
    expect(approval).not.toBe(code);
    expect(status).not.toBe(approval);

    const homes = [await page.fetch("/admin"), await page.fetch("/admin")];
    expect(new Set(homes.map(upstreamOf))).toEqual(new Set([0, 1]));
    for (const home of homes) expect(await home.text()).toContain('id="admin-user"');
  });

  it("counts a rate limit over both processes", async () => {
    const statuses: number[] = [];
    const upstreams: number[] = [];
    // Counts from 0 to 5, six reports for a limit of four, so the last two go past it.
    for (let report = 0; report <= CRASH_REPORTS_PER_MINUTE + 1; report += 1) {
      const reply = await post("/api/client-errors", { message: `충돌 ${report}`, fatal: false });
      statuses.push(reply.status);
      upstreams.push(upstreamOf(reply));
    }
    // Each process alone has seen three of these six; only a shared count refuses the fifth.
    expect(statuses).toEqual([204, 204, 204, 204, 429, 429]);
    expect(new Set(upstreams)).toEqual(new Set([0, 1]));
  });
});
