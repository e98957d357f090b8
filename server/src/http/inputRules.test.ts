/*
 * Runs tables of requests against one server to show that record numbers beyond the integer range
 * and texts with U+0000 get a proper refusal instead of a failing query. Each row of ids or texts
 * describes a request, who sends it and the expected reply. Setup first obtains the signing key,
 * an admin session and a real church's id; send then turns a row into a JSON or form request with
 * the right credentials. Form rows first load a page through formSession, because their post needs
 * a CSRF token and matching cookies.
 */
import type { JWK } from "jose";
import { beforeAll, describe, expect, it } from "vitest";
import { signInToAdmin } from "../test/adminSignIn.js";
import { build } from "../test/build.js";
import { mintIdToken, standInSigningKey, TEST_HOST } from "../test/devKakaoSignIn.js";

// One past what an `integer` column holds, and far past it.
const PAST = "2147483648";
/**
 * Still an exact integer once it goes through Number(), so a JSON row sends a whole number and is
 * refused for its size, not for its shape.
 */
const FAR = "99999999999";
/**
 * In a JSON body the character travels as an escape, and in the query row as %00, so it reaches
 * the server through different decoders.
 */
const NUL = "a\u0000b";

/**
 * Goes out with form posts only, as the headers a browser would add to a post from the site's own
 * page.
 */
const SAME_ORIGIN = { "sec-fetch-site": "same-origin", origin: "null" };

type Caller = "nobody" | "member" | "siteAdmin";

/**
 * One request and its expected reply. At most one kind of body is meant per row: send looks at
 * form and multipart first and ignores json when either is there.
 */
interface Case {
  name: string;
  method?: "GET" | "POST" | "PUT" | "PATCH" | "DELETE";
  /**
   * A function where the path needs the real church's id, which is known only after beforeAll has
   * run, while the tables are built before that.
   */
  url: string | ((own: number) => string);
  caller: Caller;
  /** A JSON body; `form` is a url-encoded one and `multipart` fields of a multipart one. */
  json?: unknown;
  /**
   * An empty object still counts as a form: the post then carries just the CSRF token, which is
   * all a delete or approve button needs.
   */
  form?: Record<string, string>;
  multipart?: Record<string, string>;
  /**
   * Text of an uploaded file. It is sent only in a row that also sets multipart, even if that is
   * empty.
   */
  file?: string;
  status: number;
  /** Part of the Korean text the reply must show. */
  says?: string;
  /** What the user typed, shown again on the refused form. */
  keeps?: string;
}

/**
 * Lets the platform's Request encode the form, so that the content type names the same boundary as
 * the body. The address is a dummy and nothing is sent to it. The body comes back as a promise
 * that the caller has to await.
 */
function multipartBody(fields: Record<string, string>, file?: string) {
  const form = new FormData();
  for (const [name, value] of Object.entries(fields)) form.append(name, value);
  if (file !== undefined) form.append("file", new Blob([file]), "day.json");
  const request = new Request("http://x/", { method: "POST", body: form });
  return {
    contentType: request.headers.get("content-type")!,
    body: request.arrayBuffer().then((bytes) => Buffer.from(bytes)),
  };
}

/**
 * A note with a single verse. With a null uid it stands for a new note, so the verse number is the
 * only thing wrong in the rows that pass null.
 */
const journalSave = (uid: unknown, verse: unknown = 1) => ({
  uid,
  content: "묵상",
  journalBibleList: [{ uid: null, journalUid: null, cate: null, book: 1, chapter: 1, verse }],
});

const badRequest = "요청 형식이 올바르지 않습니다";
const nulRefused = "입력할 수 없는 문자";

