import { act, fireEvent, screen, waitFor, within } from "@testing-library/react";
import { Env } from "@/platform/Env";
import { FakeKeyboardVisibility } from "@/platform/KeyboardVisibility";
import { installFakeServer } from "../../../test/fakeServer";
import { renderInApp } from "../../../test/renderInApp";

function openAt(location: string) {
  const app = renderInApp(<p>홈</p>, { platform: { keyboard: new FakeKeyboardVisibility() } });
  // Navigation updates React state, so it runs inside `act`. The screen itself may still appear
  // later, which is why the tests begin with a `findBy` query.
  act(() => app.router.go(location));
  return app;
}

// jsdom has no fonts to measure; the transcription page opened here only needs some width.
vi.mock("./typing/measureSyllable", () => ({ measureSyllable: async () => 36 }));

// The routes load these screens as chunks of their own; loaded once here, no test waits for them.
beforeAll(() => Promise.all([import("./SelectBibleWidget"), import("./SelectChapterWidget")]));

describe("SelectBibleWidget", () => {
  it("lists 39 Old and 27 New Testament books; a tap opens that book's chapters", async () => {
    const { router } = openAt("/bible/select/1");
    const old = await screen.findByRole("region", { name: "구약성경" });
    const books = within(old).getAllByRole("button");
    expect(books).toHaveLength(39);
    expect(books[0]).toHaveTextContent("창세기50장");
    expect(books[38]).toHaveTextContent("말라기4장");
    const newer = within(screen.getByRole("region", { name: "신약성경" })).getAllByRole("button");
    expect(newer.map((b) => b.textContent)).toHaveLength(27);
    expect(newer[26]).toHaveTextContent("요한계시록22장");

    expect(within(old).getByRole("button", { name: /^시편/ })).toHaveTextContent("시편150편");

    fireEvent.click(books[1]!);
    await waitFor(() => expect(router.location).toBe("/bible/select/1/chapter/1"));
    expect(await screen.findByRole("heading", { name: "출애굽기" })).toBeVisible();
  });
});

describe("the jump to the New Testament", () => {
  it("scrolls to its heading and moves the focus there", async () => {
    const scrolled: Element[] = [];
    Element.prototype.scrollIntoView = function (this: Element) {
      scrolled.push(this);
    };
    try {
      openAt("/bible/select/0");
      fireEvent.click(await screen.findByRole("button", { name: "신약성경 바로 가기" }));
      const heading = screen.getByRole("heading", { name: "신약성경" });
      expect(scrolled).toEqual([heading]);
      expect(heading).toHaveFocus();
    } finally {
      delete (Element.prototype as { scrollIntoView?: unknown }).scrollIntoView;
    }
  });
});

describe("SelectChapterWidget", () => {
  // A function rather than a value, so the tiles are looked up after the page has rendered.
  const tiles = () =>
    within(screen.getByRole("group", { name: /장 목록$/ })).getAllByRole("button");

  it.each([
    { name: "Psalms", bibleIndex: 18, count: 150, last: "150편", ask: "편을 선택해주세요" },
    { name: "Obadiah", bibleIndex: 30, count: 1, last: "1장", ask: "장을 선택해주세요" },
  ])("shows $count tiles for $name", async ({ bibleIndex, count, last, ask }) => {
    openAt(`/bible/select/0/chapter/${bibleIndex}`);
    await screen.findByText(ask);
    expect(tiles()).toHaveLength(count);
    expect(tiles().at(-1)).toHaveAccessibleName(last);
    expect(tiles().at(-1)).toHaveTextContent(last);
  });

  it("in reading mode opens the reader with a closing slash", async () => {
    const { router } = openAt("/bible/select/0/chapter/1");
    await screen.findByRole("heading", { name: "출애굽기" });
    fireEvent.click(screen.getByRole("button", { name: "3장" }));
    // Position 1 becomes book 2 in the reader's address.
    await waitFor(() => expect(router.location).toBe("/read-bible/2/3/"));
  });

  it("in transcription mode opens the transcription of the chapter", async () => {
    Env.set({ SERVER: "http://lantry.test", APP: "lty" });
    // The key holds book 2 and chapter 3, the pair expected from position 1 and the tile for
    // chapter 3.
    const server = installFakeServer({ "GET /api/bible/view/2/3": { json: [] } });
    const { router } = openAt("/bible/select/1/chapter/1");
    await screen.findByRole("heading", { name: "출애굽기" });
    fireEvent.click(screen.getByRole("button", { name: "3장" }));
    expect(await screen.findByRole("heading", { name: "출애굽기 3장" })).toBeVisible();
    expect(server.requestsTo("GET /api/bible/view/2/3")).toHaveLength(1);
    // Transcription opens on top of the chapter page without an address of its own, so the
    // location stays put.
    expect(router.location).toBe("/bible/select/1/chapter/1");
  });

  it("the floating button goes back to the book list", async () => {
    // Starting from the list puts a page under the chapter page, so going back has somewhere to
    // return to.
    const { router } = openAt("/bible/select/0");
    fireEvent.click((await screen.findAllByRole("button", { name: /^시편/ }))[0]!);
    await screen.findByRole("heading", { name: "시편" });
    fireEvent.click(screen.getByRole("button", { name: "뒤로 가기" }));
    await waitFor(() => expect(router.location).toBe("/bible/select/0"));
  });

  it("opened from a link without a page under it, the back button goes to the Bible tab", async () => {
    const { router } = openAt("/bible/select/0/chapter/0");
    await screen.findByRole("heading", { name: "창세기" });
    fireEvent.click(screen.getByRole("button", { name: "뒤로 가기" }));
    await waitFor(() => expect(router.location).toBe("/bible"));
  });

  it("for a book index beyond the table says 없는 성경입니다", async () => {
    // The 66 books take positions 0 to 65, so 66 is the first one past the end.
    openAt("/bible/select/0/chapter/66");
    expect(await screen.findByRole("heading", { name: "없는 성경입니다" })).toBeVisible();
  });
});
