/*
 * Renders the announcement screen inside the app against a fake server and checks what the user
 * sees: relative times, the picture pager, empty and failed feeds, and the prayer button. A case
 * hands its routes to renderFeed, waits for a post or a message to appear, then acts on it and
 * reads the DOM again. The date is faked around each case, so that relative times come out fixed.
 * Virtuoso gets a mock viewport, so it renders posts without a measured layout.
 */
import { fireEvent, screen, within } from "@testing-library/react";
import { VirtuosoMockContext } from "react-virtuoso";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { FAILURES, failingFirst, letFail, prepareFor } from "../../../../test/failureCases";
import { installFakeServer, type FakeRoute } from "../../../../test/fakeServer";
import { installLoginWorld, SERVER } from "../../../../test/loginFixture";
import { renderInApp } from "../../../../test/renderInApp";
import { AnnouncementScreen } from "./AnnouncementScreen";

const FEED = "POST /api/announcement/ECCLESIA";
/**
 * The fileId is the same for all of them, so pictures are told apart by id, and it is the id that
 * ends the expected image addresses.
 */
const file = (id: number) => ({ id, fileId: 1, fileOriginalName: `${id}.png` });

/**
 * Registered three hours before the faked noon and with no updateTime, so its time line speaks of
 * registration.
 */
const PICTURED = {
  id: 1,
  text: "부활절 예배 사진입니다",
  imageAccessToken: "tok",
  fileDetailList: [file(31), file(32), file(33)],
  insertTime: "2025-05-10T09:00:00+09:00",
  prayCount: 3,
  prayed: false,
};
/**
 * Registered nine days before the faked date but updated at 11:55, five minutes before noon, so
 * the time line follows the update. It has no prayer fields and no picture token: the count must
 * come out as 0 and no picture box may appear.
 */
const PLAIN = {
  id: 2,
  text: "이번 주 수요예배는 7시 30분입니다",
  insertTime: "2025-05-01T09:00:00+09:00",
  updateTime: "2025-05-10T11:55:00+09:00",
};

beforeEach(() => {
  // Only Date is faked. Real timers keep the polling of the findBy queries going, and
  // shouldAdvanceTime lets the faked clock run on from the instant set below.
  vi.useFakeTimers({ shouldAdvanceTime: true, toFake: ["Date"] });
  vi.setSystemTime(new Date("2025-05-10T12:00:00+09:00"));
});
afterEach(() => vi.useRealTimers());

/**
 * The login world and the server are in place before the render, since the mounted screen starts
 * loading its feed. The server is returned so that a case can count the requests it received.
 */
function renderFeed(routes: Record<string, FakeRoute>) {
  installLoginWorld();
  const server = installFakeServer(routes);
  // A 4000 px viewport holds five items of 800 px, more posts than the cases here supply, so they
  // are in the DOM without scrolling.
  renderInApp(
    <VirtuosoMockContext.Provider value={{ viewportHeight: 4000, itemHeight: 800 }}>
      <AnnouncementScreen />
    </VirtuosoMockContext.Provider>,
  );
  return server;
}

/**
 * Finds a post by the article's accessible name, which begins with its date and time; the find
 * query also waits for the feed to load.
 */
const post = (label: RegExp) => screen.findByRole("article", { name: label });

