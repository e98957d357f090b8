/*
 * Renders the Bible tab whole, types into its search field and checks both what appears on screen
 * and what reached a fake server. The tests start from `renderTab`, which is given the search
 * route and hands back the server's request log, the router and the connectivity to steer. Replies
 * are computed from the request itself, so paging and mode follow what the panel asked for, while
 * call counters and a held reply decide which request fails or arrives late. Server, routes and
 * counters are made anew for each test.
 */
import { act, fireEvent, screen, waitFor, within } from "@testing-library/react";
import { VirtuosoMockContext } from "react-virtuoso";
import { FakeConnectivity } from "@/platform/Connectivity";
import {
  installFakeServer,
  type FakeReply,
  type FakeRequest,
  type FakeRoute,
} from "../../../../test/fakeServer";
import { ACCOUNT_JSON, installLoginWorld } from "../../../../test/loginFixture";
import { renderInApp } from "../../../../test/renderInApp";
import { SelectReadType } from "../SelectReadType";

const SEARCH = "POST /api/bible/search";

interface Hit {
  book: number;
  chapter: number;
  verse: number;
  sentence: string;
}

/** A reply with these hits as all there are, paged as the request asks. */
function answer(hits: readonly Hit[]): (request: FakeRequest) => FakeReply {
  // `total` and the book counts cover all the hits while `verses` is only the page asked for. With
  // 120 hits, offset 100 and limit 50 give 20 verses and still a total of 120, from which the
  // panel tells whether more are to come.
  return (request) => {
    const { offset, limit } = request.body as { offset: number; limit: number };
    // The set keeps books in the order they first appear among the hits.
    const books = [...new Set(hits.map((hit) => hit.book))].map((book) => ({
      book,
      count: hits.filter((hit) => hit.book === book).length,
    }));
    return { json: { total: hits.length, books, verses: hits.slice(offset, offset + limit) } };
  };
}

const JOHN_3_16 = { book: 43, chapter: 3, verse: 16, sentence: "하나님이 세상을 이처럼 사랑하사" };
const ROMANS_5_8 = {
  book: 45,
  chapter: 5,
  verse: 8,
  sentence: "하나님께서 우리에 대한 자기의 사랑을",
};
const GENESIS_1_1 = {
  book: 1,
  chapter: 1,
  verse: 1,
  sentence: "태초에 하나님이 천지를 창조하시니라",
};

/**
 * The given routes are spread last, so a test may also replace the account reply.
 */
function renderTab(routes: Record<string, FakeRoute>, connectivity = new FakeConnectivity()) {
  const world = installLoginWorld();
  const server = installFakeServer({
    "POST /api/account": { json: { code: "100", data: ACCOUNT_JSON } },
    ...routes,
  });
  // The test DOM has no layout, so the list is told its sizes. A view of 10000 at 80 a row has
  // room for 125 rows, so even the longest list here is drawn without scrolling.
  const app = renderInApp(
    <VirtuosoMockContext.Provider value={{ viewportHeight: 10000, itemHeight: 80 }}>
      <SelectReadType />
    </VirtuosoMockContext.Provider>,
    { platform: { kakao: world.kakao, store: world.store, connectivity } },
  );
  return { ...app, server, connectivity };
}

const field = () => screen.findByRole("searchbox", { name: "성경 검색" });
/**
 * Sets the field's whole value rather than adding to it. Outside a composition, each change is
 * committed at once.
 */
const type = async (text: string) => fireEvent.change(await field(), { target: { value: text } });
const searchedTexts = (server: ReturnType<typeof installFakeServer>) =>
  server.requestsTo(SEARCH).map((request) => (request.body as { text: string }).text);

/** A reply that waits until the test releases it. */
function held() {
  // Does nothing until the route has been called, as only then is there a promise to resolve. A
  // test must see the request arrive before it releases the reply.
  let release: (reply: FakeReply) => void = () => {};
  const route = (_request: FakeRequest) => new Promise<FakeReply>((resolve) => (release = resolve));
  return { route, release: (reply: FakeReply) => act(() => release(reply)) };
}

