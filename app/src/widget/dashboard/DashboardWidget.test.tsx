/*
 * Runs the whole dashboard widget inside the app's frame against a fake server and checks what a
 * user would see. Each test sets the replies for the routes it cares about, renders, and then
 * waits for a region, heading or alert by its accessible name. Replies are held back by a promise
 * or switched by a variable to step through loading, failure and retry. The tests therefore depend
 * on the Korean labels and on the addresses of the requests, and changing either in the widgets
 * breaks them.
 */
import { fireEvent, screen, waitFor, within } from "@testing-library/react";
import { onTestFinished } from "vitest";
import { Env } from "@/platform/Env";
import { installFakeServer, type FakeReply, type FakeRoute } from "../../../test/fakeServer";
import { renderInApp } from "../../../test/renderInApp";
import { todayVerse } from "@/data/bible/todayVerses";
import { ArticleData } from "@/data/article/ArticleData";
import { DashboardService } from "@/services/DashboardService";
import { DashboardWidget } from "./DashboardWidget";

/**
 * These keys join method and path as the fake server expects them; the same strings set a reply
 * and look up the requests made.
 */
const BRAND = "POST /api/announcement/unauthorized/BRAND_STORY";
const CHURCH = "POST /api/announcement/ECCLESIA";
const ARTICLES = "POST /api/article";

/**
 * Without a status, the reply stands for a successful one.
 */
const ok = (json: unknown): FakeReply => ({ json });
/**
 * The extra fields are spread last, so a test can override a default, such as setting a title to
 * null.
 */
const story = (id: number, extra: object = {}) => ({ id, subject: `이야기 ${id}`, ...extra });
const article = (id: number, extra: object = {}) => ({
  id,
  title: `기도 ${id}`,
  content: `## 제목 ${id}\n**함께** 기도해요`,
  ...extra,
});

/**
 * Every list is empty unless the test says otherwise, because its routes are spread after the
 * defaults. The server is returned for tests that count requests.
 */
function serve(routes: Partial<Record<string, FakeRoute>>) {
  return installFakeServer({
    [BRAND]: ok([]),
    [CHURCH]: ok([]),
    [ARTICLES]: ok([]),
    ...(routes as Record<string, FakeRoute>),
  });
}

// The server's address must be set before rendering, since relative picture addresses in the
// replies are expected to come out in full on this host. The console spy is undone after each
// test, so it does not pile up.
beforeEach(() => {
  Env.set({ SERVER: "http://lantry.test", APP: "lty" });
  const spy = vi.spyOn(console, "log").mockImplementation(() => {});
  onTestFinished(() => spy.mockRestore());
});

/**
 * Throws when the region or its buttons are missing, so callers first wait for the page to load. A
 * failed section has the same name and a retry button, which would be counted as well.
 */
function brandCards() {
  return within(screen.getByRole("region", { name: "브랜드 스토리" })).getAllByRole("button");
}