// Every route and form that takes a record number or a text from outside. Each answers as it
// does for any number that names nothing, and on both databases alike.
const ids: Case[] = [
  { name: "a file", url: `/api/file/${"a".repeat(16)}/${FAR}`, caller: "nobody", status: 404 },
  {
    name: "a note's delete",
    method: "DELETE",
    url: `/api/journal/${FAR}`,
    caller: "member",
    status: 404,
  },
  {
    name: "a note's edit",
    method: "PUT",
    url: "/api/journal",
    caller: "member",
    json: journalSave(Number(FAR)),
    status: 404,
  },
  {
    name: "a note's edit, one past",
    method: "PUT",
    url: "/api/journal",
    caller: "member",
    json: journalSave(Number(PAST)),
    status: 404,
  },
  {
    name: "a note's verse number",
    method: "PUT",
    url: "/api/journal",
    caller: "member",
    json: journalSave(null, Number(FAR)),
    status: 400,
    says: "없는 성경 구절",
  },
  {
    name: "a note's verse number 0",
    method: "PUT",
    url: "/api/journal",
    caller: "member",
    json: journalSave(null, 0),
    status: 400,
    says: "없는 성경 구절",
  },
  {
    name: "a transcription's chapter",
    method: "POST",
    url: "/api/bible/write/save",
    caller: "member",
    json: { book: 1, chapter: Number(FAR) },
    status: 400,
    says: "없는 성경 장",
  },
  // The app reads this route's refusals from the body's "code".
  {
    name: "a join request",
    method: "POST",
    url: `/api/ecclesia/join/request/${FAR}`,
    caller: "member",
    json: {},
    status: 200,
    says: "교회를 찾을 수 없습니다",
  },
  {
    name: "a church",
    method: "POST",
    url: `/api/ecclesia/${FAR}`,
    caller: "member",
    json: {},
    status: 404,
  },
  {
    name: "no church (0)",
    method: "POST",
    url: "/api/ecclesia/0",
    caller: "member",
    json: {},
    status: 404,
  },
  {
    name: "a prayer",
    method: "POST",
    url: `/api/announcement/${FAR}/pray`,
    caller: "member",
    json: {},
    status: 404,
  },
  { name: "the church page", url: `/admin/churches/${FAR}`, caller: "siteAdmin", status: 400 },
  {
    name: "the new announcement form",
    url: `/admin/churches/${PAST}/announcements/new`,
    caller: "siteAdmin",
    status: 400,
  },
  {
    name: "an announcement's page",
    // The church in the path exists, so the refusal can only come from the announcement number
    // after it.
    url: (own) => `/admin/churches/${own}/announcements/${FAR}`,
    caller: "siteAdmin",
    status: 400,
  },
  {
    name: "a brand story's page",
    url: `/admin/brand-stories/${FAR}`,
    caller: "siteAdmin",
    status: 400,
  },
  {
    name: "a prayer article's page",
    url: `/admin/prayer-articles/${FAR}`,
    caller: "siteAdmin",
    status: 400,
  },
  {
    name: "a church request's page",
    url: `/admin/church-requests/${FAR}`,
    caller: "siteAdmin",
    status: 400,
  },
  {
    name: "removing a member",
    method: "POST",
    url: (own) => `/admin/churches/${own}/members/${FAR}/remove`,
    caller: "siteAdmin",
    multipart: {},
    status: 400,
  },
  {
    name: "deleting an announcement",
    method: "POST",
    url: (own) => `/admin/churches/${own}/announcements/${FAR}/delete`,
    caller: "siteAdmin",
    multipart: {},
    status: 400,
  },
  {
    name: "deleting a brand story",
    method: "POST",
    url: `/admin/brand-stories/${FAR}/delete`,
    caller: "siteAdmin",
    multipart: {},
    status: 400,
  },
  {
    name: "deleting a prayer article",
    method: "POST",
    url: `/admin/prayer-articles/${FAR}/delete`,
    caller: "siteAdmin",
    multipart: {},
    status: 400,
  },
  {
    name: "deciding a church request",
    method: "POST",
    url: `/admin/church-requests/${FAR}/approve`,
    caller: "siteAdmin",
    multipart: {},
    status: 400,
  },
  {
    name: "deciding a join request",
    method: "POST",
    url: `/admin/join-requests/${FAR}/approve`,
    caller: "siteAdmin",
    form: {},
    status: 404,
  },
  {
    name: "a church request's member number",
    method: "POST",
    url: "/admin/church-requests",
    caller: "nobody",
    multipart: {
      churchName: "새교회",
      requesterName: "김",
      requesterContact: "010",
      requesterAccountUid: "9999999999",
    },
    status: 400,
    says: "그 번호의 앱 회원이 없습니다",
  },
  {
    name: "an imported article's order",
    method: "POST",
    url: "/admin/prayer-articles/import",
    caller: "siteAdmin",
    multipart: {},
    file: JSON.stringify([{ title: "기도", orderNum: Number(FAR), date: "2026-12-21T06:00:00" }]),
    status: 400,
    says: "orderNum",
  },
];

