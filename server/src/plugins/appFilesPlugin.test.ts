/*
 * Checks how the built app is served, by in-process requests to servers started over temporary
 * build folders, and feeds malformed lists straight to readLaunchPages. Each group that needs
 * special files writes them into its own folder before it calls build with that folder, because
 * the plugin reads pages.json and the drawn templates once, while it registers. Requests then run
 * through the static files first and, for addresses no file or route has, through the not-found
 * handler, which picks a launch page, the plain index.html or a JSON 404.
 */
import { mkdirSync, writeFileSync } from "node:fs";
import path from "node:path";
import { brotliCompressSync, brotliDecompressSync, gzipSync } from "node:zlib";
import { describe, expect, it } from "vitest";
import { build, tempAppDir } from "../test/build.js";
import { readLaunchPages } from "./appFilesPlugin.js";

describe("serving the built app", () => {
  const app = build({ APP_DIR: tempAppDir() });

  // Addresses without a file extension get the page with 200, while a missing file and anything
  // under /api get a JSON 404. If a missing script were answered with index.html, the browser
  // would receive HTML where it asked for code.
  it.each([
    { url: "/", status: 200, type: "text/html", cache: "no-cache" },
    { url: "/dashboard", status: 200, type: "text/html", cache: "no-cache" },
    { url: "/read-bible/2/3/", status: 200, type: "text/html", cache: "no-cache" },
    { url: "/church?tab=1", status: 200, type: "text/html", cache: "no-cache" },
    { url: "/assets/index-3f2a1b.js", status: 200, type: "javascript", cache: "immutable" },
    { url: "/manifest.webmanifest", status: 200, type: "manifest", cache: "no-cache" },
    { url: "/assets/index-000000.js", status: 404, type: "json" },
    { url: "/logo.png", status: 404, type: "json" },
    { url: "/api/unknown", status: 404, type: "json" },
    { url: "/api", status: 404, type: "json" },
    { url: "/../package.json", status: 404, type: "json" },
  ])("GET $url → $status", async ({ url, status, type, cache }) => {
    const reply = await app().inject(url);
    expect(reply.statusCode).toBe(status);
    expect(reply.headers["content-type"]).toContain(type);
    // The 404 rows leave cache out, so their caching header is not checked.
    if (cache !== undefined) expect(reply.headers["cache-control"]).toContain(cache);
    if (type === "text/html") expect(reply.body).toContain("<title>Lantry</title>");
    // The pattern asks for at least one Hangul syllable, and toEqual refuses a reply with fields
    // besides message.
    if (type === "json")
      expect(reply.json()).toEqual({ message: expect.stringMatching(/[가-힣]/) });
  });

  // The link is rebuilt from the book and chapter, so /read-bible/1/1/ preloads
  // /api/bible/view/1/1 without the trailing slash. Book 67 lies past the 66 books, book 0 before
  // them, and x is no number: none of them may announce a request that would fail.
  it.each([
    { url: "/read-bible/19/119", link: "</api/bible/view/19/119>" },
    { url: "/read-bible/1/1/", link: "</api/bible/view/1/1>" },
    { url: "/read-bible/67/1", link: undefined },
    { url: "/read-bible/0/1", link: undefined },
    { url: "/read-bible/1/x", link: undefined },
    { url: "/dashboard", link: undefined },
  ])("the page $url preloads its chapter: $link", async ({ url, link }) => {
    const reply = await app().inject(url);
    // An address of no chapter is still an app page: it loses the preload header, not its 200.
    expect(reply.statusCode).toBe(200);
    const header = reply.headers.link as string | undefined;
    if (link === undefined) expect(header).toBeUndefined();
    else expect(header).toBe(`${link}; rel=preload; as=fetch; crossorigin=anonymous`);
  });

  // No route is registered for /dashboard, so a POST reaches the same handler as a GET, and the
  // method has to decide between page and 404.
  it("gives the app only to reads: a POST to an app path is a 404", async () => {
    const reply = await app().inject({ method: "POST", url: "/dashboard", payload: {} });
    expect(reply.statusCode).toBe(404);
  });
});

