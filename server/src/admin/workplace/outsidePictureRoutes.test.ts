/*
 * Runs the prayer article routes against a small HTTP server on loopback and checks when a typed
 * picture address is fetched, what is stored and what members then receive. outsideSite logs each
 * request it gets, so a test can prove that a fetch happened once or not at all; admin signs in
 * and posts forms as a browser would. The first group allows private addresses, which loopback
 * needs, and the second runs the same kind of site under the default policy. Refusal tests compare
 * table counts before and after to show that nothing was kept.
 */
import { once } from "node:events";
import { createServer, type Server } from "node:http";
import type { AddressInfo } from "node:net";
import sharp from "sharp";
import { afterAll, beforeAll, beforeEach, describe, expect, it } from "vitest";
import { signInToAdmin } from "../../test/adminSignIn.js";
import { build } from "../../test/build.js";
import { standInSigningKey, TEST_HOST } from "../../test/devKakaoSignIn.js";

/** Another site with pictures: the test's stand-in for the web, on loopback. */
function outsideSite(jpeg: () => Buffer) {
  // Returned by reference to the tests, so it has to be emptied in place; a new array would leave
  // them looking at the old one.
  const asked: string[] = [];
  // The picture is asked for through a function because outsideSite runs while the tests are being
  // collected, before the beforeAll hook that fills photo.
  const server: Server = createServer((request, response) => {
    asked.push(request.url ?? "");
    if (request.url?.endsWith(".jpg")) {
      response.writeHead(200, { "content-type": "image/jpeg" }).end(jpeg());
    } else if (request.url === "/huge") {
      // Announces 16 MiB, past the 15 MB limit, but sends only 1 KiB and never ends the response,
      // so a reader waiting for the whole body would hang.
      response.writeHead(200, { "content-type": "image/jpeg", "content-length": 16 * 1024 * 1024 });
      response.write(Buffer.alloc(1024, 0xff));
    } else if (request.url === "/page") {
      // The header claims a JPEG while the body is HTML, so the refusal has to come from looking
      // at the bytes.
      response.writeHead(200, { "content-type": "image/jpeg" }).end("<!doctype html>");
    } else {
      response.writeHead(404).end();
    }
  });
  // Empty until the server listens, so `at` gives a usable address only inside a hook or a test,
  // not in the body of a describe or an it.each table.
  let origin = "";
  beforeAll(async () => {
    // Port 0 lets the system pick a free port, which is read back once the server is listening.
    server.listen(0, "127.0.0.1");
    await once(server, "listening");
    origin = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
  });
  afterAll(() => {
    // The response to /huge is left open, and server.close waits for open connections, so they are
    // cut first.
    server.closeAllConnections();
    server.close();
  });
  beforeEach(() => {
    asked.length = 0;
  });
  return { asked, at: (path: string) => `${origin}${path}` };
}

interface ArticleRecord {
  id: number;
  title: string;
  imageUrl: string | null;
}

/**
 * Registers its sign-in hook in the describe block that calls it. The helpers read cookie when
 * they are called, so they work only after that hook has run.
 */
function admin(env: NodeJS.ProcessEnv) {
  const app = build(env);
  let cookie = "";
  beforeAll(async () => {
    cookie = await signInToAdmin(app(), await standInSigningKey(app()), "admin");
  });
  const get = (url: string) => app().inject({ url, headers: { host: TEST_HOST, cookie } });
  const post = async (url: string, fields: Record<string, string>, file?: Buffer) => {
    // Reads a token from the list page for each post. When none is found an empty one is sent, and
    // the post then fails in the route instead of here.
    const csrf = /name="_csrf" value="([^"]+)"/.exec((await get("/admin/prayer-articles")).body);
    const form = new FormData();
    // FormData keeps the order of appending, so the token is the first part of the body, ahead of
    // any file.
    form.append("_csrf", csrf?.[1] ?? "");
    for (const [name, value] of Object.entries(fields)) form.append(name, value);
    if (file !== undefined) form.append("file", new Blob([file]), "day.json");
    // Request serves only as an encoder and is never sent; the content type must be taken from it
    // because it names the boundary used in these bytes.
    const request = new Request("http://x/", { method: "POST", body: form });
    return app().inject({
      method: "POST",
      url,
      headers: {
        host: TEST_HOST,
        cookie,
        "content-type": request.headers.get("content-type")!,
        "sec-fetch-site": "same-origin",
      },
      payload: Buffer.from(await request.arrayBuffer()),
    });
  };
  // Sent without the admin's cookie, so imageUrl here is what a member's app is given.
  const articles = async () =>
    (
      await app().inject({
        method: "POST",
        url: "/api/article",
        headers: { host: TEST_HOST },
        payload: { category: "PRAY_ORIVE_DAILY" },
      })
    ).json<ArticleRecord[]>();
  // The database driver may return a count as a string or a bigint; Number makes before and after
  // comparable with plain arithmetic.
  const count = async (table: "article" | "stored_file") =>
    Number(
      (
        await app()
          .db.selectFrom(table)
          .select((eb) => eb.fn.countAll().as("n"))
          .executeTakeFirstOrThrow()
      ).n,
    );
  /** Loads a picture the way a member's phone does: from our own server only. */
  const load = (address: string) => {
    const url = new URL(address);
    // An address still pointing at the outside site fails here, before its path is tried on our
    // server.
    expect(url.host).toBe(TEST_HOST);
    return app().inject({ url: url.pathname, headers: { host: TEST_HOST } });
  };
  return { app, get, post, articles, count, load };
}