describe("AnnouncementScreen", () => {
  it("shows each post with its time, pictures, prayers and whole text", async () => {
    renderFeed({ [FEED]: { json: [PICTURED, PLAIN] } });

    const pictured = await post(/^2025-05-10 09:00/);
    expect(within(pictured).getByText("3시간 전 등록됨")).toBeVisible();
    const images = within(pictured).getAllByRole("img", { name: /^사진 \d\/3$/ });
    expect(images.map((img) => img.getAttribute("src"))).toEqual(
      [31, 32, 33].map((id) => `${SERVER}/api/file/tok/${id}`),
    );
    expect(images[0]).toHaveAttribute("loading", "lazy");
    expect(within(pictured).getByText("기도해요 3개")).toBeVisible();
    expect(within(pictured).getByText("부활절 예배 사진입니다")).toBeVisible();

    const plain = await post(/^2025-05-01 09:00/);
    expect(within(plain).getByText("5분 전 수정됨")).toBeVisible();
    // No picture box at all, unlike a post with a token and an empty file list, which gets an
    // empty one.
    expect(within(plain).queryByRole("group", { name: /사진/ })).toBeNull();
    // Without pictures the text stands above the prayers.
    const text = within(plain).getByText("이번 주 수요예배는 7시 30분입니다");
    const prays = within(plain).getByText("기도해요 0개");
    // The result is a bit mask seen from the text: the FOLLOWING bit is set when the prayers come
    // later in the document.
    expect(text.compareDocumentPosition(prays) & Node.DOCUMENT_POSITION_FOLLOWING).toBeTruthy();
  });

  it("settling on the second picture makes its dot the current one", async () => {
    renderFeed({ [FEED]: { json: [PICTURED] } });
    const pictured = await post(/2025-05-10/);
    // A function, so that each check queries the dots again after the scroll.
    const dots = () => within(pictured).getAllByTestId("page-dot");
    expect(dots().map((d) => d.dataset.current)).toEqual(["true", "false", "false"]);

    const pager = within(pictured).getByTestId("post-pager");
    pager.scrollLeft = 366; // one page: the 390 px frame less 12 px on each side
    // The scroll event is dispatched by hand after the offset is set; 366 / 366 gives index 1, the
    // second dot.
    fireEvent.scroll(pager);

    expect(dots().map((d) => d.dataset.current)).toEqual(["false", "true", "false"]);
    expect(dots()[1]).toHaveStyle({ width: "10px" });
  });

  it("lets the browser take each picture's small copy when it is sharp enough for the square it covers", async () => {
    renderFeed({
      [FEED]: {
        json: [
          {
            ...PICTURED,
            fileDetailList: [
              { ...file(31), width: 1600, height: 900, smallFileId: 41, smallWidth: 400 },
              { ...file(32), width: 900, height: 1200, smallFileId: 42, smallWidth: 300 },
              file(33),
            ],
          },
        ],
      },
    });
    const pictured = await post(/2025-05-10/);
    const images = within(pictured).getAllByRole("img", { name: /^사진 \d\/3$/ });
    // For the 1600 by 900 picture the height decides: 390 * 1600 / 900 is 693.3, rounded up to
    // 694. The 900 by 1200 one is narrower in shape than the 366 by 390 box, so the width of 366
    // decides. The third file has no sizes and no small copy, and gets neither attribute.
    expect(images.map((img) => [img.getAttribute("srcset"), img.getAttribute("sizes")])).toEqual([
      // A wide picture covering the square is drawn wider than the square.
      [`${SERVER}/api/file/tok/41 400w, ${SERVER}/api/file/tok/31 1600w`, "694px"],
      [`${SERVER}/api/file/tok/42 300w, ${SERVER}/api/file/tok/32 900w`, "366px"],
      [null, null],
    ]);
    // Whatever is known, each page holds the same square before anything loads.
    for (const img of images) {
      expect(img.parentElement).toHaveStyle({ width: "366px", height: "390px" });
      expect(img).toHaveAttribute("src");
    }
  });

  it("a token without files draws an empty box without dots; a broken picture its placeholder", async () => {
    renderFeed({
      [FEED]: {
        json: [
          { id: 3, imageAccessToken: "tok", fileDetailList: [], insertTime: "2025-05-09T09:00:00" },
          {
            id: 4,
            imageAccessToken: "tok",
            fileDetailList: [file(41)],
            insertTime: "2025-05-08T09:00:00",
          },
        ],
      },
    });
    // Neither post has a text, and the first is checked for the words shown in its place.
    const empty = await post(/2025-05-09/);
    expect(within(empty).getByRole("group", { name: "사진 0장" })).toBeVisible();
    expect(within(empty).queryAllByTestId("page-dot")).toEqual([]);
    expect(within(empty).getByText("No Contents")).toBeVisible();

    const broken = await post(/2025-05-08/);
    // The error event plays the part of a failed download. The placeholder keeps the img role, so
    // it is found by its longer label.
    fireEvent.error(within(broken).getByRole("img", { name: "사진 1/1" }));
    expect(
      within(broken).getByRole("img", { name: "사진 1/1: 불러오지 못했습니다" }),
    ).toBeVisible();
  });

  it("after the server's empty feed says so, and 새로고침 loads again", async () => {
    let calls = 0;
    // The first call answers with an empty list and later ones with a post, so the post can appear
    // only if the button sent a second request.
    const server = renderFeed({ [FEED]: () => (++calls === 1 ? { json: [] } : { json: [PLAIN] }) });

    expect(await screen.findByText("공지사항이 없어요")).toBeVisible();
    expect(screen.queryByRole("alert")).toBeNull();
    fireEvent.click(screen.getByRole("button", { name: "새로고침" }));

    expect(await post(/2025-05-01/)).toBeVisible();
    expect(server.requestsTo(FEED)).toHaveLength(2);
  });

  it.each(FAILURES)(
    "when the server $name, says the feed could not be loaded; 다시 시도 shows it",
    async ({ failure }) => {
      prepareFor(failure);
      // The route fails first and gives the post afterwards, so the post becomes visible only
      // through the retry.
      const server = renderFeed({ [FEED]: failingFirst(failure, { json: [PLAIN] }) });
      await letFail(failure, () => server.requestsTo(FEED).length);

      const alert = await screen.findByRole("alert");
      expect(alert).toHaveTextContent("공지사항을 불러오지 못했습니다");
      // A failed load must not look like an empty feed, which would tell the user there is no
      // news.
      expect(screen.queryByText("공지사항이 없어요")).toBeNull();
      fireEvent.click(within(alert).getByRole("button", { name: "다시 시도" }));
      expect(await post(/2025-05-01/)).toBeVisible();
    },
  );

  it("a body that is not a list of announcements shows the error text", async () => {
    // The id is a string where the other records have a number; this one record turns the whole
    // feed into an error.
    renderFeed({ [FEED]: { json: [{ id: "1" }] } });
    const alert = await screen.findByRole("alert");
    expect(alert).toHaveTextContent("공지사항을 불러오지 못했습니다");
    expect(alert).toHaveTextContent("에러: ErrorState");
  });

  it("the pray icon toggles the user's prayer and shows the server's count", async () => {
    let prayed = false;
    const server = renderFeed({
      [FEED]: { json: [PICTURED] },
      // Others prayed meanwhile: the count the server gives wins over the one guessed at once.
      "POST /api/announcement/1/pray": () => {
        // The route keeps its own state: the first call answers 10 and prayed, the second 7 and
        // not prayed.
        prayed = !prayed;
        return { json: { id: 1, prayCount: prayed ? 10 : 7, prayed } };
      },
    });
    const pictured = await post(/2025-05-10/);
    const button = within(pictured).getByRole("button", { name: "기도해요" });
    expect(button).toHaveAttribute("aria-pressed", "false");

    fireEvent.click(button);
    // The guess, 3 + 1 = 4, stands before the reply; the server's 10 then replaces it.
    expect(within(pictured).getByText("기도해요 4개")).toBeVisible();
    expect(button).toHaveAttribute("aria-pressed", "true");
    expect(await within(pictured).findByText("기도해요 10개")).toBeVisible();

    // The second tap waits for the first reply to be shown, because taps on a post are dropped
    // while its change is under way.
    fireEvent.click(button);
    // The guess starts from the server's 10 and not from the feed's 3, hence 9 until the 7
    // arrives.
    expect(within(pictured).getByText("기도해요 9개")).toBeVisible();
    expect(await within(pictured).findByText("기도해요 7개")).toBeVisible();
    expect(button).toHaveAttribute("aria-pressed", "false");
    expect(server.requestsTo("POST /api/announcement/1/pray")).toHaveLength(2);
  });

  it("a prayer the server did not take goes back, with a notice", async () => {
    renderFeed({
      [FEED]: { json: [PICTURED] },
      "POST /api/announcement/1/pray": { status: 500, text: "" },
    });
    const pictured = await post(/2025-05-10/);
    fireEvent.click(within(pictured).getByRole("button", { name: "기도해요" }));

    expect(
      await screen.findByText("기도를 저장하지 못했어요. 잠시 후 다시 눌러 주세요."),
    ).toBeVisible();
    // The tap had raised the count to 4; once the notice is up, the values from before the tap
    // must be back.
    expect(within(pictured).getByText("기도해요 3개")).toBeVisible();
    expect(within(pictured).getByRole("button", { name: "기도해요" })).toHaveAttribute(
      "aria-pressed",
      "false",
    );
  });
});