/** The reader's drawing as the build lists it, for the page `reader-chapter` below. */
const READER_CHAPTER_PAGE = {
  file: "launch/reader-chapter.html",
  row: '<div class="row" data-verse="{{verse}}"><i>{{verse}}</i><span>{{text}}</span></div>',
  slots: { rows: "<!--rows-->", book: "<!--b-->", chapter: "<!--c-->" },
  fields: { verse: "{{verse}}", text: "{{text}}" },
};

/** The home's drawing as the build lists it, around the page `reader-chapter` (any page will do). */
const HOME_ARTICLES_PAGE = {
  file: "launch/reader-chapter.html",
  eager: '<li><img src="{{src}}">{{title}}{{excerpt}}</li>',
  lazy: '<li><img src="{{src}}" loading="lazy">{{title}}{{excerpt}}</li>',
  noPicture: "<li>{{title}}{{excerpt}}</li>",
  shown: 5,
  eagerCount: 3,
  slots: { cards: "<!--cards-->", data: "<!--data-->" },
  fields: { src: "{{src}}", title: "{{title}}", excerpt: "{{excerpt}}" },
  dataId: "home-list",
};

describe("launch pages of the build", () => {
  const dir = tempAppDir();
  mkdirSync(path.join(dir, "launch"));
  // The dashboard and church pages carry words of their own, so an exact body comparison shows
  // which file was sent. The comments in reader-chapter are the slots that the server fills.
  const pages = {
    dashboard: "<!doctype html><title>Lantry</title><main>home drawn</main>",
    church: "<!doctype html><title>Lantry</title><main>church drawn</main>",
    reader: "<!doctype html><title>Lantry</title>",
    "reader-chapter":
      "<!doctype html><title>Lantry</title><h1><!--b--></h1><p><!--c--></p><article><!--rows--></article>",
  };
  for (const [name, html] of Object.entries(pages)) {
    writeFileSync(path.join(dir, "launch", `${name}.html`), html);
  }
  // The reader has no fixed paths and is found by its pattern, which travels through JSON as text
  // and becomes a RegExp in readLaunchPages. It takes /read-bible/19/3 with or without a final
  // slash, but no third segment.
  writeFileSync(
    path.join(dir, "launch", "pages.json"),
    JSON.stringify([
      { file: "launch/dashboard.html", paths: ["/", "/dashboard"] },
      { file: "launch/church.html", paths: ["/church"] },
      {
        file: "launch/reader.html",
        paths: [],
        pattern: "^\\/read-bible\\/\\d+\\/\\d+\\/?$",
        chapterPage: READER_CHAPTER_PAGE,
      },
    ]),
  );
  const app = build({ APP_DIR: dir });

  it("gives a reader address its chapter drawn in, each verse as text in the row the build drew", async () => {
    // A heading the reader does not show, then markup and replacement patterns that must stay text.
    const sentence = '<다윗의 시> 여호와여 <b>"많은"</b>& $& $1 대적이여';
    // The verse is changed in the server's own database before the chapter is first asked for, so
    // the page has to be drawn from this text.
    await app()
      .db.updateTable("bible")
      .set({ sentence })
      .where("book", "=", 19)
      .where("chapter", "=", 3)
      .where("verse", "=", 1)
      .execute();
    // The API's own answer supplies the number of verses, so the test carries no count that
    // depends on the Bible text loaded.
    const verses = (await app().inject("/api/bible/view/19/3")).json<unknown[]>();
    const reply = await app().inject("/read-bible/19/3");
    expect(reply.statusCode).toBe(200);
    expect(reply.headers["content-type"]).toContain("text/html");
    expect(reply.headers["cache-control"]).toBe("no-cache");
    expect(reply.headers.link).toContain("</api/bible/view/19/3>; rel=preload");
    // The back-reference \1 lets a row match only when its data-verse and its visible number
    // agree, which proves that both places of {{verse}} were filled.
    const rows = [...reply.body.matchAll(/<div class="row" data-verse="(\d+)"><i>\1<\/i><span>/g)];
    // For a chapter of eight verses this expects 1 to 8 in order, so a missing, doubled or
    // misplaced row fails.
    expect(rows.map((row) => Number(row[1]))).toEqual(verses.map((_, i) => i + 1));
    // The leading heading is gone, the markup is escaped, and $& comes out as $&amp; with $1
    // untouched. A plain string replacement would have expanded $& into the matched placeholder,
    // so this guards the way the row is filled.
    expect(reply.body).toContain(
      '<h1>시편</h1><p>3편</p><article><div class="row" data-verse="1"><i>1</i><span>' +
        "여호와여 &lt;b&gt;&quot;많은&quot;&lt;/b&gt;&amp; $&amp; $1 대적이여</span></div>",
    );

    // With no-cache the browser keeps the page but asks again before using it; sending the ETag
    // back must then cost a 304 and no body.
    const again = await app().inject({
      url: "/read-bible/19/3",
      headers: { "if-none-match": String(reply.headers.etag) },
    });
    expect(again.statusCode).toBe(304);
    // Another chapter is another page.
    const other = await app().inject("/read-bible/1/1");
    // Both chapters share one template, so the ETag has to follow the drawn text. Otherwise a
    // stored chapter could be confirmed as current for the wrong content.
    expect(other.headers.etag).not.toBe(reply.headers.etag);
    // Psalms count their chapters with 편 and other books with 장, so the unit depends on the book.
    expect(other.body).toContain("<h1>창세기</h1><p>1장</p>");
  });

  // A query or a final slash does not change the page, but a deeper path does: /church/search must
  // not inherit the page of /church. Psalms end at 150, so 19/151 fits the reader's pattern and
  // still has no chapter to draw.
  it.each([
    { url: "/", page: pages.dashboard },
    { url: "/dashboard", page: pages.dashboard },
    { url: "/dashboard/", page: pages.dashboard },
    { url: "/church?tab=1", page: pages.church },
    { url: "/church/", page: pages.church },
    // A reader address of no chapter: the app's page says so itself.
    { url: "/read-bible/19/151", page: pages.reader },
    // Addresses with no launch page of their own, or under one, get the plain page.
    { url: "/church/search", page: "<!doctype html><title>Lantry</title>" },
    { url: "/bible", page: "<!doctype html><title>Lantry</title>" },
    { url: "/index.html", page: "<!doctype html><title>Lantry</title>" },
  ])("GET $url gives its page", async ({ url, page }) => {
    const reply = await app().inject(url);
    expect(reply.statusCode).toBe(200);
    expect(reply.headers["content-type"]).toContain("text/html");
    expect(reply.headers["cache-control"]).toContain("no-cache");
    // The whole body is compared, so leftover slots or additions to the page would fail too.
    expect(reply.body).toBe(page);
  });

  // Each list breaks one rule and is otherwise valid, so the failure can be traced to that rule.
  // The path ../secret.html fails the name pattern before the disk is looked at, while
  // launch/gone.html passes it and fails on existence. The spread drawings replace a single field,
  // such as a row without {{text}}, where the verse would have nowhere to go.
  it.each([
    { name: "not a list", json: "{}" },
    { name: "a file outside the launch folder", json: '[{"file":"../secret.html","paths":[]}]' },
    { name: "a file the build lacks", json: '[{"file":"launch/gone.html","paths":["/x"]}]' },
    { name: "paths that are no texts", json: '[{"file":"launch/church.html","paths":[1]}]' },
    {
      name: "a reader's drawing whose row has no place for the text",
      json: JSON.stringify([
        {
          file: "launch/church.html",
          paths: [],
          chapterPage: { ...READER_CHAPTER_PAGE, row: "<div>{{verse}}</div>" },
        },
      ]),
    },
    {
      name: "a reader's drawing the build lacks",
      json: JSON.stringify([
        {
          file: "launch/church.html",
          paths: [],
          chapterPage: { ...READER_CHAPTER_PAGE, file: "launch/gone.html" },
        },
      ]),
    },
    {
      name: "a home drawing whose card has no place for its picture",
      json: JSON.stringify([
        {
          file: "launch/church.html",
          paths: [],
          articlesPage: { ...HOME_ARTICLES_PAGE, eager: "<li>{{title}}</li>" },
        },
      ]),
    },
    {
      name: "a home drawing the build lacks",
      json: JSON.stringify([
        {
          file: "launch/church.html",
          paths: [],
          articlesPage: { ...HOME_ARTICLES_PAGE, file: "launch/gone.html" },
        },
      ]),
    },
  ])("a list that is $name stops the start", ({ json }) => {
    const other = tempAppDir();
    mkdirSync(path.join(other, "launch"));
    writeFileSync(path.join(other, "launch", "church.html"), pages.church);
    // The drawing's template has to exist here, or the rows about a bad row or card would already
    // fail on the missing file.
    writeFileSync(path.join(other, "launch", "reader-chapter.html"), pages["reader-chapter"]);
    writeFileSync(path.join(other, "launch", "pages.json"), json);
    // The errors raised by readLaunchPages start with the list's path, so matching pages.json
    // tells them from an accidental TypeError.
    expect(() => readLaunchPages(other)).toThrow(/pages\.json/);
  });
});