const fields = { title: "오늘의 기도", content: "함께 기도합니다", order_num: "7", date: "" };
const json = (value: unknown) => Buffer.from(JSON.stringify(value));

let photo: Buffer;
beforeAll(async () => {
  photo = await sharp({ create: { width: 800, height: 600, channels: 3, background: "#a05030" } })
    .jpeg()
    .toBuffer();
});

describe("pictures given as another site's address, with a church's network allowed", () => {
  const site = outsideSite(() => photo);
  const { app, get, post, articles, count, load } = admin({ PICTURE_FETCH_ALLOW_PRIVATE: "1" });

  it("fetches the picture once on saving and gives members our copy", async () => {
    const address = site.at("/church/prayer.jpg");
    const saved = await post("/admin/prayer-articles", { ...fields, image_url: address });
    expect(saved.statusCode).toBe(303);
    // The new id is taken from the redirect: a location ending in /12?result=written gives 12.
    const id = Number(/\/(\d+)\?/.exec(String(saved.headers.location))?.[1]);
    const record = (await articles()).find((one) => one.id === id)!;
    const picture = await load(record.imageUrl!);
    expect(picture.statusCode).toBe(200);
    // The source was a JPEG, so WebP shows that a processed copy is served and not the fetched
    // bytes.
    expect(picture.headers["content-type"]).toBe("image/webp");
    expect((await sharp(picture.rawPayload).metadata()).width).toBe(800);
    expect(site.asked).toEqual(["/church/prayer.jpg"]);

    // The form shows where it came from; saving it unchanged keeps our copy and asks nobody.
    const form = (await get(`/admin/prayer-articles/${id}`)).body;
    expect(form).toContain(`value="${address}"`);
    // Address unchanged and a stored file present: the route's change stays "keep", so neither the
    // picture's address nor the request log moves.
    const again = await post(`/admin/prayer-articles/${id}`, { ...fields, image_url: address });
    expect(again.statusCode).toBe(303);
    expect((await articles()).find((one) => one.id === id)!.imageUrl).toBe(record.imageUrl);
    expect(site.asked).toHaveLength(1);
  });

  it("fetches on the next save the address an earlier save left, which members were not shown", async () => {
    // Written straight to the database because the form cannot leave an address without a stored
    // file. The null image_file_id is what makes the route fetch even though the address is
    // unchanged.
    const { id } = await app()
      .db.insertInto("article")
      .values({
        category: "PRAY_ORIVE_DAILY",
        order_num: 8,
        title: "예전 기사",
        content: null,
        source_info: null,
        url: null,
        image_url: site.at("/old.jpg"),
        image_file_id: null,
        image_access_token: null,
        images: null,
        date: null,
        crawled_at: null,
        selectors_used: null,
        created_at: Date.now(),
        updated_at: null,
      })
      .returning("id")
      .executeTakeFirstOrThrow();
    expect((await articles()).find((one) => one.id === id)!.imageUrl).toBeNull();
    const saved = await post(`/admin/prayer-articles/${id}`, {
      ...fields,
      title: "예전 기사",
      image_url: site.at("/old.jpg"),
    });
    expect(saved.statusCode).toBe(303);
    const record = (await articles()).find((one) => one.id === id)!;
    expect((await load(record.imageUrl!)).statusCode).toBe(200);
  });

  it.each([
    { name: "a missing picture", path: "/gone", why: "그 주소에 사진이 없습니다" },
    { name: "more than 15 MB", path: "/huge", why: "사진은 한 장에 15MB까지" },
    {
      name: "a page, not a picture",
      path: "/page",
      why: "그 주소의 파일은 JPEG, PNG, WebP 사진이 아닙니다",
    },
  ])(
    "sends the form back on $name, with what was typed, and keeps nothing",
    async ({ path, why }) => {
      // Counts and not contents are compared, since earlier tests in this group share the database
      // and have left rows in it.
      const before = await Promise.all([count("article"), count("stored_file")]);
      const address = site.at(path);
      const reply = await post("/admin/prayer-articles", { ...fields, image_url: address });
      expect(reply.statusCode).toBe(400);
      expect(reply.body).toContain(`사진을 가져오지 못했습니다: ${why}`);
      expect(reply.body).toContain('value="오늘의 기도"');
      expect(reply.body).toContain("함께 기도합니다</textarea>");
      expect(reply.body).toContain(`value="${address}"`);
      expect(await Promise.all([count("article"), count("stored_file")])).toEqual(before);
    },
  );

  it("refuses an address of another scheme on the form", async () => {
    const reply = await post("/admin/prayer-articles", {
      ...fields,
      image_url: "ftp://127.0.0.1/a.jpg",
    });
    expect(reply.statusCode).toBe(400);
    expect(reply.body).toContain("사진 주소는 http:// 또는 https://로 시작해야 합니다");
    // The address check in the draft comes before any fetching, so the outside site is never
    // contacted.
    expect(site.asked).toEqual([]);
  });

  it("imports a day's articles with their pictures fetched, one shared picture kept once", async () => {
    const before = await count("stored_file");
    const shared = site.at("/day/shared.jpg");
    const reply = await post(
      "/admin/prayer-articles/import",
      {},
      json([
        { title: "가져온 하나", orderNum: 1, imageUrl: shared },
        { title: "가져온 둘", orderNum: 2, imageUrl: shared },
        { title: "가져온 셋", orderNum: 3 },
      ]),
    );
    expect(reply.statusCode).toBe(303);
    expect(site.asked).toEqual(["/day/shared.jpg"]);
    // The whole import adds two rows, not two for each of the articles that use the picture.
    expect(await count("stored_file")).toBe(before + 2);
    const all = await articles();
    const [one, two, three] = ["가져온 하나", "가져온 둘", "가져온 셋"].map((title) =>
      all.find((article) => article.title === title)!,
    );
    expect((await load(one!.imageUrl!)).statusCode).toBe(200);
    expect((await load(two!.imageUrl!)).statusCode).toBe(200);
    expect(three!.imageUrl).toBeNull();
  });

  // The first picture can be fetched, so this shows that a success before the failure is not
  // stored either.
  it("imports nothing when one article's picture cannot be fetched, and says which", async () => {
    const before = await Promise.all([count("article"), count("stored_file")]);
    const reply = await post(
      "/admin/prayer-articles/import",
      {},
      json([
        { title: "멀쩡한", imageUrl: site.at("/fine.jpg") },
        { title: "사진 없는", imageUrl: site.at("/page") },
      ]),
    );
    expect(reply.statusCode).toBe(400);
    // The page escapes the quotes in the message, so they are turned back before comparing. The
    // second article has index 1 and is reported as number 2.
    expect(reply.body.replaceAll("&quot;", '"')).toContain(
      '2번째 기사의 "imageUrl": 사진을 가져오지 못했습니다: 그 주소의 파일은 JPEG',
    );
    expect(await Promise.all([count("article"), count("stored_file")])).toEqual(before);
  });
});