describe("the Bible tab's search", () => {
  it("sits above the reading modes and searches after the pause, once, for the last text", async () => {
    const { server } = renderTab({ [SEARCH]: answer([GENESIS_1_1, JOHN_3_16, ROMANS_5_8]) });
    expect(await screen.findByRole("heading", { name: /성경 읽기 방법을/ })).toBeVisible();

    await type("하");
    await type("하나");
    await type("하나님");
    expect(await screen.findByText("3절")).toBeVisible();
    expect(searchedTexts(server)).toEqual(["하나님"]);
    expect(server.requestsTo(SEARCH)[0]!.body).toEqual({
      text: "하나님",
      mode: "phrase",
      offset: 0,
      limit: 50,
    });
    expect(server.requestsTo(SEARCH)[0]!.headers.authorization).toMatch(/^Bearer /);
    // The reading modes are drawn only while the committed text is blank.
    expect(screen.queryByRole("heading", { name: /성경 읽기 방법을/ })).toBeNull();

    // The count is drawn with the reply; the list's rows follow once it has measured itself.
    await waitFor(() =>
      expect(
        screen.getAllByRole("heading", { level: 2 }).map((heading) => heading.textContent),
      ).toEqual(["창세기 · 1절", "요한복음 · 1절", "로마서 · 1절"]),
    );
    // The button's name is the place followed by the sentence, so the pattern is tied to the start
    // only.
    const john = screen.getByRole("button", { name: /^요한복음 3:16/ });
    // The mark holds just the matched piece: "하나님이" is split, and its "이" stays outside.
    expect(within(john).getByText("하나님", { selector: "mark" })).toBeVisible();

    fireEvent.click(screen.getByRole("button", { name: "검색어 지우기" }));
    expect(await screen.findByRole("heading", { name: /성경 읽기 방법을/ })).toBeVisible();
  });

  it("searches nothing while a syllable is composed, and the composed word when it is done", async () => {
    const { server } = renderTab({ [SEARCH]: answer([JOHN_3_16]) });
    const input = await field();
    // From here until the composition ends, changes reach the field but are not committed.
    fireEvent.compositionStart(input);
    fireEvent.change(input, { target: { value: "ㅅ" } });
    fireEvent.change(input, { target: { value: "사" } });
    fireEvent.change(input, { target: { value: "사랑" } });
    expect(input).toHaveValue("사랑");
    // The commit takes the input's current value, not the event's `data`.
    fireEvent.compositionEnd(input, { data: "사랑" });
    expect(await screen.findByText("1절")).toBeVisible();
    expect(searchedTexts(server)).toEqual(["사랑"]);
  });

  it("shows only the latest text's verses, though the older reply comes last", async () => {
    const first = held();
    let calls = 0;
    const { server } = renderTab({
      [SEARCH]: (request) => (++calls === 1 ? first.route(request) : answer([ROMANS_5_8])(request)),
    });
    await type("세상");
    // Without this wait the second text could replace the first within the pause, leaving no older
    // request to answer late.
    await waitFor(() => expect(server.requestsTo(SEARCH)).toHaveLength(1));
    await type("우리");
    expect(await screen.findByRole("button", { name: /^로마서 5:8/ })).toBeVisible();
    // Built from the first request's own body, so it is the very reply that request would have
    // had.
    first.release(answer([JOHN_3_16])(server.requestsTo(SEARCH)[0]!));
    expect(screen.queryByRole("button", { name: /^요한복음 3:16/ })).toBeNull();
    expect(screen.getByRole("button", { name: /^로마서 5:8/ })).toBeVisible();
    expect(searchedTexts(server)).toEqual(["세상", "우리"]);
  });

  it("asks for every word anywhere on 모든 단어", async () => {
    const { server } = renderTab({
      [SEARCH]: (request) =>
        answer((request.body as { mode: string }).mode === "all" ? [JOHN_3_16] : [])(request),
    });
    // The space is what brings up the switch. The words stand in the opposite order to the verse's
    // "하나님이 세상을", so they match as separate words but not as a phrase.
    await type("세상을 하나님이");
    expect(await screen.findByText("찾는 구절이 없습니다")).toBeVisible();
    fireEvent.click(screen.getByRole("switch", { name: "모든 단어" }));
    const hit = await screen.findByRole("button", { name: /^요한복음 3:16/ });
    expect(within(hit).getAllByText(/세상을|하나님이/, { selector: "mark" })).toHaveLength(2);
    expect(server.requestsTo(SEARCH).map((r) => (r.body as { mode: string }).mode)).toEqual([
      "phrase",
      "all",
    ]);
  });

  it("pages in the further verses as the list reaches its end", async () => {
    const many = Array.from({ length: 120 }, (_, i) => ({
      book: 19,
      chapter: 119,
      verse: i + 1,
      sentence: `주의 말씀 ${i + 1}`,
    }));
    const { server } = renderTab({ [SEARCH]: answer(many) });
    await type("말씀");
    expect(await screen.findByText("120절")).toBeVisible();
    // Nothing is scrolled: with 50 verses drawn the range ends at index 49, past the threshold of
    // 50 - 10 = 40, so the next page is asked for at once.
    await waitFor(() => expect(server.requestsTo(SEARCH).length).toBeGreaterThanOrEqual(2));
    expect(await screen.findByRole("button", { name: /^시편 119:120/ })).toBeVisible();
    // Pages of 50, 50 and 20 make up the 120, so no fourth request follows.
    expect(server.requestsTo(SEARCH).map((r) => (r.body as { offset: number }).offset)).toEqual([
      0, 50, 100,
    ]);
  });

  it("a further page that fails to come offers to try again, and then comes", async () => {
    const many = Array.from({ length: 80 }, (_, i) => ({
      book: 19,
      chapter: 119,
      verse: i + 1,
      sentence: `주의 말씀 ${i + 1}`,
    }));
    let calls = 0;
    const { server } = renderTab({
      [SEARCH]: (request) =>
        ++calls === 2 ? { status: 503, text: "down" } : answer(many)(request),
    });
    await type("말씀");
    const failure = await screen.findByRole("alert");
    expect(failure).toHaveTextContent("구절을 더 불러오지 못했습니다");
    expect(screen.getByRole("button", { name: /^시편 119:50/ })).toBeVisible();
    fireEvent.click(within(failure).getByRole("button", { name: "다시 시도" }));
    expect(await screen.findByRole("button", { name: /^시편 119:80/ })).toBeVisible();
    expect(screen.queryByRole("alert")).toBeNull();
    // Trying again repeats offset 50 and keeps the verses already there, rather than starting over
    // from 0.
    expect(server.requestsTo(SEARCH).map((r) => (r.body as { offset: number }).offset)).toEqual([
      0, 50, 50,
    ]);
  });

  // A 429 shows the server's own message, a 503 hides it behind the general heading, and a 200
  // whose `total` is not a number counts as a failure too.
  it.each([
    {
      status: 429,
      json: { message: "잠시 후 다시 검색해 주세요." },
      heading: "잠시 후 다시 검색해 주세요.",
    },
    { status: 503, json: { message: "x" }, heading: "구절을 검색하지 못했습니다" },
    { status: 200, json: { total: "many" }, heading: "구절을 검색하지 못했습니다" },
  ])("after a $status reply says $heading and tries again", async ({ status, json, heading }) => {
    let calls = 0;
    renderTab({
      [SEARCH]: (request) => (++calls === 1 ? { status, json } : answer([JOHN_3_16])(request)),
    });
    await type("사랑");
    expect(await screen.findByRole("alert")).toHaveTextContent(heading);
    // A failure must not read as a search that found nothing.
    expect(screen.queryByText("찾는 구절이 없습니다")).toBeNull();
    fireEvent.click(screen.getByRole("button", { name: "다시 시도" }));
    expect(await screen.findByRole("button", { name: /^요한복음 3:16/ })).toBeVisible();
  });

  it("offline says so, and searches again when the network returns", async () => {
    const connectivity = new FakeConnectivity(false);
    let calls = 0;
    renderTab(
      {
        [SEARCH]: (request) =>
          ++calls === 1 ? { status: 500, text: "down" } : answer([JOHN_3_16])(request),
      },
      connectivity,
    );
    await type("사랑");
    expect(await screen.findByRole("alert")).toHaveTextContent("인터넷에 연결할 수 없습니다");
    // No button is pressed: the network's return alone has to start the second search.
    act(() => connectivity.set(true));
    // The search again, its reply and its list: on a busy machine more than a second.
    expect(
      await screen.findByRole("button", { name: /^요한복음 3:16/ }, { timeout: 4000 }),
    ).toBeVisible();
  }, 10_000);

  it("a tapped verse opens the reader at it", async () => {
    const { router } = renderTab({ [SEARCH]: answer([JOHN_3_16]) });
    await type("이처럼");
    fireEvent.click(await screen.findByRole("button", { name: /^요한복음 3:16/ }));
    await waitFor(() => expect(router.location).toBe("/read-bible/43/3?verse=16"));
  });

  // A verse opens the reader at it, a chapter opens the reader without a verse, and a book alone
  // opens its chapter grid.
  it.each([
    ["요 3:16", "요한복음 3:16 열기", "/read-bible/43/3?verse=16"],
    ["시 23", "시편 23편 열기", "/read-bible/19/23"],
    ["룻기", "룻기 열기", "/bible/select/0/chapter/8"],
  ])("%s offers %s first, and Enter opens it", async (text, row, location) => {
    const { router, server } = renderTab({ [SEARCH]: answer([]) });
    await type(text);
    expect(await screen.findByRole("button", { name: row })).toBeVisible();
    fireEvent.keyDown(await field(), { key: "Enter" });
    await waitFor(() => expect(router.location).toBe(location));
    // A book's name may also be a word in a verse, so it is searched as well and its requests are
    // left unchecked.
    if (text !== "룻기") expect(server.requestsTo(SEARCH)).toHaveLength(0);
  });

  it("a chapter past the book's end says how far the book goes", async () => {
    // No search route is needed, as text naming a chapter is not searched, even past the book's
    // end.
    const { router } = renderTab({});
    await type("창 51");
    // The particle depends on the title's last syllable: 기 is 560 past the first Hangul syllable,
    // and 560 % 28 is 0, no final consonant, so "는".
    expect(await screen.findByRole("status")).toHaveTextContent("창세기는 50장까지 있습니다.");
    await type("마 29:1");
    // Here 음 gives 6988 % 28 = 16, a final consonant, so "은".
    expect(await screen.findByRole("status")).toHaveTextContent("마태복음은 28장까지 있습니다.");
    await type("창 51");
    expect(await screen.findByRole("status")).toHaveTextContent("창세기는 50장까지 있습니다.");
    fireEvent.keyDown(await field(), { key: "Enter" });
    // A chapter past the end has no location, so Enter commits the text and leaves the router
    // where it was.
    expect(router.location).toBe("/dashboard");
  });
});
