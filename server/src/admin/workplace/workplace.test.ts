/*
 * Drives the administration site through real HTTP requests to one app with a database, from
 * access rights and CSRF through church registration, announcements with pictures and pushes, and
 * member removal to the audit pages. Sign-ins happen once and their cookies are shared; a page is
 * fetched first for its CSRF token, which then goes into the multipart post. Results are read back
 * from the pages, the app's API, the tables or a local push receiver. Rows stay from test to test,
 * so counts are compared with a value taken just before rather than with fixed totals.
 */
import type { JWK } from "jose";
import sharp from "sharp";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { appCalls } from "../../test/appCalls.js";
import { signInToAdmin } from "../../test/adminSignIn.js";
import { build } from "../../test/build.js";
import { standInSigningKey, TEST_HOST } from "../../test/devKakaoSignIn.js";
import {
  decryptPushBody,
  makeSubscriptionKeys,
  startPushReceiver,
  subscriptionJson,
} from "../../test/pushReceiver.js";

/**
 * Answers 410 on /gone, the status by which a push service says that a subscription no longer
 * exists, and 201 on other paths. One test can thus have a delivered and an expired push from a
 * single announcement.
 */
const pushService = await startPushReceiver((push) => ({
  status: push.path === "/gone" ? 410 : 201,
}));
afterAll(() => pushService.close());

/**
 * Browsers add this header by themselves, but injected requests have to carry it explicitly to
 * pass for a form sent from the site's own page.
 */
const SAME_ORIGIN = { "sec-fetch-site": "same-origin" };

/**
 * Files all go under the one field name "pictures" in array order, and that order is what the
 * tests later expect in the feed. Text fields are appended before them, so the token precedes the
 * file data in the body.
 */
function multipart(fields: Record<string, string>, files: { name: string; data: Buffer }[] = []) {
  const form = new FormData();
  for (const [name, value] of Object.entries(fields)) form.append(name, value);
  for (const file of files) form.append("pictures", new Blob([file.data]), file.name);
  return form;
}

/**
 * Lets Request serialise the form, since the boundary in the content type must match the one in
 * the body; both therefore come from the same object. The URL is only there because the
 * constructor wants one, and nothing is sent to it.
 */
async function encode(form: FormData) {
  const request = new Request("http://x/", { method: "POST", body: form });
  return {
    contentType: request.headers.get("content-type")!,
    body: Buffer.from(await request.arrayBuffer()),
  };
}

/**
 * Larger than the 1600 pixels that a stored picture is expected to be wide, so the scaling is
 * exercised. A single colour lets a test tell from one pixel which upload it got back.
 */
const jpeg = (color: string) =>
  sharp({ create: { width: 2400, height: 1800, channels: 3, background: color } })
    .jpeg()
    .toBuffer();