describe("pictures given as another site's address, by default", () => {
  const site = outsideSite(() => photo);
  // Without PICTURE_FETCH_ALLOW_PRIVATE the loopback site counts as an inside address.
  const { post, count } = admin({});

  it("refuses an address on this computer, on the form and in an import, without asking it", async () => {
    const before = await Promise.all([count("article"), count("stored_file")]);
    const address = site.at("/inside.jpg");
    const written = await post("/admin/prayer-articles", { ...fields, image_url: address });
    expect(written.statusCode).toBe(400);
    expect(written.body).toContain(
      "사진을 가져오지 못했습니다: 내부망이나 이 컴퓨터를 가리키는 주소는 가져오지 않습니다",
    );
    expect(written.body).toContain(`value="${address}"`);
    const imported = await post(
      "/admin/prayer-articles/import",
      {},
      json([{ title: "가져온", imageUrl: address }]),
    );
    expect(imported.statusCode).toBe(400);
    expect(imported.body).toContain("내부망이나 이 컴퓨터를 가리키는 주소는 가져오지 않습니다");
    // An empty log shows that the address was refused before a request went out, not after an
    // answer came back.
    expect(site.asked).toEqual([]);
    expect(await Promise.all([count("article"), count("stored_file")])).toEqual(before);
  });
});
