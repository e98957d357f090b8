/*
 * Drives both detail sheets through the real dashboard: a fake server is installed,
 * DashboardWidget is rendered in the app, and a card is tapped to open its dialog. The server has
 * to be in place before rendering, since the cards come from its replies. Opening is awaited
 * because the sheet's code arrives through a dynamic import. The tests then look at the content,
 * the place held for pictures, the popup's history entry and the handling of injected markup.
 */
import { act, fireEvent, screen, waitFor, within } from "@testing-library/react";
import { onTestFinished } from "vitest";
import { Env } from "@/platform/Env";
import { FakeUrlLauncher } from "@/platform/UrlLauncher";
import { installFakeServer, type FakeReply } from "../../../../test/fakeServer";
import { renderInApp, type InApp } from "../../../../test/renderInApp";
import { DashboardWidget } from "../DashboardWidget";

const ok = (json: unknown): FakeReply => ({ json });

/**
 * The insert time is counted back from now, 2 * 86,400,000 ms or 48 hours, so the sheet reads "2일
 * 전" on whatever day the tests run. The picture's address has no host, so the expected address
 * must gain the SERVER value.
 */
const STORY = {
  id: 3,
  subject: "하루를 여는 묵상 노트",
  insertTime: new Date(Date.now() - 2 * 86_400_000).toISOString(),
  text: `<p>아침에 읽은 한 구절<br>하루를 붙듭니다.</p>
<p><img src="/api/file/tok/5" alt="떠오르는 해"></p>
<p>한 줄이면 충분합니다.</p>`,
};

/**
 * The second bold phrase nests italics that close together with the bold, leaving three asterisks
 * in a row. That is the shape _preprocessContent repairs, from `**돌보는 *가족***` to `**돌보는 가족**`.
 */
const ARTICLE = {
  id: 8,
  title: "아픈 이웃을 위한 기도",
  url: "https://news.lantry.example/pray/the-sick",
  imageUrl: "http://lantry.test/api/file/art/2",
  content: "**치료받는 분들**에게 회복을, **돌보는 *가족***에게 새 힘을",
  sourceInfo: "기사제공: 라이트리 편집부 기도정보제공: 중보기도팀",
};

/**
 * Both lists default to one item, so a test passes only the list it is about and the other card
 * still has something to show.
 */
function serve({
  stories = [STORY],
  articles = [ARTICLE],
}: { stories?: object[]; articles?: object[] } = {}) {
  installFakeServer({
    "POST /api/announcement/unauthorized/BRAND_STORY": ok(stories),
    "POST /api/announcement/ECCLESIA": ok([]),
    "POST /api/article": ok(articles),
  });
}

beforeEach(() => {
  Env.set({ SERVER: "http://lantry.test", APP: "lty" });
  const spy = vi.spyOn(console, "log").mockImplementation(() => {});
  // Registered inside the hook, so console.log is put back after each test, a failing one
  // included.
  onTestFinished(() => spy.mockRestore());
});

/**
 * The search is limited to the story region so that a button elsewhere on the dashboard cannot
 * match. The pattern may match part of the button's name, which lets the card carry more text than
 * the subject.
 */
async function openStory(name: RegExp = new RegExp(STORY.subject)) {
  const region = await screen.findByRole("region", { name: "브랜드 스토리" });
  fireEvent.click(within(region).getByRole("button", { name: name }));
  return screen.findByRole("dialog");
}

/**
 * The title is used as a pattern for the button, so characters special to regular expressions
 * would need escaping, but as an exact string for the dialog's name.
 */
async function openArticle(title = ARTICLE.title) {
  const section = await screen.findByRole("region", { name: "기도ORIVE" });
  fireEvent.click(within(section).getByRole("button", { name: new RegExp(title) }));
  return screen.findByRole("dialog", { name: title });
}

