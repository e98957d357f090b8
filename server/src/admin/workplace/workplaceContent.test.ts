/*
 * Runs the administration pages for brand stories and daily prayer articles end to end: forms are
 * posted as a browser would post them, and the results are read back through the app's own API.
 * `act` fetches a fresh CSRF token and hands the fields to `post`, which has `encode` build the
 * multipart body. Two sessions, a site admin's and a manager's, are opened once and shared. Rows
 * left by one test stay for the next, so tests find their own records by id or title and compare
 * counts with a count taken beforehand.
 */
import type { JWK } from "jose";
import sharp from "sharp";
import { beforeAll, describe, expect, it } from "vitest";
import { signInToAdmin } from "../../test/adminSignIn.js";
import { build } from "../../test/build.js";
import { standInSigningKey, TEST_HOST } from "../../test/devKakaoSignIn.js";

/**
 * The header a browser adds to a request from a page of the same site; `post` sends it with each
 * form.
 */
const SAME_ORIGIN = { "sec-fetch-site": "same-origin" };

type Upload = { field?: string; name: string; data: Buffer };

/**
 * Builds a multipart body by letting `Request` serialize a `FormData`. The content type and the
 * bytes must come from the same `Request`, because the header names the boundary that separates
 * the parts in the body. The address is only there because `Request` needs one; nothing is sent to
 * it.
 */
async function encode(fields: Record<string, string | string[]>, files: Upload[] = []) {
  const form = new FormData();
  for (const [name, value] of Object.entries(fields)) {
    // A list becomes several fields under one name, the way a form sends ticked checkboxes.
    for (const one of Array.isArray(value) ? value : [value]) form.append(name, one);
  }
  // Files without a field of their own go under `pictures`, in the order given. That order
  // matters, as the story body refers to pictures by number.
  for (const file of files) form.append(file.field ?? "pictures", new Blob([file.data]), file.name);
  const request = new Request("http://x/", { method: "POST", body: form });
  return {
    contentType: request.headers.get("content-type")!,
    body: Buffer.from(await request.arrayBuffer()),
  };
}

/**
 * A real picture, encoded by sharp, 1200 pixels wide; the publishing test looks for that width
 * again in what is served. Different colours keep two uploads from being the same bytes.
 */
const jpeg = (color: string) =>
  sharp({ create: { width: 1200, height: 900, channels: 3, background: color } })
    .jpeg()
    .toBuffer();

/**
 * An upload for the import form, which takes its list under `file` rather than `pictures`.
 */
const json = (value: unknown): Upload => ({
  field: "file",
  name: "day.json",
  data: Buffer.from(JSON.stringify(value)),
});

/**
 * The fields of the API's replies that the tests read. `json<T>()` does not check the shape, so a
 * field that went missing would show up only in the expectations that use it.
 */
interface StoryRecord {
  id: number;
  subject: string;
  text: string;
  fileDetailList: { id: number }[];
}

interface ArticleRecord {
  id: number;
  title: string;
  content: string | null;
  sourceInfo: string | null;
  imageUrl: string | null;
  url: string | null;
  orderNum: number;
  date: string | null;
}

