/*
 * Checks the home page with the prayer list drawn in, from a small build written to a temporary
 * folder to the HTML that the server sends. The first group edits the article table and then
 * requests the page, comparing cards, embedded list, ETag and the fallback to the plain page. What
 * the list route replies is the yardstick for the embedded JSON. The second group calls
 * pictureAddress directly with good and bad addresses.
 */
import { mkdirSync, writeFileSync } from "node:fs";
import path from "node:path";
import { describe, expect, it } from "vitest";
import { build, tempAppDir } from "../test/build.js";
import { signInThroughStandIn, TEST_HOST, TEST_ORIGIN } from "../test/devKakaoSignIn.js";
import { pictureAddress } from "./homePage.js";

/** The home's drawing as the build lists it, for the page `home-articles` below. */
const HOME_ARTICLES_PAGE = {
  file: "launch/home-articles.html",
  eager: '<li><img src="{{src}}" loading="eager"><b>{{title}}</b><i>{{excerpt}}</i></li>',
  lazy: '<li><img src="{{src}}" loading="lazy"><b>{{title}}</b><i>{{excerpt}}</i></li>',
  noPicture: "<li><svg></svg><b>{{title}}</b><i>{{excerpt}}</i></li>",
  shown: 5,
  eagerCount: 3,
  slots: { cards: "<!--cards-->", data: "<!--data-->" },
  fields: { src: "{{src}}", title: "{{title}}", excerpt: "{{excerpt}}" },
  dataId: "home-list",
};
const PLAIN_HOME = "<!doctype html><title>Lantry</title><main>home placeholders</main>";

/**
 * Writes two pages and the pages.json that ties them together, then returns the folder for
 * APP_DIR. The plain page has no marks for cards or data, so a test can tell from the body alone
 * which of the two was served.
 */
function homeBuild(): string {
  const dir = tempAppDir();
  mkdirSync(path.join(dir, "launch"));
  writeFileSync(path.join(dir, "launch", "dashboard.html"), PLAIN_HOME);
  writeFileSync(
    path.join(dir, "launch", "home-articles.html"),
    "<!doctype html><title>Lantry</title><!--data--><ul><!--cards--></ul>",
  );
  writeFileSync(
    path.join(dir, "launch", "pages.json"),
    JSON.stringify([
      {
        file: "launch/dashboard.html",
        paths: ["/", "/dashboard"],
        articlesPage: HOME_ARTICLES_PAGE,
      },
    ]),
  );
  return dir;
}

const PRAYERS = "PRAY_ORIVE_DAILY";