/** Nothing in the sheet can run script: no script or frame, no handler, no script address. */
function expectInert(sheet: HTMLElement) {
  expect(sheet.querySelectorAll("script, iframe, object, embed")).toHaveLength(0);
  for (const element of sheet.querySelectorAll("*")) {
    // Looks for handler attributes such as onclick or onerror by their prefix. React attaches its
    // own handlers as listeners, not as attributes, so the sheet's buttons do not trip this.
    const handlers = [...element.attributes].filter((a) => a.name.toLowerCase().startsWith("on"));
    expect(handlers).toEqual([]);
  }
  // An anchor with no href fails here too: a refused link must be reduced to its words, not left
  // as an empty anchor.
  for (const link of sheet.querySelectorAll("a")) {
    expect(link.getAttribute("href")).toMatch(/^https?:\/\//);
  }
  for (const image of sheet.querySelectorAll("img")) {
    expect(image.getAttribute("src")).toMatch(/^https?:\/\//);
  }
}

describe("the brand story sheet", () => {
  it("shows the story as paragraphs with its picture loading lazily", async () => {
    serve();
    renderInApp(<DashboardWidget />);
    const sheet = await openStory(/하루를 여는 묵상 노트/);
    expect(sheet).toHaveAccessibleName(STORY.subject);
    expect(within(sheet).getByText("브랜드 스토리")).toBeVisible();
    expect(within(sheet).getByRole("heading", { name: STORY.subject })).toBeVisible();
    expect(within(sheet).getByText("2일 전")).toBeVisible();
    const body = within(sheet).getByTestId("markdown-body");
    // The `<br>` survives as a newline inside the first paragraph. The middle paragraph holds only
    // the picture, and alt text is not part of textContent, hence the empty string.
    expect([...body.querySelectorAll("p")].map((p) => p.textContent)).toEqual([
      "아침에 읽은 한 구절\n하루를 붙듭니다.",
      "",
      "한 줄이면 충분합니다.",
    ]);
    const picture = within(body).getByRole("img", { name: "떠오르는 해" });
    expect(picture).toHaveAttribute("src", "http://lantry.test/api/file/tok/5");
    expect(picture).toHaveAttribute("loading", "lazy");
  });

  // With a known size the ratio is a plain number, 900 / 1200 = 0.75, and both file sizes are
  // offered in srcset. With only an id there is no srcset and the place falls back to 4 / 3.
  it.each([
    {
      name: "of the size the server told, before a byte of it arrives",
      file: { id: 5, width: 900, height: 1200, smallFileId: 6, smallWidth: 300 },
      ratio: "0.75",
      srcSet: "http://lantry.test/api/file/tok/6 300w, http://lantry.test/api/file/tok/5 900w",
    },
    {
      name: "of a usual photo's shape when its size is unknown",
      file: { id: 5 },
      ratio: "4 / 3",
      srcSet: null,
    },
  ])("holds the picture's place $name", async ({ file, ratio, srcSet }) => {
    // The token "tok" and file id 5 match the address `/api/file/tok/5` in the story text, which
    // is how the picture in the body is paired with its listed file.
    serve({ stories: [{ ...STORY, imageAccessToken: "tok", fileDetailList: [file] }] });
    renderInApp(<DashboardWidget />);
    const sheet = await openStory();
    const picture = within(sheet).getByRole("img", { name: "떠오르는 해" });
    expect(picture.parentElement!.style.aspectRatio).toBe(ratio);
    expect(picture.getAttribute("srcset")).toBe(srcSet);
    expect(picture).toHaveAttribute("src", "http://lantry.test/api/file/tok/5");
    // The picture's own shape, once loaded, is what the place keeps.
    Object.defineProperty(picture, "naturalWidth", { value: 900 });
    Object.defineProperty(picture, "naturalHeight", { value: 1200 });
    // The load handler reads the two natural sizes set above and replaces the reserved shape, 0.75
    // in one case and 4 / 3 in the other.
    fireEvent.load(picture);
    expect(picture.parentElement!.style.aspectRatio).toBe("900 / 1200");
  });

  it("reads 제목 없음 without a subject", async () => {
    serve({ stories: [{ id: 1, text: "<p>본문</p>" }] });
    renderInApp(<DashboardWidget />);
    // With no subject to search for, the card is found by the words 브랜드 스토리 in its button.
    const sheet = await openStory(/브랜드 스토리/);
    expect(sheet).toHaveAccessibleName("제목 없음");
  });

  it.each([
    { name: "the back button", close: (app: InApp) => app.history.back() },
    {
      name: "a tap outside",
      close: () => fireEvent.click(document.querySelector(".MuiBackdrop-root")!),
    },
    {
      name: "the close button",
      close: () => fireEvent.click(screen.getByRole("button", { name: "닫기" })),
    },
    {
      name: "Escape",
      close: () => fireEvent.keyDown(screen.getByRole("dialog"), { key: "Escape" }),
    },
  ])("is a popup entry that $name closes", async ({ close }) => {
    serve();
    const app = renderInApp(<DashboardWidget />);
    await openStory();
    expect(app.router.state.shell.map((entry) => entry.kind)).toEqual(["page", "popup"]);
    // Opening the sheet adds one history entry on top of the page, so the index goes from 0 to 1.
    expect(app.history.index).toBe(1);

    // history.back() is not wrapped by the testing library as fireEvent is, so act covers every
    // way of closing alike.
    act(() => close(app));
    await waitFor(() => expect(screen.queryByRole("dialog")).toBeNull());
    expect(app.router.state.shell).toHaveLength(1);
    // However the sheet is closed, its entry must be popped as well; one left behind would make
    // the next press of the back button do nothing visible.
    await waitFor(() => expect(app.history.index).toBe(0));
  });

  it("keeps an injected body inert", async () => {
    // Each line of the body tries another way in: a script tag, handler attributes, script
    // addresses on a picture and a link, a frame, and the same kinds of address written directly
    // as Markdown.
    serve({
      stories: [
        {
          id: 66,
          subject: "주입",
          text: `<p>안녕<script>window.owned = true</script></p>
<p><img src=x onerror="window.owned = true"></p>
<p><img src="javascript:window.owned=true" alt="가짜"></p>
<p><a href="javascript:window.owned=true">눌러 보세요</a></p>
<p><iframe src="https://evil.example/"></iframe></p>
<p>[링크](javascript:window.owned=true) [그림 링크](data:text/html,<b>x</b>)</p>
<p>![](javascript:window.owned=true)</p>
<div onclick="window.owned = true">클릭</div>`,
        },
      ],
    });
    renderInApp(<DashboardWidget />);
    const sheet = await openStory(/주입/);
    const body = within(sheet).getByTestId("markdown-body");
    expectInert(sheet);
    // The tags are shown as the characters they are, never run.
    expect(body).toHaveTextContent("<script>window.owned = true</script>");
    expect(body).toHaveTextContent("눌러 보세요");
    // A link whose address is refused keeps its words, because SafeMarkdown then renders only the
    // children.
    expect(body).toHaveTextContent("링크 그림 링크");
    expect(within(body).queryByRole("link")).toBeNull();
    expect(within(body).queryByRole("img", { name: "가짜" })).toBeNull();
    expect((window as { owned?: boolean }).owned).toBeUndefined();
  });
});

describe("the prayer article sheet", () => {
  it("shows the picture, the repaired bold, the credits on their lines and opens the article", async () => {
    const urlLauncher = new FakeUrlLauncher();
    serve();
    renderInApp(<DashboardWidget />, { platform: { urlLauncher } });
    const sheet = await openArticle();
    expect(within(sheet).getByRole("heading", { name: ARTICLE.title })).toBeVisible();
    const images = sheet.querySelectorAll("img");
    // The article's content has no picture of its own, so the one image is the article's imageUrl.
    expect([...images].map((img) => img.getAttribute("src"))).toEqual([ARTICLE.imageUrl]);
    expect([...sheet.querySelectorAll("strong")].map((s) => s.textContent)).toEqual([
      "치료받는 분들",
      "돌보는 가족",
    ]);
    // Compared through textContent because text queries collapse whitespace by default, which
    // would hide the newline after each label. The blank that followed the colon stays at the
    // start of the next line.
    expect(within(sheet).getByTestId("source-info").textContent).toBe(
      "기사제공:\n 라이트리 편집부 기도정보제공:\n 중보기도팀",
    );

    fireEvent.click(within(sheet).getByRole("button", { name: "원문 기사 보기" }));
    await waitFor(() => expect(urlLauncher.launched).toEqual([ARTICLE.url]));
  });

  // A null and an empty address must behave alike, since a button for either would have nothing to
  // open.
  it.each([
    { name: "no address", url: null },
    { name: "an empty address", url: "" },
  ])("has no button to the article with $name", async ({ url }) => {
    serve({ articles: [{ ...ARTICLE, url }] });
    renderInApp(<DashboardWidget />);
    const sheet = await openArticle();
    expect(within(sheet).queryByRole("button", { name: "원문 기사 보기" })).toBeNull();
  });

  it("keeps an injected Markdown body inert", async () => {
    serve({
      articles: [
        {
          id: 9,
          title: "주입 기사",
          imageUrl: "javascript:window.owned=true",
          content: `<script>window.owned = true</script>

<iframe src="https://evil.example/"></iframe>

[눌러](javascript:window.owned=true) ![](data:image/svg+xml,<svg onload=alert(1)>)

<img src=x onerror=alert(1)>

[괜찮은 링크](https://news.lantry.example/ok)`,
        },
      ],
    });
    renderInApp(<DashboardWidget />);
    const sheet = await openArticle("주입 기사");
    expectInert(sheet);
    // The count covers the article's own imageUrl, a script address here, as well as the pictures
    // tried in the content.
    expect(sheet.querySelectorAll("img")).toHaveLength(0);
    // The one ordinary link must survive, which shows that addresses are filtered and not simply
    // all dropped.
    expect(
      within(sheet)
        .getAllByRole("link")
        .map((a) => a.getAttribute("href")),
    ).toEqual(["https://news.lantry.example/ok"]);
  });
});
