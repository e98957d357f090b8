/*
 * Drives the QR sign-in to the administration page end to end with injected requests: a simulated
 * browser asks for a code, an app user approves it with a bearer token, and the browser's next
 * poll collects the session. `Browser` carries cookies from each reply into later requests, so the
 * order matters: newCode, then approve, then status, and only then does /admin show a signed-in
 * page. The first suite shares one server and one signing key among its tests, so they must not
 * count on an empty database. The later suites start servers of their own to check a public https
 * origin and a changed admin list.
 */
import type { FastifyInstance, LightMyRequestResponse } from "fastify";
import type { JWK } from "jose";
import { afterEach, beforeAll, describe, expect, it, vi } from "vitest";
import path from "node:path";
import { tmpdir } from "node:os";
import { buildServer } from "../../app.js";
import { readConfig } from "../../config.js";
import { build, tempDir } from "../../test/build.js";
import { testDatabases } from "../../test/testDatabase.js";
import {
  mintIdToken,
  standInSigningKey,
  TEST_HOST,
  TEST_ORIGIN,
} from "../../test/devKakaoSignIn.js";

/**
 * The attributes are optional because the server may leave them out of a Set-Cookie; tests on
 * `secure` therefore have to accept undefined as well as false.
 */
interface Cookie {
  name: string;
  value: string;
  path?: string;
  httpOnly?: boolean;
  sameSite?: string;
  secure?: boolean;
}

/**
 * Gives undefined when the reply sets no such cookie, which is how the tests show that no session
 * was handed out.
 */
function cookieNamed(reply: LightMyRequestResponse, name: string): Cookie | undefined {
  return (reply.cookies as Cookie[]).find((cookie) => cookie.name === name);
}

/**
 * One browser showing the sign-in page: it keeps the cookies the server gives it, each under its
 * path, and sends those whose path the address is under, the longest path first.
 */
class Browser {
  /**
   * Keyed by path and name together: the marks of two codes share one name but have different
   * paths, so neither overwrites the other.
   */
  private readonly cookies = new Map<string, { name: string; value: string; path: string }>();

  /**
   * `app` is a function called anew for each request, so one browser with its cookies can go on to
   * a restarted server, as the last suite needs.
   */
  constructor(
    private readonly app: () => FastifyInstance,
    private readonly host = TEST_HOST,
  ) {}

  /**
   * The caller's headers are spread last and so win over host and cookie. Only a POST under
   * "/api/" gets an empty JSON object as its body; the sign-out post goes without one.
   */
  async request(method: "GET" | "POST", url: string, headers: Record<string, string> = {}) {
    const reply = await this.app().inject({
      method,
      url,
      headers: { host: this.host, cookie: this.cookieHeader(url), ...headers },
      ...(method === "POST" && url.startsWith("/api/") ? { payload: {} } : {}),
    });
    for (const { name, value, path = "/" } of reply.cookies as Cookie[]) {
      // An empty value is how the server clears a cookie. Max-Age is not modelled: cookies stay
      // here until cleared, so whatever expires in these tests does so by the server's clock.
      if (value === "") this.cookies.delete(`${path} ${name}`);
      else this.cookies.set(`${path} ${name}`, { name, value, path });
    }
    return reply;
  }

  /** Plants a cookie the way another page of the site (or a network in between) could. */
  plant(name: string, value: string, path = "/"): void {
    // Uses the same key as `request`, so a server cookie of the same name and path replaces the
    // planted one, while one with a deeper path is kept beside it.
    this.cookies.set(`${path} ${name}`, { name, value, path });
  }

  /**
   * On return the code's mark is already among the cookies, so `status` can be called with the id
   * straight away.
   */
  async newCode(): Promise<{ id: string; url: string; image: string; expiresIn: number }> {
    const reply = await this.request("POST", "/api/admin/qr");
    expect(reply.statusCode).toBe(200);
    return reply.json();
  }