describe("the church's workplace on the administration page", () => {
  // The push receiver listens on this machine over plain HTTP and on a port not known beforehand,
  // hence the wildcard port and the loopback setting.
  const app = build({ PUSH_ALLOWED_HOSTS: "127.0.0.1:*", PUSH_ALLOW_HTTP_LOOPBACK: "true" });
  let key: JWK;
  let siteAdmin: string;
  let manager: string;
  let own: number;
  let other: number;

  const get = (url: string, cookie = "") =>
    app().inject({ url, headers: { host: TEST_HOST, cookie } });
  // Gives an empty string when the page has no token field, so a missing form shows up as a
  // refused post rather than as an exception here.
  const csrfOf = (html: string) => /name="_csrf" value="([^"]+)"/.exec(html)?.[1] ?? "";
  // Takes the token from a page that both the site admin and the church's manager may open, so it
  // works for either cookie. It needs `own`, and so can only be called after beforeAll has run.
  const csrfFor = async (cookie: string) =>
    csrfOf((await get(`/admin/churches/${own}/announcements/new`, cookie)).body);
  const post = async (
    url: string,
    cookie: string,
    fields: Record<string, string>,
    files: { name: string; data: Buffer }[] = [],
  ) => {
    const { contentType, body } = await encode(multipart(fields, files));
    return app().inject({
      method: "POST",
      url,
      headers: { host: TEST_HOST, cookie, "content-type": contentType, ...SAME_ORIGIN },
      payload: body,
    });
  };
  // The key is passed as a function because it is still unassigned while the tests are being
  // declared; beforeAll fills it in later.
  const { api, churchUid } = appCalls(app, () => key);
  // A database driver may hand a count back as something other than a number, so it is converted
  // before tests compare it.
  const count = async (table: "announcement" | "stored_file" | "admin_audit" | "church_request") =>
    Number(
      (
        await app()
          .db.selectFrom(table)
          .select((eb) => eb.fn.countAll().as("n"))
          .executeTakeFirstOrThrow()
      ).n,
    );

  // The order matters: both sign-ins use the key, and the church lookups through the API read it
  // too.
  beforeAll(async () => {
    key = await standInSigningKey(app());
    siteAdmin = await signInToAdmin(app(), key, "admin");
    manager = await signInToAdmin(app(), key, "demo-manager");
    own = await churchUid("새문들교회");
    other = await churchUid("다솜교회");
  });

  describe("who may do what", () => {
    const pages = [
      { name: "the church page", url: (uid: number) => `/admin/churches/${uid}` },
      {
        name: "the new announcement form",
        url: (uid: number) => `/admin/churches/${uid}/announcements/new`,
      },
    ];
    it.each(pages)(
      "$name: site admin and own manager see it, another church is 404, signed out 401",
      async ({ url }) => {
        expect((await get(url(own), siteAdmin)).statusCode).toBe(200);
        expect((await get(url(other), siteAdmin)).statusCode).toBe(200);
        expect((await get(url(own), manager)).statusCode).toBe(200);
        // Another church's page is 404 for a manager, as if it did not exist, whereas the pages
        // reserved for site admins answer 403 below.
        expect((await get(url(other), manager)).statusCode).toBe(404);
        expect((await get(url(own))).statusCode).toBe(401);
        // A cookie with an unknown token counts as no sign-in at all, so it gets the same 401 as
        // the request without one.
        expect((await get(url(own), "lantry_admin_session=forged")).statusCode).toBe(401);
      },
    );

    it.each(["/admin/church-requests", "/admin/audit"])(
      "%s is the site admins' alone",
      async (url) => {
        expect((await get(url, siteAdmin)).statusCode).toBe(200);
        expect((await get(url, manager)).statusCode).toBe(403);
        expect((await get(url)).statusCode).toBe(401);
      },
    );

    it.each([
      {
        name: "publish",
        url: (uid: number) => `/admin/churches/${uid}/announcements`,
        fields: { subject: "남의 교회 공지" },
      },
      {
        name: "remove a member",
        url: (uid: number) => `/admin/churches/${uid}/members/1/remove`,
        fields: {},
      },
      {
        name: "delete an announcement",
        url: (uid: number) => `/admin/churches/${uid}/announcements/1/delete`,
        fields: {},
      },
    ] as { name: string; url: (uid: number) => string; fields: Record<string, string> }[])(
      "a manager's $name on another church is 404 and changes nothing",
      async ({ url, fields }) => {
        const before = await count("admin_audit");
        // The token is the manager's own and valid, so the refusal can only come from the check on
        // the church. The unchanged audit count shows that no action was recorded either.
        const reply = await post(url(other), manager, { _csrf: await csrfFor(manager), ...fields });
        expect(reply.statusCode).toBe(404);
        expect(await count("admin_audit")).toBe(before);
      },
    );

    it("a manager's decision on a registration request is 403", async () => {
      // A bad token would be answered with 403 as well, so a valid one is sent to make the status
      // speak for the manager's role.
      const reply = await post("/admin/church-requests/1/approve", manager, {
        _csrf: await csrfFor(manager),
      });
      expect(reply.statusCode).toBe(403);
    });
  });

  describe("CSRF", () => {
    // The tokens are functions because this table is built while tests are being collected, before
    // there is an app or a cookie. The third is genuine but belongs to the site admin's session,
    // so it must fail under the manager's cookie.
    it.each([
      { name: "no token", token: () => Promise.resolve(undefined) },
      { name: "a forged token", token: () => Promise.resolve("A".repeat(43)) },
      { name: "another session's token", token: () => csrfFor(siteAdmin) },
    ])("refuses a post with $name and writes nothing", async ({ token }) => {
      const given = await token();
      const before = await count("announcement");
      // Without a token the field is left out entirely; sending it empty would be a different
      // case, which the public form's test covers.
      const reply = await post(`/admin/churches/${own}/announcements`, manager, {
        ...(given === undefined ? {} : { _csrf: given }),
        subject: "위조된 공지",
      });
      expect(reply.statusCode).toBe(403);
      expect(reply.body).toContain("페이지가 만료되었습니다");
      expect(await count("announcement")).toBe(before);
    });

    it("refuses a post from another site before anything else", async () => {
      // The token and cookie are both valid here, which leaves the cross-site header as the only
      // ground for refusal. The request is built by hand because `post` always claims the same
      // origin.
      const { contentType, body } = await encode(
        multipart({ _csrf: await csrfFor(manager), subject: "x" }),
      );
      const reply = await app().inject({
        method: "POST",
        url: `/admin/churches/${own}/announcements`,
        headers: {
          host: TEST_HOST,
          cookie: manager,
          "content-type": contentType,
          "sec-fetch-site": "cross-site",
        },
        payload: body,
      });
      expect(reply.statusCode).toBe(403);
    });
  });

  describe("registration of a church", () => {
    it("shows signed-out visitors the way to the request form", async () => {
      expect((await get("/admin")).body).toContain('href="/admin/church-requests/new"');
    });

    it("takes a request on the public form, and its approval puts the church in search with the requester as manager", async () => {
      // The requester's account row has to exist before its uid can be entered on the form; the
      // query below throws if this call has not produced it.
      await api("/api/account", "new-pastor");
      const pastor = await app()
        .db.selectFrom("account")
        .select("uid")
        .where("subject", "=", "new-pastor")
        .executeTakeFirstOrThrow();
      const form = await get("/admin/church-requests/new");
      expect(form.statusCode).toBe(200);
      // The visitor has no session, so the cookies set along with the form are sent back with its
      // token. Every later post of the form needs this same pair.
      const cookie = (form.cookies as { name: string; value: string }[])
        .map(({ name, value }) => `${name}=${value}`)
        .join("; ");
      const fields = {
        _csrf: csrfOf(form.body),
        churchName: "등불언덕교회",
        seniorPastorName: "한목자",
        churchAddress: "서울특별시 마포구 등불길 3",
        requesterName: "한목자",
        requesterContact: "010-0000-0000",
        requesterAccountUid: String(pastor.uid),
      };
      // The other fields are complete, so only the empty token can cause the 403. The next post
      // has a good token but a blank name, which counts as missing; its reply must still hold the
      // contact already typed.
      const refused = await post("/admin/church-requests", cookie, { ...fields, _csrf: "" });
      expect(refused.statusCode).toBe(403);
      const missing = await post("/admin/church-requests", cookie, { ...fields, churchName: " " });
      expect(missing.statusCode).toBe(400);
      expect(missing.body).toContain("교회 이름을 적어 주세요");
      expect(missing.body).toContain('value="010-0000-0000"');

      const sent = await post("/admin/church-requests", cookie, fields);
      expect(sent.statusCode).toBe(200);
      expect(sent.body).toContain("신청이 접수되었습니다");

      const list = await get("/admin/church-requests", siteAdmin);
      // Takes the first request id found in the markup, so the request just sent has to be the
      // first one listed.
      const id = Number(/church-request-(\d+)/.exec(list.body)?.[1]);
      expect(list.body).toContain("등불언덕교회");
      const csrf = csrfOf(list.body);
      // The edit puts a space into the name. The search and the uid lookup further down use the
      // spaced form, which proves that approval works from the edited request and not from the one
      // first sent.
      const edited = await post(`/admin/church-requests/${id}`, siteAdmin, {
        ...fields,
        _csrf: csrf,
        churchName: "등불언덕 교회",
      });
      expect(edited.statusCode).toBe(303);
      expect(
        (await post(`/admin/church-requests/${id}/approve`, siteAdmin, { _csrf: csrf })).statusCode,
      ).toBe(303);
      // Approving again finds no open request and answers 404, so a repeated click cannot create a
      // second church.
      expect(
        (await post(`/admin/church-requests/${id}/approve`, siteAdmin, { _csrf: csrf })).statusCode,
      ).toBe(404);

      const search = await api("/api/ecclesia/search", "someone", { text: "등불언덕" });
      expect(JSON.stringify(search.json())).toContain("등불언덕 교회");
      // The requester can now sign in by QR as the manager of the new church, and of it alone.
      const newManager = await signInToAdmin(app(), key, "new-pastor");
      const uid = await churchUid("등불언덕 교회");
      expect((await get(`/admin/churches/${uid}`, newManager)).statusCode).toBe(200);
      expect((await get(`/admin/churches/${own}`, newManager)).statusCode).toBe(404);
      expect((await get("/admin/audit", siteAdmin)).body).toContain("교회 등록 승인");
    });

    it("limits requests per address", async () => {
      const form = await get("/admin/church-requests/new");
      const cookie = (form.cookies as { name: string; value: string }[])
        .map(({ name, value }) => `${name}=${value}`)
        .join("; ");
      const statuses: number[] = [];
      // The posts have an empty church name, so refused forms count towards the limit too. Only
      // the last status is checked, because the previous test posted to the same URL and the limit
      // may be reached before the sixth post.
      for (let i = 0; i < 6; i++) {
        statuses.push(
          (
            await post("/admin/church-requests", cookie, {
              _csrf: csrfOf(form.body),
              churchName: "",
            })
          ).statusCode,
        );
      }
      expect(statuses.at(-1)).toBe(429);
    });
  });

  describe("announcements and members", () => {
    it("publishes with two pictures, pushes to the members, and the member's feed shows both", async () => {
      // Three members stand for the three outcomes of a push: a working subscription, one whose
      // endpoint answers 410, and a plain token that is no web push subscription. The keys of the
      // first are kept, as its message has to be decrypted below.
      const browser = makeSubscriptionKeys();
      await api("/api/account", "member-a");
      await api(
        "/api/account/pushToken",
        "member-a",
        { pushToken: subscriptionJson(`${pushService.url}/member`, browser) },
        "PATCH",
      );
      await api("/api/account", "member-gone");
      await api(
        "/api/account/pushToken",
        "member-gone",
        { pushToken: subscriptionJson(`${pushService.url}/gone`, makeSubscriptionKeys()) },
        "PATCH",
      );
      await api("/api/account", "member-fcm");
      await api(
        "/api/account/pushToken",
        "member-fcm",
        { pushToken: "fcm-registration-token" },
        "PATCH",
      );
      // Membership is written straight to the table, which spares the test a join request and its
      // approval. It must be in place before publishing for the push to reach these three.
      await app()
        .db.updateTable("account")
        .set({ ecclesia_uid: own, ecclesia_status: "APL" })
        .where("subject", "in", ["member-a", "member-gone", "member-fcm"])
        .execute();

      const reply = await post(
        `/admin/churches/${own}/announcements`,
        manager,
        { _csrf: await csrfFor(manager), subject: "부활절 연합예배", text: "첫 줄\n둘째 줄" },
        [
          { name: "첫째.jpg", data: await jpeg("#ff0000") },
          { name: "둘째.jpg", data: await jpeg("#00ff00") },
        ],
      );
      expect(reply.statusCode).toBe(303);
      // Publishing only queues the pushes and the redirect does not wait for them. Without this
      // wait the receiver and the delivery counts could be read too early.
      await app().pushQueue.idle();

      // The receiver is shared by the whole file, so its messages are narrowed down by path and
      // the latest one is taken.
      const received = pushService.received.filter((push) => push.path === "/member");
      expect(JSON.parse(decryptPushBody(received.at(-1)!.body, browser))).toMatchObject({
        notification: { title: "새문들교회", body: "부활절 연합예배" },
        data: { route: "/church" },
      });
      // The redirect leads to the announcement's own page, which reports the delivery: one sent,
      // one expired and one that could not be sent.
      const editor = await get(reply.headers.location as string, manager);
      expect(editor.body).toContain("보냄 1명");
      expect(editor.body).toContain("구독 만료 1명");
      expect(editor.body).toContain("보낼 수 없음 1명");
      const gone = await app()
        .db.selectFrom("account")
        .select("push_token")
        .where("subject", "=", "member-gone")
        .executeTakeFirstOrThrow();
      // The 410 must also clear the stored token, so that later announcements are not pushed to a
      // dead subscription.
      expect(gone.push_token).toBeNull();

      const feed = (await api("/api/announcement/ECCLESIA", "member-a")).json<
        {
          subject: string;
          text: string;
          imageAccessToken: string;
          fileDetailList: { id: number; fileType: string }[];
        }[]
      >();
      const post1 = feed.find((item) => item.subject === "부활절 연합예배")!;
      expect(post1.text).toBe("첫 줄\n둘째 줄");
      // Both uploads were JPEG; the feed lists WebP because pictures are converted before they are
      // stored.
      expect(post1.fileDetailList.map((file) => file.fileType)).toEqual([
        "image/webp",
        "image/webp",
      ]);
      const picture = await get(
        `/api/file/${post1.imageAccessToken}/${post1.fileDetailList[0]!.id}`,
      );
      expect(picture.statusCode).toBe(200);
      const metadata = await sharp(picture.rawPayload).metadata();
      // The upload of 2400 by 1800 is reduced by two thirds to a width of 1600, which makes the
      // height 1800 × 1600 / 2400 = 1200.
      expect([metadata.format, metadata.width, metadata.height]).toEqual(["webp", 1600, 1200]);
      const { data } = await sharp(picture.rawPayload).raw().toBuffer({ resolveWithObject: true });
      // The first raw byte is the red channel of the first pixel. The red picture was uploaded
      // first, so a high value shows that the order was kept; the green one would give a value
      // near zero.
      expect(data[0]).toBeGreaterThan(200);
    });

    it("tells the feed each picture's size and its small copy, reachable only with the post's token", async () => {
      await api("/api/account", "member-sizes");
      await app()
        .db.updateTable("account")
        .set({ ecclesia_uid: own, ecclesia_status: "APL" })
        .where("subject", "=", "member-sizes")
        .execute();
      // Already within the size limit, so it must keep its 900 by 1200 and not be enlarged.
      const portrait = await sharp({
        create: { width: 900, height: 1200, channels: 3, background: "#123456" },
      })
        .jpeg()
        .toBuffer();
      const reply = await post(
        `/admin/churches/${own}/announcements`,
        manager,
        { _csrf: await csrfFor(manager), subject: "크기를 아는 사진" },
        [
          { name: "가로.jpg", data: await jpeg("#ff0000") },
          { name: "세로.jpg", data: portrait },
        ],
      );
      expect(reply.statusCode).toBe(303);
      type Listed = { subject: string; imageAccessToken: string; fileDetailList: object[] };
      const feed = (await api("/api/announcement/ECCLESIA", "member-sizes")).json<Listed[]>();
      const listed = feed.find((item) => item.subject === "크기를 아는 사진")!;
      // The keys every app reads keep their places; the sizes come after them.
      expect(listed.fileDetailList.map((file) => Object.keys(file))).toEqual(
        Array(2).fill([
          "id",
          "fileId",
          "filePath",
          "fileOriginalName",
          "fileSize",
          "fileType",
          "extension",
          "delYn",
          "width",
          "height",
          "smallFileId",
          "smallWidth",
        ]),
      );
      const files = listed.fileDetailList as {
        id: number;
        width: number;
        height: number;
        smallFileId: number;
        smallWidth: number;
      }[];
      // The small copy's longer side is 400. The landscape picture goes from 1600 by 1200 to 400
      // by 300, and the portrait from 900 by 1200 to 300 by 400, hence the small widths 400 and
      // 300.
      expect(files.map(({ width, height, smallWidth }) => [width, height, smallWidth])).toEqual([
        [1600, 1200, 400],
        [900, 1200, 300],
      ]);
      for (const file of files) {
        const small = await get(`/api/file/${listed.imageAccessToken}/${file.smallFileId}`);
        expect(small.statusCode).toBe(200);
        const metadata = await sharp(small.rawPayload).metadata();
        expect(metadata.width).toBe(file.smallWidth);
        // Compares proportions with a little tolerance, since whole pixels cannot always keep the
        // ratio exactly.
        expect(metadata.width! / metadata.height!).toBeCloseTo(file.width / file.height, 2);
      }
      // Needs another post with pictures in the same feed, such as the one published by the test
      // before. Its token is valid, but not for this post's files.
      const otherToken = feed.find(
        (item) => item.imageAccessToken !== null && item.subject !== listed.subject,
      )!.imageAccessToken;
      expect((await get(`/api/file/${otherToken}/${files[0]!.smallFileId}`)).statusCode).toBe(404);
    });

    it("refuses a fake picture with a Korean message and keeps nothing of the post", async () => {
      // The first upload is a proper picture and passes before the second is refused, so unchanged
      // counts show that it was not stored on its own. The subject typed must come back in the
      // form.
      const before = [await count("announcement"), await count("stored_file")];
      const reply = await post(
        `/admin/churches/${own}/announcements`,
        manager,
        { _csrf: await csrfFor(manager), subject: "가짜 사진" },
        [
          { name: "진짜.jpg", data: await jpeg("#0000ff") },
          { name: "가짜.jpg", data: Buffer.from("not a picture") },
        ],
      );
      expect(reply.statusCode).toBe(400);
      expect(reply.body).toContain("가짜.jpg: JPEG, PNG, WebP 사진만 올릴 수 있습니다");
      expect(reply.body).toContain('value="가짜 사진"');
      expect([await count("announcement"), await count("stored_file")]).toEqual(before);
    });

    it("edits: reorders, drops and adds pictures; deleting removes the post and its files", async () => {
      // One token serves all three posts of this test, as it belongs to the session and is not
      // used up by a post.
      const csrf = await csrfFor(manager);
      const created = await post(
        `/admin/churches/${own}/announcements`,
        manager,
        { _csrf: csrf, subject: "편집할 공지" },
        [
          { name: "a.jpg", data: await jpeg("#ff0000") },
          { name: "b.jpg", data: await jpeg("#00ff00") },
        ],
      );
      // Drops the query from the redirect, since this path is posted to for editing and gets
      // "/delete" appended later. Its last segment is the announcement's id.
      const url = (created.headers.location as string).replace(/\?.*$/, "");
      const id = Number(url.split("/").pop());
      const files = async () =>
        (
          await app()
            .db.selectFrom("announcement_file")
            .select("file_id")
            .where("announcement_id", "=", id)
            .orderBy("position")
            .execute()
        ).map((row) => row.file_id);
      const [a, b] = await files();
      // Only b is named in `keep`, so a is dropped by being left out. b moves to position 1 and
      // the new picture follows it, which gives the order b, c.
      const edited = await post(
        url,
        manager,
        { _csrf: csrf, subject: "편집한 공지", keep: String(b), [`position_${b}`]: "1" },
        [
          {
            name: "c.png",
            data: await sharp({
              create: { width: 10, height: 10, channels: 3, background: "#000" },
            })
              .png()
              .toBuffer(),
          },
        ],
      );
      expect(edited.statusCode).toBe(303);
      const now = await files();
      expect(now[0]).toBe(b);
      expect(now).toHaveLength(2);
      expect(
        await app()
          .db.selectFrom("stored_file")
          .select("id")
          .where("id", "=", a!)
          .executeTakeFirst(),
      ).toBeUndefined();
      // The small copy is a row of its own that points to its original through `variant_of`, so it
      // has to go along with the dropped picture.
      expect(
        await app()
          .db.selectFrom("stored_file")
          .select("id")
          .where("variant_of", "=", a!)
          .executeTakeFirst(),
      ).toBeUndefined();

      expect((await post(`${url}/delete`, manager, { _csrf: csrf })).statusCode).toBe(303);
      expect(
        await app()
          .db.selectFrom("announcement")
          .select("id")
          .where("id", "=", id)
          .executeTakeFirst(),
      ).toBeUndefined();
      // `now` was read before the deletion and holds the ids of b and c; the announcement's own
      // list could no longer supply them at this point.
      expect(
        await app().db.selectFrom("stored_file").select("id").where("id", "in", now).execute(),
      ).toEqual([]);
    });

    it("removes a member, whose church tab goes back to the church search", async () => {
      await api("/api/account", "member-b");
      const member = await app()
        .db.updateTable("account")
        .set({ ecclesia_uid: own, ecclesia_status: "APL" })
        .where("subject", "=", "member-b")
        .returning("uid")
        .executeTakeFirstOrThrow();
      const page = await get(`/admin/churches/${own}`, manager);
      expect(page.body).toContain("member-b");
      const reply = await post(`/admin/churches/${own}/members/${member.uid}/remove`, manager, {
        _csrf: csrfOf(page.body),
      });
      expect(reply.statusCode).toBe(303);
      const account = (await api("/api/account", "member-b")).json().data;
      // Accepts both a null and an absent church, as either one tells the app that the member has
      // none.
      expect(account.ecclesiaUid ?? null).toBeNull();
      expect((await get("/admin/audit", siteAdmin)).body).toContain("교인 내보내기");
    });
  });

  describe("the audit", () => {
    it("the audit goes back fifty records a page, newest first", async () => {
      // Earlier tests leave records behind, so the number of pages has to be worked out from the
      // real total.
      const before = await count("admin_audit");
      // Many of these rows can share the same millisecond, so the newest-first order must also
      // hold between records with equal times, following the order of insertion.
      await app()
        .db.insertInto("admin_audit")
        .values(
          Array.from({ length: 120 }, (_, i) => ({
            at: Date.now(),
            account_uid: null,
            account_name: "기록자",
            action: "시험",
            target: `t${i}`,
            summary: `기록 ${i}번`,
          })),
        )
        .execute();
      // Picks out only the records inserted here, so whatever else is in the audit does not
      // disturb the comparison.
      const summaries = (html: string) =>
        [...html.matchAll(/<td>(기록 \d+번)<\/td>/g)].map((match) => match[1]);
      const links = (html: string) =>
        [...html.matchAll(/<a class="button-link" rel="(prev|next)" href="([^"]+)">([^<]+)</g)].map(
          ([, rel, href, text]) => `${rel} ${href} ${text}`,
        );

      const first = (await get("/admin/audit", siteAdmin)).body;
      // The records are numbered 0 to 119, so page one shows 119 down to 70 and page two starts at
      // 69.
      expect(summaries(first)).toEqual(Array.from({ length: 50 }, (_, i) => `기록 ${119 - i}번`));
      expect(links(first)).toEqual(["next /admin/audit?page=2 다음"]);
      const second = (await get("/admin/audit?page=2", siteAdmin)).body;
      expect(summaries(second)[0]).toBe("기록 69번");
      // The link back to the first page carries no page number, so that page has a single address.
      expect(links(second)).toEqual(["prev /admin/audit 이전", "next /admin/audit?page=3 다음"]);
      // With 7 earlier records, for example, 127 / 50 rounds up to 3 pages. The 120 rows alone
      // fill three, so the last page is never the second one checked above.
      const lastPage = Math.ceil((before + 120) / 50);
      const last = (await get(`/admin/audit?page=${lastPage}`, siteAdmin)).body;
      expect(links(last)).toEqual([`prev /admin/audit?page=${lastPage - 1} 이전`]);
      // A well-formed number past the end is no error: it gets a normal page saying that there are
      // no records.
      const beyond = await get(`/admin/audit?page=${lastPage + 1}`, siteAdmin);
      expect(beyond.statusCode).toBe(200);
      expect(beyond.body).toContain("이 쪽에는 기록이 없습니다");
    });

    // Besides plain nonsense, these cover a leading zero and an exponent, which a lenient number
    // conversion would accept, a number that is too large, and a parameter given twice, which
    // arrives as a list instead of a string.
    it.each(["0", "-1", "abc", "1.5", "02", "1e3", "9999999", "1&page=2"])(
      "the audit's page %s is refused in Korean",
      async (value) => {
        const reply = await get(`/admin/audit?page=${value}`, siteAdmin);
        expect(reply.statusCode).toBe(400);
        expect(reply.body).toContain("쪽 번호가 올바르지 않습니다");
        expect(reply.body).toContain('href="/admin/audit"');
        // Who may see it is judged first: a bad page tells an outsider nothing.
        expect((await get(`/admin/audit?page=${value}`, manager)).statusCode).toBe(403);
      },
    );
  });
});
