/*
 * Drives the join request page through a built app with injected requests: members ask through the
 * API, then a manager or site admin loads the page and posts a decision with the token taken from
 * its form. The app, signing key and two session cookies are shared, so the cases use different
 * members to keep requests apart. The last case takes the church away from the manager, so cases
 * that need the manager's session must run before it.
 */
import type { JWK } from "jose";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { appCalls } from "../test/appCalls.js";
import { signInToAdmin } from "../test/adminSignIn.js";
import { build } from "../test/build.js";
import { mintIdToken, standInSigningKey, TEST_HOST } from "../test/devKakaoSignIn.js";
import {
  decryptPushBody,
  makeSubscriptionKeys,
  startPushReceiver,
  subscriptionJson,
} from "../test/pushReceiver.js";

/**
 * Has to be listening before the approval case, which puts its address into a member's
 * subscription.
 */
const pushService = await startPushReceiver();
afterAll(() => pushService.close());

// What Chromium sends with a form post from our own page under its no-referrer policy.
const SAME_ORIGIN = { "sec-fetch-site": "same-origin", origin: "null" };

describe("join requests on the administration page", () => {
  const app = build({ PUSH_ALLOWED_HOSTS: "127.0.0.1:*", PUSH_ALLOW_HTTP_LOOPBACK: "true" });
  let key: JWK;
  let manager: string;
  let siteAdmin: string;

  // Takes a function rather than the key itself, because `key` is still unassigned while the
  // describe body runs.
  const { api, churchUid } = appCalls(app, () => key);
  // Returns the parsed body, whose `id` goes into the decision's URL. The status is not checked
  // here.
  const requestJoin = async (sub: string, church: string) =>
    (await api(`/api/ecclesia/join/request/${await churchUid(church)}`, sub)).json<{
      id: number;
    }>();
  const page = (cookie: string) =>
    app().inject({ url: "/admin/join-requests", headers: { host: TEST_HOST, cookie } });
  // The first form's token is enough: the route hands the page a single token, made from the
  // session cookie. Undefined when the page holds no such field.
  const csrfOf = (html: string) => /name="_csrf" value="([^"]+)"/.exec(html)?.[1];
  // Passing `headers` replaces `SAME_ORIGIN` as a whole, so a case that gives just an `origin`
  // sends no Sec-Fetch-Site and exercises the Origin comparison.
  const decide = (
    cookie: string,
    id: number,
    decision: "approve" | "decline",
    form: Record<string, string>,
    headers: Record<string, string> = SAME_ORIGIN,
  ) =>
    app().inject({
      method: "POST",
      url: `/admin/join-requests/${id}/${decision}`,
      headers: {
        host: TEST_HOST,
        cookie,
        "content-type": "application/x-www-form-urlencoded",
        ...headers,
      },
      payload: new URLSearchParams(form).toString(),
    });

  // The key comes first because both sign-ins need it.
  beforeAll(async () => {
    key = await standInSigningKey(app());
    manager = await signInToAdmin(app(), key, "demo-manager");
    siteAdmin = await signInToAdmin(app(), key, "admin");
  });

  it("lets the manager of a church sign in by QR, and lists only that church's waiting requests", async () => {
    await api("/api/account", "김하늘");
    await requestJoin("김하늘", "새문들교회");
    // A nickname is whatever the person typed at Kakao.
    const html = await app().inject({
      method: "POST",
      url: `/api/ecclesia/join/request/${await churchUid("새문들교회")}`,
      headers: {
        host: TEST_HOST,
        authorization: `Bearer ${await mintIdToken(key, { sub: "xss", nickname: "<img src=x onerror=alert(1)>" })}`,
      },
      payload: {},
    });
    expect(html.json().code).toBe(200);
    await requestJoin("elsewhere", "다솜교회");

    const own = await page(manager);
    expect(own.statusCode).toBe(200);
    expect(own.headers["content-security-policy"]).toContain("script-src 'self'");
    expect(own.body).not.toMatch(/<script/i);
    expect(own.body).toContain("김하늘");
    // This case files no request under this name, so it must already be waiting in the data the
    // app starts with.
    expect(own.body).toContain("최새롬");
    expect(own.body).not.toContain("다솜교회");
    // Checked both ways: the nickname must be shown as escaped text, and its raw markup must not
    // appear.
    expect(own.body).toContain("&lt;img src=x onerror=alert(1)&gt;");
    expect(own.body).not.toContain("<img src=x");
    expect(own.body).toMatch(
      /<time datetime="\d{4}-\d\d-\d\dT[^"]+\+09:00">\d{4}-\d\d-\d\d \d\d:\d\d<\/time>/,
    );

    const all = await page(siteAdmin);
    expect(all.body).toContain("다솜교회");
    expect(all.body).toContain("새문들교회");
  });

  it("sends a signed-out browser to the sign-in", async () => {
    // The cookie is present but its hash matches no stored session, so this goes through the
    // lookup rather than the missing-cookie branch.
    const reply = await page("lantry_admin_session=nothing");
    expect(reply.statusCode).toBe(303);
    expect(reply.headers.location).toBe("/admin");
  });

  it("approves: the member gets the church, its feed, and a push that opens the church tab", async () => {
    const browser = makeSubscriptionKeys();
    // Must be stored before the approval, since the route sends a push only if the decided account
    // has a token.
    const stored = await api(
      "/api/account/pushToken",
      "박성도",
      { pushToken: subscriptionJson(`${pushService.url}/member`, browser) },
      "PATCH",
    );
    expect(stored.statusCode).toBe(200);
    const { id } = await requestJoin("박성도", "새문들교회");
    const csrf = csrfOf((await page(manager)).body);
    expect(csrf).toBeDefined();

    const reply = await decide(manager, id, "approve", { _csrf: csrf! });
    expect(reply.statusCode).toBe(303);
    expect(reply.headers.location).toBe("/admin/join-requests?result=approved");
    expect((await page(manager)).body).not.toContain("박성도");

    const account = (await api("/api/account", "박성도")).json().data;
    expect(account).toMatchObject({
      ecclesiaUid: await churchUid("새문들교회"),
      ecclesiaStatus: "APL",
    });
    const feed = (await api("/api/announcement/ECCLESIA", "박성도")).json<unknown[]>();
    expect(feed.length).toBeGreaterThan(0);

    // The path picks out this member's push. No waiting is needed, because the route awaits the
    // send before it redirects.
    const push = pushService.received.find((received) => received.path === "/member");
    expect(push).toBeDefined();
    // The body arrives encrypted for the subscription's keys, so it is opened with the same
    // `browser` keys that were stored.
    expect(JSON.parse(decryptPushBody(push!.body, browser))).toMatchObject({
      notification: { title: "교회 등록이 승인되었습니다" },
      data: { route: "/church" },
    });

    // The decision stands in the audit with who made it.
    const audit = await app()
      .db.selectFrom("admin_audit")
      .selectAll()
      .where("target", "=", `ecclesia_join_request:${id}`)
      .execute();
    // Matching against a one-element array also demands that there is exactly one entry for this
    // request.
    expect(audit).toMatchObject([{ action: "교회 가입 승인", account_name: expect.any(String) }]);

    // A second post of the same form finds nothing left to decide.
    const again = await decide(manager, id, "approve", { _csrf: csrf! });
    // The token is not used up by a post, so the repeat passes the token check and ends at "gone"
    // instead of 403.
    expect(again.headers.location).toBe("/admin/join-requests?result=gone");
    expect((await api("/api/ecclesia/join/pending", "박성도")).json().code).toBe(404);
  });

  it("declines: no church, and the user may ask again", async () => {
    const { id } = await requestJoin("정나그네", "새문들교회");
    const csrf = csrfOf((await page(manager)).body)!;
    const reply = await decide(manager, id, "decline", { _csrf: csrf });
    expect(reply.headers.location).toBe("/admin/join-requests?result=declined");
    expect((await api("/api/account", "정나그네")).json().data.ecclesiaUid).toBeNull();
    // A 200 in the body shows that the declined request does not block a new one. The cast is
    // there because the helper's type declares `id` but not `code`.
    expect((await requestJoin("정나그네", "새문들교회")) as unknown).toMatchObject({ code: 200 });
  });

  it("does not let a manager decide another church's request", async () => {
    const { id } = await requestJoin("다른교회사람", "하늘마루교회");
    const csrf = csrfOf((await page(manager)).body)!;
    // The token is valid for this manager, so it is the scope that stops the decision. The reply
    // is the same "gone" as for a settled request.
    const reply = await decide(manager, id, "approve", { _csrf: csrf });
    expect(reply.headers.location).toBe("/admin/join-requests?result=gone");
    expect((await api("/api/account", "다른교회사람")).json().data.ecclesiaUid).toBeNull();
  });

  // Gives each row its own subject, `refused-1` to `refused-4`, since a refused request stays
  // pending and would still be there for the next row.
  let refused = 0;
  it.each<{
    name: string;
    /**
     * "valid" is a marker, because the real token does not exist yet when the table is built; the
     * case swaps it in after loading the page.
     */
    form: Record<string, string> | "valid";
    headers: Record<string, string>;
  }>([
    { name: "without the CSRF token", form: {}, headers: SAME_ORIGIN },
    { name: "with a made-up token", form: { _csrf: "other" }, headers: SAME_ORIGIN },
    { name: "from another site", form: "valid", headers: { origin: "https://evil.example" } },
    {
      name: "from another site that says so",
      form: "valid",
      headers: { "sec-fetch-site": "cross-site", origin: "null" },
    },
  ])("refuses a decision $name and changes nothing", async ({ form, headers }) => {
    refused += 1;
    const sub = `refused-${refused}`;
    const { id } = await requestJoin(sub, "새문들교회");
    const valid = { _csrf: csrfOf((await page(manager)).body)! };
    // The cross-site rows send the right token, so their 403 can come only from the origin check.
    const reply = await decide(manager, id, "approve", form === "valid" ? valid : form, headers);
    expect(reply.statusCode).toBe(403);
    expect(reply.json()).toEqual({ message: expect.stringMatching(/[가-힣]/) });
    // The same id still pending proves that the refused post decided nothing.
    expect((await api("/api/ecclesia/join/pending", sub)).json()).toMatchObject({ code: 200, id });
  });

  it.each([
    { name: "an id that is not a number", path: "abc/approve" },
    { name: "a decision that is neither", path: "1/maybe" },
  ])("answers $name with 404", async ({ path }) => {
    const csrf = csrfOf((await page(manager)).body)!;
    // Built by hand because `decide` takes a numeric id and the two known decisions. Token and
    // origin are valid here, as those checks run before the path check and would answer 403 first.
    const reply = await app().inject({
      method: "POST",
      url: `/admin/join-requests/${path}`,
      headers: {
        host: TEST_HOST,
        cookie: manager,
        "content-type": "application/x-www-form-urlencoded",
        ...SAME_ORIGIN,
      },
      payload: `_csrf=${encodeURIComponent(csrf)}`,
    });
    expect(reply.statusCode).toBe(404);
  });

  it("refuses the manager's token for the site admin's session", async () => {
    const { id } = await requestJoin("섞인토큰", "새문들교회");
    const managersToken = csrfOf((await page(manager)).body)!;
    // A site admin may decide for every church, so the scope cannot be the cause of this 403: the
    // token was made from another session's cookie.
    const reply = await decide(siteAdmin, id, "approve", { _csrf: managersToken });
    expect(reply.statusCode).toBe(403);
  });

  it("keeps accounts that neither manage a church nor are site admins out of the page", async () => {
    // The sign-in helper itself fails, and its error message must mention 403.
    await expect(signInToAdmin(app(), key, "plain-member")).rejects.toThrow(/403/);
  });

  it("ends the manager's session once they no longer manage a church", async () => {
    const uid = await churchUid("새문들교회");
    // Leaves the session row and cookie alone; only the church's manager is cleared.
    await app()
      .db.updateTable("ecclesia")
      .set({ master_account_uid: null })
      .where("uid", "=", uid)
      .execute();
    // Rights are judged on each request, so the manager's unchanged cookie now leads to a
    // redirect, while the site admin, recognised by subject, still gets the page.
    expect((await page(manager)).statusCode).toBe(303);
    expect((await page(siteAdmin)).statusCode).toBe(200);
  });
});