describe("without a built app", () => {
  const app = build();

  // A missing build affects the pages alone: they answer 503 as plain text, while the health check
  // works and an unknown API address stays a 404.
  it("still answers the API and says in Korean that the app is missing", async () => {
    expect((await app().inject("/healthz")).json()).toEqual({ status: "ok" });
    const page = await app().inject("/dashboard");
    expect(page.statusCode).toBe(503);
    expect(page.headers["content-type"]).toBe("text/plain; charset=utf-8");
    expect(page.body).toMatch(/빌드/);
    expect((await app().inject("/api/unknown")).statusCode).toBe(404);
  });
});

describe("compressed files of the build", () => {
  const dir = tempAppDir();
  const script = "console.log('lantry');".repeat(100);
  // The script is written again so that the plain file and its two compressed neighbours hold the
  // same content; the static plugin finds those by the added .br and .gz.
  writeFileSync(path.join(dir, "assets", "index-3f2a1b.js"), script);
  writeFileSync(path.join(dir, "assets", "index-3f2a1b.js.br"), brotliCompressSync(script));
  writeFileSync(path.join(dir, "assets", "index-3f2a1b.js.gz"), gzipSync(script));
  const app = build({ APP_DIR: dir });

  // The first row names gzip before br and still expects brotli, so the server's preference
  // decides. An empty header gets the plain bytes.
  it.each([
    { accept: "gzip, deflate, br", encoding: "br" },
    { accept: "gzip", encoding: "gzip" },
    { accept: "", encoding: undefined },
  ])("answers Accept-Encoding '$accept' with $encoding", async ({ accept, encoding }) => {
    const reply = await app().inject({
      url: "/assets/index-3f2a1b.js",
      headers: { "accept-encoding": accept },
    });
    expect(reply.statusCode).toBe(200);
    expect(reply.headers["content-encoding"]).toBe(encoding);
    // Even the plain reply must carry Vary, or a shared cache could hand one client's encoding to
    // another that cannot read it.
    expect(reply.headers.vary).toMatch(/accept-encoding/i);
    expect(reply.headers["cache-control"]).toContain("immutable");
    // The injected reply is not decompressed, so the raw bytes are unpacked here; body would have
    // decoded them as text.
    if (encoding === "br") expect(brotliDecompressSync(reply.rawPayload).toString()).toBe(script);
  });
});

describe("source maps of the build", () => {
  const dir = tempAppDir();
  // One map lies under assets and one at the root, because the refusal goes by the .map ending and
  // not by the folder.
  writeFileSync(path.join(dir, "assets", "index-3f2a1b.js.map"), '{"version":3,"sources":[]}');
  writeFileSync(path.join(dir, "sw.js.map"), '{"version":3,"sources":[]}');
  const app = build({ APP_DIR: dir });

  it.each(["/assets/index-3f2a1b.js.map", "/sw.js.map"])(
    "are not served: %s is a 404",
    async (url) => {
      const reply = await app().inject({ url, headers: { "accept-encoding": "gzip, br" } });
      expect(reply.statusCode).toBe(404);
      // Both map files contain the word version, so its absence shows that no part of them leaked
      // into the 404 body.
      expect(reply.body).not.toContain("version");
    },
  );
});