describe("the home's page", () => {
  const app = build({ APP_DIR: homeBuild() });
  // The caller's headers are spread last, so they add to the host or replace it.
  const get = (url: string, headers: Record<string, string> = {}) =>
    app().inject({ url, headers: { host: TEST_HOST, ...headers } });
  const prayerList = (headers: Record<string, string> = {}) =>
    app().inject({
      method: "POST",
      url: "/api/article",
      headers: { host: TEST_HOST, "content-type": "application/json", ...headers },
      payload: { category: PRAYERS },
    });
  // The match is lazy and ends at the first closing script tag. An unescaped one inside an
  // article's text would cut the JSON short and make the parse throw.
  const listIn = (html: string) =>
    JSON.parse(/<script type="application\/json" id="home-list">(.*?)<\/script>/s.exec(html)![1]!);

  it("comes with the prayer list drawn in, escaped, and the list itself as its reply gives it, the same signed in or out", async () => {
    // Markup, a closing script tag and replacement patterns in an article's texts must stay text.
    await app()
      .db.updateTable("article")
      .set({ title: '<b>"오늘"</b> & $&', content: "## 제목\n**굵게** </script><!-- $1" })
      .where("category", "=", PRAYERS)
      .where("order_num", "=", 1)
      .execute();
    // The second article loses both title and picture, which brings out the fallback title and the
    // model without a picture.
    await app()
      .db.updateTable("article")
      .set({ title: null, image_file_id: null })
      .where("category", "=", PRAYERS)
      .where("order_num", "=", 2)
      .execute();
    const list = (await prayerList()).json<Array<{ imageUrl: string | null }>>();
    // Seven articles against the five that the page shows: the cards must stop at five while the
    // embedded list keeps all seven.
    expect(list).toHaveLength(7);

    for (const url of ["/", "/dashboard", "/dashboard/"]) {
      const reply = await get(url);
      expect(reply.statusCode).toBe(200);
      expect(reply.headers["content-type"]).toContain("text/html");
      expect(reply.headers["cache-control"]).toBe("no-cache");
      const cards = [...reply.body.matchAll(/<li>.*?<\/li>/gs)].map((card) => card[0]);
      // With eagerCount 3, positions 0 to 2 load at once and 3 and 4 wait. The card without a
      // picture at position 1 still uses up a place, so the third card is the last eager one. In
      // the first card the marks "##" and "**" are gone, but the space after "##" stays.
      expect(cards).toEqual([
        `<li><img src="${list[0]!.imageUrl}" loading="eager"><b>&lt;b&gt;&quot;오늘&quot;&lt;/b&gt; &amp; $&amp;</b>` +
          "<i> 제목\n굵게 &lt;/script&gt;&lt;!-- $1</i></li>",
        expect.stringMatching(/^<li><svg><\/svg><b>제목 없음<\/b><i>/),
        expect.stringContaining(`<img src="${list[2]!.imageUrl}" loading="eager">`),
        expect.stringContaining(`<img src="${list[3]!.imageUrl}" loading="lazy">`),
        expect.stringContaining(`<img src="${list[4]!.imageUrl}" loading="lazy">`),
      ]);
      // The whole list as the app would have asked for it, and nothing of it outside its element.
      expect(listIn(reply.body)).toEqual(list);
      // The template has no script of its own, so the single closing tag belongs to the list's
      // element. The one in the article's text must appear only in escaped form.
      expect(reply.body.match(/<\/script>/g)).toHaveLength(1);
    }

    const { tokens } = await signInThroughStandIn(app(), "홈 회원");
    const member = { authorization: `Bearer ${tokens.id_token}` };
    expect((await prayerList(member)).json()).toEqual(list);
    // The page must not vary with the Authorization header, so both bodies are compared whole.
    expect((await get("/", member)).body).toBe((await get("/")).body);
  });

  it("is validated by the build's page and the list: unchanged it is a 304, changed a new page", async () => {
    const first = await get("/");
    const etag = String(first.headers.etag);
    // A weak tag of two parts joined by a dot.
    expect(etag).toMatch(/^W\/"[\w-]+\.[\w-]+"$/);
    // The tag came from "/" and is sent to "/dashboard": both paths serve the same page, so it
    // must match there too.
    const again = await get("/dashboard", { "if-none-match": etag });
    expect(again.statusCode).toBe(304);
    expect(again.body).toBe("");

    await app()
      .db.updateTable("article")
      .set({ title: "바뀐 기도" })
      .where("category", "=", PRAYERS)
      .where("order_num", "=", 3)
      .execute();
    const changed = await get("/", { "if-none-match": etag });
    expect(changed.statusCode).toBe(200);
    expect(changed.headers.etag).not.toBe(etag);
    expect(changed.body).toContain("<b>바뀐 기도</b>");
  });

  it.each([
    {
      name: "no prayer list",
      break: () => app().db.deleteFrom("article").where("category", "=", PRAYERS).execute(),
    },
    {
      name: "a database that cannot read the list",
      // Dropping the table makes the query itself fail, where the case above only finds no rows.
      // It is the last case of this group, so nothing after it here needs the table.
      break: () => app().db.schema.dropTable("article").execute(),
    },
  ])("with $name it is the home's plain page, never a broken one", async ({ break: fault }) => {
    await fault();
    const reply = await get("/");
    expect(reply.statusCode).toBe(200);
    expect(reply.headers["content-type"]).toContain("text/html");
    expect(reply.body).toBe(PLAIN_HOME);
  });
});

describe("a card's picture address", () => {
  it.each([
    { address: `${TEST_ORIGIN}/api/file/t/1`, drawn: `${TEST_ORIGIN}/api/file/t/1` },
    { address: " /api/file/t/2 ", drawn: `${TEST_ORIGIN}/api/file/t/2` },
    { address: "https://pictures.example/a b.png", drawn: "https://pictures.example/a%20b.png" },
    { address: "javascript:alert(1)", drawn: null },
    { address: "data:image/png;base64,AAAA", drawn: null },
    { address: "http://[nope", drawn: null },
    { address: "  ", drawn: null },
    { address: null, drawn: null },
  ])("$address → $drawn", ({ address, drawn }) => {
    expect(pictureAddress(address, TEST_ORIGIN)).toBe(drawn);
  });
});