  /**
   * More than a read: the first poll after an approval also collects the session and stores its
   * cookie, and a second one hears 410.
   */
  status(id: string) {
    return this.request("GET", `/api/admin/qr/${id}/status`);
  }

  private cookieHeader(url: string): string {
    // The query plays no part in path matching. `split` gives at least one item here, so the
    // fallback only satisfies the type.
    const pathname = url.split("?", 1)[0] ?? "/";
    // The added slash keeps a match to whole segments: a cookie under "/api/admin/qr/abc" goes to
    // "/api/admin/qr/abc/status" but not to "/api/admin/qr/abcd/status".
    return [...this.cookies.values()]
      .filter(({ path }) => path === "/" || pathname === path || pathname.startsWith(`${path}/`))
      .sort((a, b) => b.path.length - a.path.length)
      .map(({ name, value }) => `${name}=${value}`)
      .join("; ");
  }
}

describe("QR sign-in to the administration page", () => {
  const app = build();
  let key: JWK;
  // Posts to the path of the scanned address. Without `sub` no Authorization header is sent;
  // otherwise `sub` is also the nickname, and in this suite "admin" may approve while "member" may
  // not.
  const approve = async (url: string, sub?: string) =>
    app().inject({
      method: "POST",
      url: new URL(url).pathname,
      headers: {
        host: TEST_HOST,
        ...(sub === undefined
          ? {}
          : { authorization: `Bearer ${await mintIdToken(key, { sub, nickname: sub })}` }),
      },
      payload: {},
    });

  // `approve` signs its tokens with this key, so it has to be there before the first test runs.
  beforeAll(async () => {
    key = await standInSigningKey(app());
  });

  // The expiry test moves the clock; without this, the tests after it would run at a frozen, later
  // time.
  afterEach(() => {
    vi.useRealTimers();
  });

  it("hands out a code for this server's address, marking the browser with a strict cookie", async () => {
    const browser = new Browser(app);
    const first = await browser.request("POST", "/api/admin/qr");
    const code = first.json();
    // Unpadded base64url needs 22 characters for 16 bytes: 128 bits at 6 bits each, rounded up.
    expect(code.id).toMatch(/^[A-Za-z0-9_-]{22}$/);
    expect(code.url).toBe(`${TEST_ORIGIN}/api/admin/qr/${code.id}`);
    expect(code.image).toMatch(/^data:image\/svg\+xml;base64,/);
    expect(Buffer.from(code.image.split(",")[1], "base64").toString()).toContain("<svg");
    expect(code.expiresIn).toBe(120);
    // The mark outlives the code: 120 seconds of validity plus the 60 seconds for pick-up make
    // 180, so an approval given in the last second can still be collected.
    expect(cookieNamed(first, "lantry_admin_browser")).toMatchObject({
      httpOnly: true,
      sameSite: "Strict",
      path: `/api/admin/qr/${code.id}`,
      maxAge: 180,
    });
    // A second tab's code gets a mark of its own, and the first tab's code stays its own.
    const second = await browser.request("POST", "/api/admin/qr");
    expect(second.json().id).not.toBe(code.id);
    expect(cookieNamed(second, "lantry_admin_browser")?.value).not.toBe(
      cookieNamed(first, "lantry_admin_browser")?.value,
    );
    // Asked after the second code was made: had its mark replaced the first one, this poll would
    // get 404.
    expect((await browser.status(code.id)).json()).toEqual({ status: "pending" });
    expect((await browser.status(second.json().id)).json()).toEqual({ status: "pending" });
  });

  it("marks the browser itself, so a mark planted in it collects nothing", async () => {
    // As long as a real mark, so the refusal below comes from its not belonging to the code rather
    // than from its shape.
    const planted = "P".repeat(22);
    const victim = new Browser(app);
    // This path lies above every code's own path, so both browsers send the planted mark with
    // their polls.
    victim.plant("lantry_admin_browser", planted, "/api/admin/qr");
    const attacker = new Browser(app);
    attacker.plant("lantry_admin_browser", planted, "/api/admin/qr");

    const shown = await victim.request("POST", "/api/admin/qr");
    expect(cookieNamed(shown, "lantry_admin_browser")?.value).not.toBe(planted);
    const code = shown.json();
    await approve(code.url, "admin");

    // Polls before the rightful browser does, while the approval is still waiting. The last
    // expectation then shows that this attempt did not use it up.
    const stolen = await attacker.status(code.id);
    expect(stolen.statusCode).toBe(404);
    expect(cookieNamed(stolen, "lantry_admin_session")).toBeUndefined();
    expect((await victim.status(code.id)).json()).toEqual({ status: "approved" });
  });

  it("signs in the browser that showed the code once an admin approves it, and only that one", async () => {
    const shower = new Browser(app);
    const onlooker = new Browser(app);
    // Gives the onlooker a mark of its own, but under its own code's path, so its poll of the
    // other code carries none.
    await onlooker.newCode();
    const code = await shower.newCode();

    const approved = await approve(code.url, "admin");
    expect(approved.statusCode).toBe(200);
    expect(approved.json()).toEqual({ message: expect.stringMatching(/[가-힣]/) });

    const elsewhere = await onlooker.status(code.id);
    expect(elsewhere.statusCode).toBe(404);
    expect(cookieNamed(elsewhere, "lantry_admin_session")).toBeUndefined();

    const picked = await shower.status(code.id);
    expect(picked.json()).toEqual({ status: "approved" });
    // Unlike the mark, the session is valid for the whole site, since "/admin" has to receive it
    // too.
    expect(cookieNamed(picked, "lantry_admin_session")).toMatchObject({
      httpOnly: true,
      sameSite: "Strict",
      path: "/",
    });
    expect(cookieNamed(picked, "lantry_admin_session")?.secure).toBeFalsy();
    // One approval gives one session: once collected, the code is gone for the page and for the
    // app alike.
    expect((await shower.status(code.id)).statusCode).toBe(410);
    expect((await approve(code.url, "admin")).statusCode).toBe(410);

    const page = await shower.request("GET", "/admin");
    expect(page.body).toContain("<strong>admin</strong> 님으로 로그인되어 있습니다");
    expect(page.body).toContain("로그아웃");
    expect((await onlooker.request("GET", "/admin")).body).toContain('id="admin-qr"');
  });

  it("refuses a non-admin with 403, tells the page, and still lets an admin approve", async () => {
    const browser = new Browser(app);
    const code = await browser.newCode();
    const refused = await approve(code.url, "member");
    expect(refused.statusCode).toBe(403);
    expect(refused.json()).toEqual({ message: "관리자 권한이 없는 계정입니다" });
    // A denial is a passing state: the poll looks at the approval first, so a later approval by an
    // admin replaces "denied" with "approved".
    expect((await browser.status(code.id)).json()).toEqual({ status: "denied" });
    expect((await approve(code.url, "admin")).statusCode).toBe(200);
    expect((await browser.status(code.id)).json()).toEqual({ status: "approved" });
  });

  // The first id is well formed but names no code; the other two fail the id's pattern. "%2F"
  // stays encoded in the URL, so "..%2Fqr" reaches the route as a single segment.
  it.each([
    { name: "an unknown id", path: "/api/admin/qr/AAAAAAAAAAAAAAAAAAAAAA", status: 404 },
    { name: "a malformed id", path: "/api/admin/qr/not-an-id", status: 404 },
    { name: "an id with a path in it", path: "/api/admin/qr/..%2Fqr", status: 404 },
  ])("answers $name with $status", async ({ path, status }) => {
    const reply = await approve(`${TEST_ORIGIN}${path}`, "admin");
    expect(reply.statusCode).toBe(status);
    expect(reply.json()).toEqual({ message: expect.stringMatching(/[가-힣]/) });
  });

  it("answers an approval without a token with 401", async () => {
    const code = await new Browser(app).newCode();
    expect((await approve(code.url)).statusCode).toBe(401);
  });

  it("reads form bodies on the pages only: a form posted to the QR API is refused", async () => {
    const code = await new Browser(app).newCode();
    const form = { "content-type": "application/x-www-form-urlencoded" };
    // A valid admin token, so that the second post passes authentication and is refused for its
    // content type, not with 401.
    const token = await mintIdToken(key, { sub: "admin", nickname: "admin" });
    const posts = [
      { url: "/api/admin/qr", headers: form },
      { url: new URL(code.url).pathname, headers: { ...form, authorization: `Bearer ${token}` } },
    ];
    for (const { url, headers } of posts) {
      const reply = await app().inject({
        method: "POST",
        url,
        headers: { host: TEST_HOST, ...headers },
        payload: "",
      });
      expect(reply.statusCode).toBe(415);
    }
  });

  it("lets a code expire after two minutes: 410 for the app and for the page", async () => {
    const browser = new Browser(app);
    const code = await browser.newCode();
    // Only Date is faked; real timers keep running, so the server's asynchronous work can still
    // finish. At 119 of 120 seconds the code is still open.
    vi.useFakeTimers({ toFake: ["Date"], now: Date.now() + 119_000 });
    expect((await browser.status(code.id)).json()).toEqual({ status: "pending" });
    // Date.now() already reads the faked clock here, so this makes 121 seconds in all, just past
    // the limit.
    vi.setSystemTime(Date.now() + 2_000);
    expect((await approve(code.url, "admin")).statusCode).toBe(410);
    expect((await browser.status(code.id)).statusCode).toBe(410);
  });

  it("signs out through the form, and refuses a sign-out sent from another site", async () => {
    const browser = new Browser(app);
    const code = await browser.newCode();
    await approve(code.url, "admin");
    // This poll collects the session; without it the browser would have nothing to sign out of.
    await browser.status(code.id);
    const crossSite: Record<string, string>[] = [
      { origin: "https://evil.example" },
      { "sec-fetch-site": "cross-site", origin: "null" },
      { "sec-fetch-site": "same-site" },
      // Nothing that proves the post came from our page: a sandboxed frame sends "null".
      { origin: "null" },
      {},
      { origin: "http://127.0.0.1:8081" },
    ];
    for (const headers of crossSite) {
      expect((await browser.request("POST", "/admin/logout", headers)).statusCode).toBe(403);
    }
    // The refusals must also leave the session as it was, not merely answer 403.
    expect((await browser.request("GET", "/admin")).body).toContain("로그아웃");

    const sessions = () => app().db.selectFrom("admin_session").selectAll().execute();
    // Earlier tests leave sessions in the shared database, so the count is compared with its value
    // before the sign-out rather than with zero.
    const before = (await sessions()).length;
    // What Chromium sends from the page's own form under its no-referrer policy.
    const out = await browser.request("POST", "/admin/logout", {
      origin: "null",
      "sec-fetch-site": "same-origin",
    });
    expect(out.statusCode).toBe(303);
    expect(out.headers.location).toBe("/admin");
    expect(cookieNamed(out, "lantry_admin_session")?.value).toBe("");
    // The row goes as well as the cookie, so the sign-out does not depend on the browser dropping
    // its copy.
    expect(await sessions()).toHaveLength(before - 1);
    expect((await browser.request("GET", "/admin")).body).toContain('id="admin-qr"');
  });

  it("signs out a browser that sends no Sec-Fetch-Site but names our origin", async () => {
    const browser = new Browser(app);
    const code = await browser.newCode();
    await approve(code.url, "admin");
    await browser.status(code.id);
    const page = await browser.request("GET", "/admin");
    // Under this policy such a browser's own form names our origin rather than "null".
    expect(page.headers["referrer-policy"]).toBe("same-origin");
    // Our origin is enough by itself, whereas "null" counted in the test above only together with
    // "same-origin".
    const out = await browser.request("POST", "/admin/logout", { origin: TEST_ORIGIN });
    expect(out.statusCode).toBe(303);
    expect((await browser.request("GET", "/admin")).body).toContain('id="admin-qr"');
  });

  it("serves the sign-in page without inline script, its script as a file", async () => {
    const page = await app().inject({ url: "/admin", headers: { host: TEST_HOST } });
    expect(page.headers["content-type"]).toContain("text/html");
    expect(page.headers["content-security-policy"]).toContain("script-src 'self'");
    // Group 1 holds the tag's attributes and group 2 the text between the tags, line breaks
    // included; an empty group 2 means no inline script.
    const scripts = [...page.body.matchAll(/<script([^>]*)>([\s\S]*?)<\/script>/g)];
    expect(scripts).toHaveLength(1);
    expect(scripts[0]?.[1]).toContain('src="/admin/assets/adminLogin.js"');
    expect(scripts[0]?.[2]).toBe("");
    const script = await app().inject("/admin/assets/adminLogin.js");
    expect(script.statusCode).toBe(200);
    expect(script.headers["content-type"]).toContain("javascript");
    expect(script.body).toContain("/api/admin/qr");
    expect((await app().inject("/admin/assets/other.js")).statusCode).toBe(404);
  });

  it("limits how fast codes are handed out", async () => {
    // One request more than the 30 allowed in a minute, sent together so that they fall in one
    // window, and from an address of their own so that the other tests' requests are not counted
    // with them.
    const replies = await Promise.all(
      Array.from({ length: 31 }, () =>
        app().inject({
          method: "POST",
          url: "/api/admin/qr",
          remoteAddress: "10.1.2.3",
          headers: { host: TEST_HOST },
          payload: {},
        }),
      ),
    );
    expect(replies.filter((reply) => reply.statusCode === 429)).toHaveLength(1);
  });
});