describe("brand stories and the daily prayer list on the administration page", () => {
  const app = build();
  let key: JWK;
  let siteAdmin: string;
  let manager: string;

  // Without a cookie argument the request goes out signed out, which is how the 401 cases are
  // made.
  const get = (url: string, cookie = "") =>
    app().inject({ url, headers: { host: TEST_HOST, cookie } });
  // Gives an empty string when the page has no token field. A helper that read the wrong page
  // would therefore show up as a refused post, not as an error here.
  const csrfOf = (html: string) => /name="_csrf" value="([^"]+)"/.exec(html)?.[1] ?? "";
  // Reads the token from the churches page because managers are shown that page too, while the
  // story and article pages answer them 403.
  const csrfFor = async (cookie: string) => csrfOf((await get("/admin/churches", cookie)).body);
  // Adds no token by itself, so that the refusal tests can send a missing or wrong one.
  const post = async (
    url: string,
    cookie: string,
    fields: Record<string, string | string[]>,
    files: Upload[] = [],
  ) => {
    const { contentType, body } = await encode(fields, files);
    return app().inject({
      method: "POST",
      url,
      headers: { host: TEST_HOST, cookie, "content-type": contentType, ...SAME_ORIGIN },
      payload: body,
    });
  };
  /** Posts as the site admin with a good token. */
  const act = async (
    url: string,
    fields: Record<string, string | string[]>,
    files: Upload[] = [],
  ) =>
    post(
      url,
      siteAdmin,
      { _csrf: await csrfOf((await get("/admin/brand-stories/new", siteAdmin)).body), ...fields },
      files,
    );
  // The database may hand a count back as something other than a number; `Number` makes the
  // results comparable with `toBe` and usable in sums such as `before + 2`.
  const count = async (table: "announcement" | "article" | "stored_file" | "admin_audit") =>
    Number(
      (
        await app()
          .db.selectFrom(table)
          .select((eb) => eb.fn.countAll().as("n"))
          .executeTakeFirstOrThrow()
      ).n,
    );
  // Reads the stories without any cookie, so what the tests see is what the app gets and not what
  // the administration page shows.
  const stories = async () =>
    (
      await app().inject({
        method: "POST",
        url: "/api/announcement/unauthorized/BRAND_STORY",
        headers: { host: TEST_HOST },
        payload: {},
      })
    ).json<StoryRecord[]>();
  const articles = async () =>
    (
      await app().inject({
        method: "POST",
        url: "/api/article",
        headers: { host: TEST_HOST },
        payload: { category: "PRAY_ORIVE_DAILY" },
      })
    ).json<ArticleRecord[]>();
  /** Fetches a picture the way the app does, from the address it was given. */
  const fetchPicture = (address: string) =>
    app().inject({ url: new URL(address).pathname, headers: { host: TEST_HOST } });
  // Expects the redirect after a save to have the id between the last slash and a question mark: a
  // path ending in `/12?...` gives 12. Any other form gives NaN, which matches no record.
  const idFromLocation = (location: unknown) => Number(/\/(\d+)\?/.exec(String(location))?.[1]);

  // The key has to exist before either sign-in, since both are made with it.
  beforeAll(async () => {
    key = await standInSigningKey(app());
    siteAdmin = await signInToAdmin(app(), key, "admin");
    manager = await signInToAdmin(app(), key, "demo-manager");
  });

  describe("who may do what", () => {
    it.each([
      "/admin/brand-stories",
      "/admin/brand-stories/new",
      "/admin/prayer-articles",
      "/admin/prayer-articles/new",
    ])("%s is the site admins' alone: 200, a manager 403, signed out 401", async (url) => {
      expect((await get(url, siteAdmin)).statusCode).toBe(200);
      expect((await get(url, manager)).statusCode).toBe(403);
      expect((await get(url)).statusCode).toBe(401);
    });

    // Checks the links as well as the pages, so a manager is not shown a link that would only
    // answer 403.
    it("the hub links both for a site admin and neither for a manager", async () => {
      const admin = (await get("/admin/churches", siteAdmin)).body;
      expect(admin).toContain('href="/admin/brand-stories"');
      expect(admin).toContain('href="/admin/prayer-articles"');
      const own = (await get("/admin/churches", manager)).body;
      expect(own).not.toContain("/admin/brand-stories");
      expect(own).not.toContain("/admin/prayer-articles");
    });

    // Both tables below run over this list, so an action added here is tested for the role, for a
    // missing session and for the CSRF token at once.
    const actions: {
      name: string;
      url: string;
      fields: Record<string, string>;
      files?: Upload[];
    }[] = [
      {
        name: "publish a story",
        url: "/admin/brand-stories",
        fields: { subject: "s", html: "<p>x</p>" },
      },
      { name: "edit a story", url: "/admin/brand-stories/1", fields: { subject: "s", html: "x" } },
      { name: "delete a story", url: "/admin/brand-stories/1/delete", fields: {} },
      {
        name: "write an article",
        url: "/admin/prayer-articles",
        fields: { title: "t", order_num: "1" },
      },
      {
        name: "edit an article",
        url: "/admin/prayer-articles/1",
        fields: { title: "t", order_num: "1" },
      },
      { name: "delete an article", url: "/admin/prayer-articles/1/delete", fields: {} },
      {
        name: "import a day",
        url: "/admin/prayer-articles/import",
        fields: {},
        files: [json([{ title: "t" }])],
      },
    ];

    it.each(actions)(
      "$name: a manager is refused (403), signed out 401, and nothing is written",
      async ({ url, fields, files }) => {
        // The audit log is counted too: a refused action must leave no entry behind.
        const before = await Promise.all([
          count("announcement"),
          count("article"),
          count("admin_audit"),
        ]);
        // The manager sends a token taken from a page of their own session, so the refusal is
        // about the role. A bad token is answered with 403 as well, as the next test shows, and
        // would hide the difference.
        const managerToken = await csrfFor(manager);
        expect(
          (await post(url, manager, { _csrf: managerToken, ...fields }, files)).statusCode,
        ).toBe(403);
        // Signed out there is no session to take a token from, and the answer must be 401, not the
        // 403 of a bad token.
        expect((await post(url, "", fields, files)).statusCode).toBe(401);
        expect(
          await Promise.all([count("announcement"), count("article"), count("admin_audit")]),
        ).toEqual(before);
      },
    );

    it.each(actions)(
      "$name without a good CSRF token is refused",
      async ({ url, fields, files }) => {
        const before = await Promise.all([
          count("announcement"),
          count("article"),
          count("admin_audit"),
        ]);
        // Three ways to be wrong: no token, a made-up one, and one issued to another person's
        // session. The last shows that a token is tied to the session it was given to.
        for (const token of [undefined, "A".repeat(43), await csrfFor(manager)]) {
          const reply = await post(
            url,
            siteAdmin,
            token === undefined ? fields : { _csrf: token, ...fields },
            files,
          );
          expect(reply.statusCode).toBe(403);
          // The status alone could also mean a wrong role; the expired-page message shows that it
          // was the token.
          expect(reply.body).toContain("페이지가 만료되었습니다");
        }
        expect(
          await Promise.all([count("announcement"), count("article"), count("admin_audit")]),
        ).toEqual(before);
      },
    );

    it.each(["/admin/brand-stories/999999", "/admin/prayer-articles/999999"])(
      "%s that is not there is 404",
      async (url) => {
        expect((await get(url, siteAdmin)).statusCode).toBe(404);
        // Sends the fields of both forms together, so that a missing title or subject cannot turn
        // the expected 404 into a 400.
        expect((await act(url, { subject: "s", title: "t", order_num: "1" })).statusCode).toBe(404);
        expect((await act(`${url}/delete`, {})).statusCode).toBe(404);
      },
    );
  });

  describe("brand stories", () => {
    it("publishes a story whose pictures the home feed can load, where the body asks for them", async () => {
      // Only the second picture has a marker, `[사진2]`, in the middle of the text. The first has
      // none, which tests that a picture nobody placed is still shown.
      const html = "<p>첫 문단</p>\n<p>[사진2]</p>\n<p>끝 문단</p>\n<script>alert('x')</script>";
      const reply = await act("/admin/brand-stories", { subject: "새 브랜드 스토리", html }, [
        { name: "first.jpg", data: await jpeg("#c04020") },
        { name: "second.jpg", data: await jpeg("#2040c0") },
      ]);
      expect(reply.statusCode).toBe(303);
      const story = (await stories()).find((one) => one.subject === "새 브랜드 스토리");
      expect(story).toBeDefined();
      // Collected in the order they stand in the body, which here is the reverse of the upload
      // order.
      const addresses = [...story!.text.matchAll(/<img src="([^"]+)"/g)].map((match) => match[1]!);
      expect(addresses).toHaveLength(2);
      // The second picture stands where its marker was, the first (asked for nowhere) at the end.
      const [second, first] = addresses;
      expect(story!.text.indexOf(second!)).toBeLessThan(story!.text.indexOf("끝 문단"));
      expect(story!.text.indexOf(first!)).toBeGreaterThan(story!.text.indexOf("<script>"));
      expect(story!.text).toContain("<script>alert('x')</script>");
      // The file list keeps the upload order, first then second, whatever the order in the body.
      // The file's id is the last part of its address.
      expect(story!.fileDetailList.map((file) => file.id)).toEqual(
        [first, second].map((address) => Number(address!.split("/").pop())),
      );
      for (const address of addresses) {
        const picture = await fetchPicture(address);
        expect(picture.statusCode).toBe(200);
        expect(picture.headers["content-type"]).toBe("image/webp");
        // The JPEG comes back as WebP at its full width, so the body's address leads to the large
        // picture and not to a small copy.
        expect((await sharp(picture.rawPayload).metadata()).width).toBe(1200);
      }
    });

    it("an edit that drops a picture takes it out of the body and out of storage; delete removes the rest", async () => {
      const created = await act(
        "/admin/brand-stories",
        { subject: "고칠 스토리", html: "<p>[사진1]</p>" },
        [{ name: "a.jpg", data: await jpeg("#808000") }],
      );
      const id = idFromLocation(created.headers.location);
      const page = await get(`/admin/brand-stories/${id}`, siteAdmin);
      expect(page.statusCode).toBe(200);
      // The edit page lists each stored picture in a `keep` field whose value is the file's id.
      const fileId = Number(/name="keep" value="(\d+)"/.exec(page.body)?.[1]);
      const storedText = (await stories()).find((one) => one.id === id)!.text;
      const address = /<img src="([^"]+)"/.exec(storedText)![1]!;
      // Taken after publishing, so it already includes this story's picture and its small copy.
      // The later checks build on that: unchanged after the swap, two fewer after the delete.
      const files = await count("stored_file");
      const stored = await app()
        .db.selectFrom("announcement")
        .select("text")
        .where("id", "=", id)
        .executeTakeFirstOrThrow();

      // The form leaves out `keep`, and that is what drops the old picture, even though its
      // position field and its address in the body are still sent. With the old one gone, `[사진1]`
      // stands for the new upload.
      const edited = await act(
        `/admin/brand-stories/${id}`,
        {
          subject: "고친 스토리",
          // What the edit page holds: the body as stored, its own pictures' addresses in it.
          html: `${stored.text}\n<p>[사진1]</p>`,
          [`position_${fileId}`]: "1",
        },
        [
          {
            name: "b.png",
            data: await sharp({
              create: { width: 300, height: 200, channels: 3, background: "#000" },
            })
              .png()
              .toBuffer(),
          },
        ],
      );
      expect(edited.statusCode).toBe(303);
      const after = (await stories()).find((one) => one.id === id)!;
      expect(after.subject).toBe("고친 스토리");
      // Compares the path alone, so the check holds whatever host the address is given with.
      expect(after.text).not.toContain(new URL(address).pathname);
      // Exactly one picture: the old tag was taken out and the new marker was filled in.
      expect([...after.text.matchAll(/<img src="([^"]+)"/g)]).toHaveLength(1);
      expect((await fetchPicture(address)).statusCode).toBe(404);
      // The old picture and its small copy went; the new one and its small copy came.
      expect(await count("stored_file")).toBe(files);

      const deleted = await act(`/admin/brand-stories/${id}/delete`, {});
      expect(deleted.statusCode).toBe(303);
      expect((await stories()).some((one) => one.id === id)).toBe(false);
      expect(await count("stored_file")).toBe(files - 2);
      // Audit rows outlive the story they are about, so after the delete all three actions can
      // still be read, oldest first.
      const audit = await app()
        .db.selectFrom("admin_audit")
        .select("action")
        .where("target", "=", `announcement:${id}`)
        .orderBy("id")
        .execute();
      expect(audit.map((row) => row.action)).toEqual([
        "브랜드 스토리 게시",
        "브랜드 스토리 수정",
        "브랜드 스토리 삭제",
      ]);
    });

    // The second case has a proper subject, so only the file can be the reason for refusal. Its
    // name ends in .jpg, as a real picture's does; its bytes are what give it away.
    it.each([
      {
        name: "no subject",
        fields: { subject: "", html: "<p>x</p>" },
        files: [],
        message: "제목을 적어 주세요",
      },
      {
        name: "a text file named .jpg",
        fields: { subject: "가짜 사진", html: "" },
        files: [{ name: "photo.jpg", data: Buffer.from("not a picture") }],
        message: "JPEG, PNG, WebP 사진만",
      },
    ])("refuses $name in Korean and writes nothing", async ({ fields, files, message }) => {
      // Stored files are counted as well, so that a refused story leaves no picture without an
      // owner.
      const before = await Promise.all([count("announcement"), count("stored_file")]);
      const reply = await act("/admin/brand-stories", fields, files);
      expect(reply.statusCode).toBe(400);
      expect(reply.body).toContain(message);
      expect(await Promise.all([count("announcement"), count("stored_file")])).toEqual(before);
    });
  });

  describe("daily prayer articles", () => {
    // A complete, valid form. The tests below spread it and change single fields, so a refusal can
    // be put down to the one field that differs.
    const fields = {
      title: "오늘의 기도",
      content: "**함께** 기도합니다\n둘째 줄",
      source_info: "기사제공: 국민일보 기도정보제공: 한국선교연구원",
      url: "https://example.org/news/1",
      order_num: "50",
      date: "2026-12-20T06:00",
      image_url: "",
    };

    it("writes an article the app reads back, with its picture, and edits and deletes it", async () => {
      const written = await act("/admin/prayer-articles", fields, [
        { name: "pray.jpg", data: await jpeg("#406040") },
      ]);
      expect(written.statusCode).toBe(303);
      const id = idFromLocation(written.headers.location);
      const record = (await articles()).find((one) => one.id === id)!;
      // The form's date has no zone and is taken as Korean time: `2026-12-20T06:00` is read back
      // as `2026-12-20T06:00:00+09:00`. The order number goes in as text and comes out as a
      // number.
      expect(record).toMatchObject({
        title: "오늘의 기도",
        content: "**함께** 기도합니다\n둘째 줄",
        sourceInfo: "기사제공: 국민일보 기도정보제공: 한국선교연구원",
        url: "https://example.org/news/1",
        orderNum: 50,
        date: "2026-12-20T06:00:00+09:00",
      });
      const picture = await fetchPicture(record.imageUrl!);
      expect(picture.statusCode).toBe(200);
      expect(picture.headers["content-type"]).toBe("image/webp");

      const form = (await get(`/admin/prayer-articles/${id}`, siteAdmin)).body;
      // The form must show the date in the zone-less shape it was entered in; otherwise saving an
      // unchanged article could shift or lose its time.
      expect(form).toContain('value="2026-12-20T06:00"');
      // An edit sends the whole form again, so the other fields are repeated next to the changed
      // title and the request to remove the picture.
      const removed = await act(`/admin/prayer-articles/${id}`, {
        ...fields,
        title: "고친 기도",
        remove_picture: "1",
      });
      expect(removed.statusCode).toBe(303);
      const edited = (await articles()).find((one) => one.id === id)!;
      expect(edited.title).toBe("고친 기도");
      expect(edited.imageUrl).toBeNull();
      // Removing the picture deletes the stored file too, not just the article's link to it.
      expect((await fetchPicture(record.imageUrl!)).statusCode).toBe(404);

      expect((await act(`/admin/prayer-articles/${id}/delete`, {})).statusCode).toBe(303);
      expect((await articles()).some((one) => one.id === id)).toBe(false);
    });

    // `2026-02-31T06:00` has the right shape but names a day February does not have, so checking
    // the pattern alone would let it through.
    it.each([
      { name: "no title", change: { title: "" }, message: "제목을 적어 주세요" },
      {
        name: "an address that is no web address",
        change: { url: "javascript:alert(1)" },
        message: "원문 주소",
      },
      { name: "an order that is no number", change: { order_num: "첫째" }, message: "순서" },
      { name: "a date that is no date", change: { date: "2026-02-31T06:00" }, message: "날짜" },
    ])("refuses $name in Korean and writes nothing", async ({ change, message }) => {
      const before = await count("article");
      const reply = await act("/admin/prayer-articles", { ...fields, ...change });
      expect(reply.statusCode).toBe(400);
      expect(reply.body).toContain(message);
      expect(await count("article")).toBe(before);
    });

    // The file lists the second article first, and both fall on the same Korean time, so only
    // `orderNum` can put them right. It also carries keys the import does not take over, such as
    // an id and an unknown key, which must not make it fail.
    it("imports a day's articles in their order, zone-less times read as Korean time", async () => {
      const before = await count("article");
      const reply = await act("/admin/prayer-articles/import", {}, [
        json([
          {
            id: 9001,
            title: "가져온 둘째",
            content: "**둘째**",
            sourceInfo: "기도정보제공: 선교회",
            orderNum: 2,
            date: "2026-12-21T06:00:00",
            category: "PRAY_ORIVE_DAILY",
            createdAt: "2026-12-20T05:00:00+09:00",
            updatedAt: null,
          },
          { title: "가져온 첫째", orderNum: 1, date: "2026-12-20T21:00:00Z", unknownKey: true },
        ]),
      ]);
      expect(reply.statusCode).toBe(303);
      expect(await count("article")).toBe(before + 2);
      const all = await articles();
      const second = all.find((one) => one.title === "가져온 둘째")!;
      const first = all.find((one) => one.title === "가져온 첫째")!;
      expect(second).toMatchObject({
        date: "2026-12-21T06:00:00+09:00",
        orderNum: 2,
      });
      // The id in the file is ignored and the row gets one of its own, so an import cannot collide
      // with or overwrite an existing article.
      expect(second.id).not.toBe(9001);
      // A time that names its zone is converted: 21:00 UTC on the 20th is 06:00 on the 21st in
      // Korea, nine hours ahead.
      expect(first.date).toBe("2026-12-21T06:00:00+09:00");
      expect(all.indexOf(first)).toBeLessThan(all.indexOf(second));
      // Follows the redirect, because the number of imported articles is shown on the page it
      // leads to.
      expect((await get(String(reply.headers.location), siteAdmin)).body).toContain(
        "기도 기사 2개를 가져왔습니다",
      );
    });

    // Put ahead of a faulty entry in several cases. The message must then name the second article,
    // counted from 1, and the good one must not be written either: a file is imported whole or not
    // at all.
    const good = { title: "멀쩡한 기사", orderNum: 1 };
    // Wrong types are refused rather than converted: `"1"` is no order number, and a number is no
    // date. The broken file is written out by hand because `json` can only produce valid JSON.
    it.each([
      {
        name: "a file that is not JSON",
        file: { field: "file", name: "day.json", data: Buffer.from("[{") },
        message: "JSON 파일을 읽을 수 없습니다",
      },
      { name: "an object, not a list", file: json({ title: "x" }), message: "JSON 배열" },
      { name: "an empty list", file: json([]), message: "가져올 기사가 없습니다" },
      { name: "a list of strings", file: json(["기사"]), message: "1번째 기사: 객체" },
      {
        name: "a title that is a number",
        file: json([good, { title: 3 }]),
        message: '2번째 기사: "title" 값은 문자열',
      },
      {
        name: "an order given as text",
        file: json([good, { orderNum: "1" }]),
        message: '2번째 기사: "orderNum" 값은 정수',
      },
      {
        name: "an order with a fraction",
        file: json([{ orderNum: 1.5 }]),
        message: '"orderNum" 값은 정수',
      },
      {
        name: "a date that is no ISO time",
        file: json([good, { date: "12월 20일" }]),
        message: '"date" 값은 ISO 8601',
      },
      {
        name: "a date given as a number",
        file: json([{ date: 1766178000000 }]),
        message: '"date" 값은 ISO 8601',
      },
      {
        name: "another list's category",
        file: json([{ category: "NEWS" }]),
        message: "PRAY_ORIVE_DAILY만",
      },
      {
        name: "a picture address that is no web address",
        file: json([{ imageUrl: "file:///etc/passwd" }]),
        message: '"imageUrl" 값은 http(s)',
      },
      { name: "no file at all", file: undefined, message: "JSON 파일을 골라 주세요" },
    ])("refuses $name with a Korean message and writes nothing", async ({ file, message }) => {
      const before = await Promise.all([count("article"), count("admin_audit")]);
      // Without a file the form is still posted with its token, so the answer is about the missing
      // file and not about the session.
      const reply = await act(
        "/admin/prayer-articles/import",
        {},
        file === undefined ? [] : [file],
      );
      expect(reply.statusCode).toBe(400);
      // The page escapes the quotes around the key it names.
      expect(reply.body.replaceAll("&quot;", '"')).toContain(message);
      expect(await Promise.all([count("article"), count("admin_audit")])).toEqual(before);
    });
  });
});