/**
 * Each row puts the same bad text into a single field and leaves the others valid. All must set
 * says, because the test below passes it on without a fallback.
 */
const texts: Case[] = [
  {
    name: "an article category",
    method: "POST",
    url: "/api/article",
    caller: "nobody",
    json: { category: NUL },
    status: 400,
    says: nulRefused,
  },
  {
    name: "a note's text",
    method: "PUT",
    url: "/api/journal",
    caller: "member",
    json: { uid: null, content: NUL, journalBibleList: [] },
    status: 400,
    says: nulRefused,
  },
  {
    name: "a church search",
    method: "POST",
    url: "/api/ecclesia/search",
    caller: "member",
    json: { text: NUL },
    status: 400,
    says: nulRefused,
  },
  {
    name: "a push token",
    method: "PATCH",
    url: "/api/account/pushToken",
    caller: "member",
    json: { pushToken: NUL },
    status: 400,
    says: nulRefused,
  },
  {
    name: "a crash report",
    method: "POST",
    url: "/api/client-errors",
    caller: "nobody",
    json: { message: NUL },
    status: 400,
    says: nulRefused,
  },
  {
    name: "a query",
    url: `/api/bible/view/1/1?x=${encodeURIComponent(NUL)}`,
    caller: "nobody",
    status: 400,
    says: nulRefused,
  },
  {
    name: "a church request form",
    method: "POST",
    url: "/admin/church-requests",
    caller: "nobody",
    multipart: { churchName: NUL, requesterName: "김", requesterContact: "010-1234" },
    status: 400,
    says: nulRefused,
    keeps: 'value="010-1234"',
  },
  {
    name: "a church request form, url-encoded as a browser sends it",
    method: "POST",
    url: "/admin/church-requests",
    caller: "nobody",
    form: { churchName: NUL, requesterName: "김", requesterContact: "010-5678" },
    status: 400,
    says: nulRefused,
    keeps: 'value="010-5678"',
  },
  {
    name: "a brand story form",
    method: "POST",
    url: "/admin/brand-stories",
    caller: "siteAdmin",
    multipart: { subject: NUL, text: "본문" },
    status: 400,
    says: nulRefused,
  },
  {
    name: "an imported article",
    method: "POST",
    url: "/admin/prayer-articles/import",
    caller: "siteAdmin",
    multipart: {},
    file: JSON.stringify([{ title: NUL, orderNum: 1, date: "2026-12-21T06:00:00" }]),
    status: 400,
    says: nulRefused,
  },
];