describe("QR sign-in behind a public https origin", () => {
  const app = build({ PUBLIC_ORIGIN: "https://admin.church.example", DEV_SIGN_IN: "1" });

  it("puts the public origin in the code and marks the cookies Secure", async () => {
    const reply = await app().inject({
      method: "POST",
      url: "/api/admin/qr",
      headers: { host: "10.0.0.5:8080" },
      payload: {},
    });
    // The request names an internal host, but a phone must be able to open the scanned address, so
    // the configured origin has to win.
    expect(reply.json().url).toMatch(/^https:\/\/admin\.church\.example\/api\/admin\/qr\//);
    expect(cookieNamed(reply, "lantry_admin_browser")?.secure).toBe(true);
  });
});

describe("an open administration session after the settings changed", () => {
  const databases = testDatabases(tempDir());

  it("ends when its account is no longer on the admin list", async () => {
    // Both servers start from these same database settings, so the session made on the first is
    // still stored when the second one runs.
    const database = await databases.env("admin");
    const start = (adminNames: string) =>
      buildServer(
        readConfig({
          ...database,
          APP_DIR: path.join(tmpdir(), "lantry-test-no-app"),
          ADMIN_NAMES: adminNames,
        }),
      );

    let app = await start("admin,alice");
    // Reads the variable `app` at each request, so the reassignment below moves this browser,
    // cookies and all, to the second server.
    const browser = new Browser(() => app);
    const code = await browser.newCode();
    const key = await standInSigningKey(app);
    const token = await mintIdToken(key, { sub: "alice", nickname: "alice" });
    const approved = await app.inject({
      method: "POST",
      url: new URL(code.url).pathname,
      headers: { host: TEST_HOST, authorization: `Bearer ${token}` },
      payload: {},
    });
    expect(approved.statusCode).toBe(200);
    await browser.status(code.id);
    expect((await browser.request("GET", "/admin")).body).toContain("로그아웃");
    await app.close();

    // Only the admin list differs now: alice's cookie is unchanged, so the page has to judge her
    // by the current settings, not by those at sign-in.
    app = await start("admin");
    try {
      const page = await browser.request("GET", "/admin");
      expect(page.body).not.toContain("로그아웃");
      expect(page.body).toContain('id="admin-qr"');
    } finally {
      await app.close();
    }
  });
});