describe("DashboardWidget", () => {
  it("holds the sections' places while loading, then shows the three sections", async () => {
    // The promise runs its callback at once, so release is set before anything uses it; the
    // assertion only tells the compiler so.
    let release!: () => void;
    const held = new Promise<void>((resolve) => (release = resolve));
    // The brand reply waits for the release, which keeps the page loading for as long as the test
    // needs.
    serve({
      [BRAND]: async () => {
        await held;
        return ok([story(1)]);
      },
      [CHURCH]: ok([{ id: 9, organizationName: "새문들교회", text: "주일 연합예배" }]),
      [ARTICLES]: ok([article(1)]),
    });
    renderInApp(<DashboardWidget />);
    expect(screen.getByRole("progressbar", { name: "불러오는 중" })).toBeVisible();

    release();
    // The section's heading is the organisation's name from the first announcement.
    expect(await screen.findByRole("heading", { name: "새문들교회" })).toBeVisible();
    expect(screen.queryByRole("progressbar")).toBeNull();
    expect(brandCards()).toHaveLength(1);
    // This announcement has no subject, so its card goes by the general name.
    expect(screen.getByRole("article", { name: "공지사항" })).toHaveTextContent("주일 연합예배");
    expect(screen.getByRole("heading", { name: "기도ORIVE" })).toBeVisible();
  });

  it("draws the prayer list the page came with while the rest loads, and never asks for it", async () => {
    let release!: () => void;
    const held = new Promise<void>((resolve) => (release = resolve));
    // The server would answer with article 9 while the page's copy holds article 1, so the text on
    // the card tells which source was used.
    const server = serve({
      [BRAND]: async () => {
        await held;
        return { status: 500 };
      },
      [ARTICLES]: ok([article(9)]),
    });
    // Must come before rendering, as the widget has to find the copy when it first draws.
    DashboardService.keepDrawnArticles(
      ArticleData.fromJsonList([article(1, { imageUrl: "http://lantry.test/api/file/tok/3" })]),
    );
    const { container } = renderInApp(<DashboardWidget />);
    // A function and not a value, because the cards are looked up again after the page has
    // changed.
    const cards = () =>
      within(screen.getByRole("region", { name: "기도ORIVE" })).getAllByRole("button");
    expect(screen.getByRole("progressbar", { name: "불러오는 중" })).toBeVisible();
    // The heading and bold marks are gone from the text but the line break stays.
    expect(cards().map((card) => card.textContent)).toEqual(["기도 1 제목 1\n함께 기도해요"]);
    expect(container.querySelector("li img")?.getAttribute("src")).toBe(
      "http://lantry.test/api/file/tok/3",
    );

    // The other lists' replies (a failed one here) join the cards where they stand.
    release();
    const failed = await screen.findByRole("region", { name: "브랜드 스토리" });
    const retry = within(failed).getByRole("button", { name: /다시 시도/ });
    expect(screen.queryByRole("progressbar")).toBeNull();
    expect(cards().map((card) => card.textContent)).toEqual(["기도 1 제목 1\n함께 기도해요"]);
    // The count is taken after the other replies are in, so a late request would not be missed for
    // lack of waiting.
    expect(server.requestsTo(ARTICLES)).toHaveLength(0);

    // A retry asks the server for every list, from the placeholders, not from the page's copy.
    fireEvent.click(retry);
    expect(screen.getByRole("progressbar", { name: "불러오는 중" })).toBeVisible();
    expect(screen.queryByRole("region", { name: "기도ORIVE" })).toBeNull();
    await waitFor(() => expect(server.requestsTo(ARTICLES)).toHaveLength(1));
    expect(await screen.findByText("기도 9")).toBeVisible();
  });

  it.each([
    { count: 1, badges: [] },
    { count: 3, badges: ["1/3", "2/3", "3/3"] },
  ])("$count brand stories carry the badges $badges", async ({ count, badges }) => {
    // The ids start at 1, so the subjects run from 이야기 1 upwards.
    serve({ [BRAND]: ok(Array.from({ length: count }, (_, i) => story(i + 1))) });
    renderInApp(<DashboardWidget />);
    await screen.findByRole("region", { name: "브랜드 스토리" });
    // The subject runs straight into the badge, as in 이야기 11/3 for the first of three. The pattern
    // takes a single digit before the slash and so still reads 1/3; it would not do for ten
    // stories or more.
    const shown = brandCards().map((card) => card.textContent?.match(/\d\/\d$/)?.[0] ?? null);
    expect(shown).toEqual(badges.length === 0 ? [null] : badges);
  });

  it.each([
    {
      name: "an image tag in single quotes",
      text: "<p>글</p><img src='/api/file/tok/7'>",
      picture: "http://lantry.test/api/file/tok/7",
    },
    {
      name: "an upper-case image tag",
      text: '<IMG SRC="http://lantry.test/api/file/tok/8">',
      picture: "http://lantry.test/api/file/tok/8",
    },
    {
      name: "no tag but an attached file",
      text: "<p>글</p>",
      files: [{ id: null }, { id: 4 }],
      picture: "http://lantry.test/api/file/tok/4",
    },
    { name: "neither tag nor file", text: "<p>글</p>", picture: null },
    {
      name: "only an address that is not the web",
      text: "<img src='javascript:x'>",
      picture: null,
    },
  ])("a story's card picture: $name", async ({ text, files, picture }) => {
    // The token is the same in every case, so the expected addresses differ only by the file's id.
    // A file whose id is null is passed over, which is why the third case gives file 4.
    serve({
      [BRAND]: ok([story(1, { text, imageAccessToken: "tok", fileDetailList: files ?? [] })]),
    });
    const { container } = renderInApp(<DashboardWidget />);
    await screen.findByRole("region", { name: "브랜드 스토리" });
    // Found by selector because the picture is decorative and has no name to ask for. A missing
    // image becomes null, the value the last two cases expect.
    const image = container.querySelector("[aria-label='브랜드 스토리'] img");
    expect(image?.getAttribute("src") ?? null).toBe(picture);
  });

  it("offers the small copies of pictures it knows, for the sizes the cards draw them at", async () => {
    // An original of 1600 by 900 with a copy 400 px wide, whose id is the original's plus 100:
    // picture 7 has the copy 107.
    const sized = (id: number) => ({
      id,
      width: 1600,
      height: 900,
      smallFileId: id + 100,
      smallWidth: 400,
    });
    // The story names its picture by a relative address in the text, so the small copy is found
    // only if that address is matched to the attached file.
    serve({
      [BRAND]: ok([
        story(1, {
          text: "<p>글</p><img src='/api/file/tok/7'>",
          imageAccessToken: "tok",
          fileDetailList: [sized(7)],
        }),
      ]),
      [CHURCH]: ok([
        { id: 2, subject: "야외예배", imageAccessToken: "tok", fileDetailList: [sized(11)] },
      ]),
    });
    const { container } = renderInApp(<DashboardWidget />);
    const photos = await screen.findByRole("article", { name: "야외예배" });
    const brand = container.querySelector("[aria-label='브랜드 스토리'] img")!;
    const slide = within(within(photos).getByTestId("image-slider")).getByRole("presentation");
    // Cover takes the larger of the box's width and the width the ratio gives for its height. With
    // a screen 844 px high, the brand picture is 63.52 px high and needs about 113 px, more than
    // its 80. The slide is about 177 px high and would need only 315 px, so the card's 360 counts.
    expect(
      [brand, slide].map((img) => [img.getAttribute("srcset"), img.getAttribute("sizes")]),
    ).toEqual([
      // 80 px wide and 8 % of the screen less its shadow high: a wide picture overflows the width.
      [
        "http://lantry.test/api/file/tok/107 400w, http://lantry.test/api/file/tok/7 1600w",
        "113px",
      ],
      // The card is the 390 px screen less 30 px of room, 21 % of its height tall.
      [
        "http://lantry.test/api/file/tok/111 400w, http://lantry.test/api/file/tok/11 1600w",
        "360px",
      ],
    ]);
  });

  it("shows an announcement's pictures in a pager with a photo count, and none for files without ids", async () => {
    // The time is set three hours before now, so the label does not depend on the day the test
    // runs. The second announcement has a file without an id, which must count as no picture.
    serve({
      [CHURCH]: ok([
        {
          id: 2,
          subject: "야외예배 사진",
          imageAccessToken: "tok",
          fileDetailList: [{ id: 11 }, { id: 12 }],
          insertTime: new Date(Date.now() - 3 * 3600_000).toISOString(),
        },
        { id: 1, subject: "시간 변경", fileDetailList: [{ id: null }], text: "저녁 7시 30분" },
      ]),
    });
    renderInApp(<DashboardWidget />);
    // Without an organisation name the section is titled as announcements in general.
    expect(await screen.findByRole("heading", { name: "공지사항" })).toBeVisible();
    const photos = screen.getByRole("article", { name: "야외예배 사진" });
    // The badges are images with a label, so their names are checked and not the bare digits
    // inside.
    expect(within(photos).getByRole("img", { name: "사진 2장" })).toBeVisible();
    expect(within(photos).getByRole("img", { name: "2개 중 1번째" })).toBeVisible();
    expect(within(photos).getByText("3시간 전")).toBeVisible();
    expect(
      within(within(photos).getByTestId("image-slider"))
        .getAllByRole("presentation")
        .map((img) => img.getAttribute("src")),
    ).toEqual(["http://lantry.test/api/file/tok/11", "http://lantry.test/api/file/tok/12"]);

    const plain = screen.getByRole("article", { name: "시간 변경" });
    expect(within(plain).queryByTestId("image-slider")).toBeNull();
    // Filtered by name because the position badge is an image too and is rightly there.
    expect(within(plain).queryByRole("img", { name: /사진/ })).toBeNull();
    expect(plain).toHaveTextContent("저녁 7시 30분");
  });

  it("shows the first five prayer articles, untitled ones as 제목 없음, without Markdown marks", async () => {
    // Seven articles are served, two more than are shown, the first with its title removed.
    serve({
      [ARTICLES]: ok([
        article(1, { title: null }),
        ...Array.from({ length: 6 }, (_, i) => article(i + 2)),
      ]),
    });
    renderInApp(<DashboardWidget />);
    const section = await screen.findByRole("region", { name: "기도ORIVE" });
    const cards = within(section).getAllByRole("button");
    // Five characters hold exactly the missing title's text, or a short title with its number and
    // the space after it, so the content that follows does not matter.
    expect(cards.map((card) => card.textContent?.slice(0, 5))).toEqual([
      "제목 없음",
      "기도 2 ",
      "기도 3 ",
      "기도 4 ",
      "기도 5 ",
    ]);
    // Each article's content has both kinds of mark, so one left in would show up here.
    for (const card of cards) expect(card.textContent).not.toMatch(/[#*]/);
  });

  it("says so when nothing is published, and loads again on request", async () => {
    // No routes are given, so all three lists load and are empty, which is different from failing.
    const server = serve({});
    renderInApp(<DashboardWidget />);
    expect(await screen.findByText("아직 올라온 소식이 없습니다")).toBeVisible();
    fireEvent.click(screen.getByRole("button", { name: "새로 불러오기" }));
    // One request came from the first drawing and the second from the button.
    await waitFor(() => expect(server.requestsTo(BRAND)).toHaveLength(2));
  });

  it("keeps the other sections when one list fails, and its retry brings it back", async () => {
    // A successful reply that is not a list has to count as a failure of that list alone. The
    // route reads this variable at each request, so changing it later changes the next reply.
    let articles: FakeReply = ok({ unexpected: "object" });
    serve({ [BRAND]: ok([story(1)]), [ARTICLES]: () => articles });
    renderInApp(<DashboardWidget />);
    const failed = await screen.findByRole("region", { name: "기도ORIVE" });
    expect(within(failed).getByRole("alert")).toHaveTextContent("기도ORIVE를 불러오지 못했습니다");
    expect(brandCards()).toHaveLength(1);

    articles = ok([article(1)]);
    fireEvent.click(within(failed).getByRole("button", { name: "다시 시도" }));
    const section = await screen.findByRole("region", { name: "기도ORIVE" });
    // The failed and the loaded section have the same name, so it is the article's title that
    // proves the list came back.
    expect(await within(section).findByText("기도 1")).toBeVisible();
    expect(screen.queryByRole("alert")).toBeNull();
  });

  it("shows the error view with a retry when every list fails", async () => {
    let failing = true;
    // Wraps a reply in a route that looks at the flag on each request, so a single assignment
    // brings all three lists back.
    const fail = (reply: FakeReply) => () => (failing ? { status: 503 } : reply);
    serve({
      [BRAND]: fail(ok([story(1)])),
      [CHURCH]: fail(ok([])),
      [ARTICLES]: fail(ok([])),
    });
    renderInApp(<DashboardWidget />);
    const error = await screen.findByRole("alert");
    expect(error).toHaveTextContent("데이터를 불러오는데 실패했습니다");
    // The prefix comes from the error view and the rest is the message handed to it.
    expect(error).toHaveTextContent("에러: 소식을 불러오지 못했습니다");

    // Has to be changed before the click, as the retry may send its requests straight away.
    failing = false;
    fireEvent.click(within(error).getByRole("button", { name: "다시 시도" }));
    expect(await screen.findByRole("region", { name: "브랜드 스토리" })).toBeVisible();
  });

  it("shows 오늘의 말씀 from the chapter, opens the reader at it, and fails alone with a retry", async () => {
    // The verse depends on the day, so the route, the texts and the final address are all built
    // from it and nothing is fixed.
    const { book, chapter, verse } = todayVerse(new Date());
    let calls = 0;
    serve({
      [BRAND]: ok([story(1)]),
      // The first request fails and later ones bring the verse with its neighbours. The filter
      // drops verse 0 when the day's verse is the first of its chapter.
      [`GET /api/bible/view/${book}/${chapter}`]: () =>
        ++calls === 1
          ? { status: 500, text: "down" }
          : ok(
              [verse - 1, verse, verse + 1]
                .filter((v) => v > 0)
                .map((v) => ({ idx: v, cate: 1, book, chapter, verse: v, sentence: `말씀 ${v}` })),
            ),
    });
    const { router } = renderInApp(<DashboardWidget />);
    const section = await screen.findByRole("region", { name: "오늘의 말씀" });
    // Generous waits: the section loads beside the feed, and a busy machine runs both.
    expect(
      await within(section).findByText(/불러오지 못했습니다/, {}, { timeout: 10_000 }),
    ).toBeVisible();
    // The brand story is still there, so the failure stayed within the verse's own section.
    expect(brandCards()).toHaveLength(1);

    fireEvent.click(within(section).getByRole("button", { name: "다시 시도" }));
    const open = await within(section).findByRole(
      "button",
      { name: /성경에서 읽기$/ },
      { timeout: 10_000 },
    );
    // The chapter's reply holds the next verse too, so its absence shows that just the day's verse
    // was picked.
    expect(open).toHaveTextContent(`말씀 ${verse}`);
    expect(open).not.toHaveTextContent(`말씀 ${verse + 1}`);
    expect(section).toHaveTextContent("성경전서 개역한글판 © 대한성서공회");
    expect(within(section).getByRole("button", { name: "공유하기" })).toBeVisible();
    // The reader's address carries the verse as a query: book 43, chapter 3, verse 16 would give
    // /read-bible/43/3?verse=16.
    fireEvent.click(open);
    await waitFor(() =>
      expect(router.location).toBe(`/read-bible/${book}/${chapter}?verse=${verse}`),
    );
  });
});