// The key, the admin cookie and the church id are filled once and shared by every row, so a row
// must not sign that admin out or remove that church.
describe("what the tables cannot hold is refused before a query", () => {
  const app = build();
  let key: JWK;
  let siteAdmin: string;
  let own: number;

  beforeAll(async () => {
    // The key has to come first, as signing in to the admin pages takes it as an argument; member
    // tokens are minted from it later.
    key = await standInSigningKey(app());
    siteAdmin = await signInToAdmin(app(), key, "admin");
    own = (
      await app()
        .db.selectFrom("organization")
        .select("id")
        .where("name", "=", "새문들교회")
        .executeTakeFirstOrThrow()
    ).id;
  });

  /** The form's CSRF token and the cookies it goes with: the session's, or the public form's. */
  async function formSession(caller: Caller): Promise<{ token: string; cookie: string }> {
    // A site admin reads the token from a page behind the session, anyone else from the public
    // request form.
    const signedIn = caller === "siteAdmin";
    const page = await app().inject({
      url: signedIn ? `/admin/churches/${own}/announcements/new` : "/admin/church-requests/new",
      headers: { host: TEST_HOST, ...(signedIn ? { cookie: siteAdmin } : {}) },
    });
    // Cookies set by the page are joined into one Cookie header. Only the public form uses them;
    // an admin's post keeps the cookie from signing in.
    const given = (page.cookies as { name: string; value: string }[])
      .map(({ name, value }) => `${name}=${value}`)
      .join("; ");
    // If the page has no token field, the token is an empty string and the failure shows up in the
    // reply to the post.
    return {
      token: /name="_csrf" value="([^"]+)"/.exec(page.body)?.[1] ?? "",
      cookie: signedIn ? siteAdmin : given,
    };
  }

  // Takes one of three ways: url-encoded form, multipart form, or plain request with an optional
  // JSON body. Member rows get a bearer token in any of them, while the admin cookie comes from
  // formSession for forms and is added separately for the rest.
  async function send(row: Case) {
    const headers: Record<string, string> = { host: TEST_HOST };
    if (row.caller === "member") {
      // The same sub each time, so all member rows speak for one account.
      headers.authorization = `Bearer ${await mintIdToken(key, { sub: "id-rules", nickname: "id-rules" })}`;
    }
    const url = typeof row.url === "string" ? row.url : row.url(own);
    const method = row.method ?? "GET";
    if (row.multipart !== undefined || row.form !== undefined) {
      const { token, cookie } = await formSession(row.caller);
      const form = { ...headers, ...SAME_ORIGIN, cookie };
      if (row.form !== undefined) {
        return app().inject({
          method,
          url,
          headers: { ...form, "content-type": "application/x-www-form-urlencoded" },
          payload: new URLSearchParams({ _csrf: token, ...row.form }).toString(),
        });
      }
      // The token goes in ahead of the row's fields, and the file is appended after them all.
      const { contentType, body } = multipartBody({ _csrf: token, ...row.multipart }, row.file);
      return app().inject({
        method,
        url,
        headers: { ...form, "content-type": contentType },
        payload: await body,
      });
    }
    if (row.caller === "siteAdmin") headers.cookie = siteAdmin;
    return app().inject({
      method,
      url,
      headers,
      ...(row.json === undefined ? {} : { payload: row.json as object }),
    });
  }

  it.each(ids)("a number past 2³¹−1 in $name: $status", async (row) => {
    const reply = await send(row);
    // Only the status is compared. The start of the body is there so that a failing row prints
    // what the server said.
    expect({ status: reply.statusCode, body: reply.body.slice(0, 300) }).toMatchObject({
      status: row.status,
    });
    // A 404 without says checks the status alone, since every body contains the empty string. Any
    // other row without says must show the general bad-request text.
    expect(reply.body).toContain(row.says ?? (reply.statusCode === 404 ? "" : badRequest));
  });

  it.each(texts)("U+0000 in $name: 400 in Korean", async (row) => {
    const reply = await send(row);
    expect({ status: reply.statusCode, body: reply.body.slice(0, 300) }).toMatchObject({
      status: row.status,
    });
    expect(reply.body).toContain(row.says);
    // What the visitor typed in a valid field must survive the refusal, so the form need not be
    // filled in again.
    if (row.keeps !== undefined) expect(reply.body).toContain(row.keeps);
  });
});
