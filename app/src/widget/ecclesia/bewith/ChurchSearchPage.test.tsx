/*
 * Drives the rendered search page against a fake server, checking both what is sent and what the
 * user then sees. `renderSearch` sets up the login world, a single search route and a fake URL
 * launcher; the tests change the field through `type` and read the request log back through
 * `searchesIn`. A route can be a fixed reply, or a function whose promise the test resolves by
 * hand, which lets it hold a search open or answer two searches out of order. Where a test expects
 * that nothing is sent, it first waits out `pause`, because the page searches only after typing
 * stops.
 */
import { act, fireEvent, screen, waitFor, within } from "@testing-library/react";
import { describe, expect, it } from "vitest";
import { FakeUrlLauncher } from "@/platform/UrlLauncher";
import { FAILURES, failingFirst, letFail, prepareFor } from "../../../../test/failureCases";
import { installFakeServer, type FakeRequest, type FakeRoute } from "../../../../test/fakeServer";
import { installLoginWorld, SERVER } from "../../../../test/loginFixture";
import { renderInApp } from "../../../../test/renderInApp";
import { ChurchSearchPage } from "./ChurchSearchPage";
import { SEARCH_PAUSE_MS } from "./useChurchSearch";

/**
 * A row with all its details filled, so a test can check each line of the card. The time is
 * midnight UTC of the same day (09:00 minus 9 hours), so the expected 2023-03-05 is also the UTC
 * date.
 */
const SAEMUN = {
  uid: 12,
  name: "새문들교회",
  masterAccountName: "김관리",
  seniorPastorName: "김요셉",
  churchAddress: "서울 종로구 새문안로 79",
  insertTime: "2023-03-05T09:00:00+09:00",
};

const field = () => screen.getByRole("searchbox", { name: "교회 검색" });
/**
 * Replaces the field's whole value in one change event, so each call gives the full text, not the
 * next letter. No composition events are fired, so on its own this counts as committed text.
 */
const type = (text: string) => fireEvent.change(field(), { target: { value: text } });
/**
 * Keeps the search bodies in the order they were sent. Filtering by the end of the address leaves
 * other requests, such as the look for a waiting join request, out of the counts.
 */
const searchesIn = (requests: FakeRequest[]) =>
  requests.filter((r) => r.url.endsWith("/api/ecclesia/search")).map((r) => r.body);
/**
 * Waits in real time, 50 ms beyond the page's own pause, so a search that was going to start has
 * started. `act` lets the resulting state changes render before the test goes on.
 */
const pause = () => act(() => new Promise((resolve) => setTimeout(resolve, SEARCH_PAUSE_MS + 50)));

function renderSearch(route: FakeRoute, urlLauncher = new FakeUrlLauncher()) {
  installLoginWorld();
  const server = installFakeServer({ "POST /api/ecclesia/search": route });
  const app = renderInApp(<ChurchSearchPage />, { platform: { urlLauncher } });
  return { server, app, urlLauncher };
}

describe("ChurchSearchPage", () => {
  it("searches once typing pauses, with the text as typed, and lists the rows", async () => {
    const { server } = renderSearch({
      json: [SAEMUN, { uid: 3, name: "새문안교회", seniorPastorName: { first: "요셉" } }],
    });
    expect(screen.getByText("교회명을 입력하여 검색해보세요")).toBeVisible();
    expect(field()).not.toHaveFocus();

    // Three changes follow each other without a wait, so each restarts the pause and only the last
    // text, "새문", may reach the server.
    type("ㅅ");
    type("새");
    type("새문");
    const rows = await screen.findAllByRole("listitem");

    expect(searchesIn(server.requests)).toEqual([{ text: "새문" }]);
    expect(rows.map((row) => within(row).getByRole("heading").textContent)).toEqual([
      "새문들교회",
      "새문안교회",
    ]);
    expect(within(rows[0]!).getByText("담임목사: 김요셉")).toBeVisible();
    expect(within(rows[0]!).getByText("주소: 서울 종로구 새문안로 79")).toBeVisible();
    expect(within(rows[0]!).getByText("담당자: 김관리")).toBeVisible();
    expect(within(rows[0]!).getByText("등록일: 2023-03-05")).toBeVisible();
    // A church without pastor, address, manager and date (or with a pastor in another shape)
    // shows its name alone.
    expect(within(rows[1]!).queryByText(/담임목사|주소|담당자|등록일/)).toBeNull();
  });

  it("searches only committed text: composing a syllable keeps the last rows, never 검색 결과가 없습니다", async () => {
    // One resolver per request, in order of arrival: `replies[0]` answers "새문" and `replies[1]`
    // answers "새문안".
    const replies: Array<(reply: { json: unknown }) => void> = [];
    const { server } = renderSearch(() => new Promise((resolve) => replies.push(resolve)));
    type("새문");
    await waitFor(() => expect(replies).toHaveLength(1));
    act(() => replies[0]!({ json: [SAEMUN] }));
    expect(await screen.findByRole("heading", { name: "새문들교회" })).toBeVisible();

    fireEvent.compositionStart(field());
    type("새문ㅇ");
    type("새문아");
    type("새문안");
    // Without this wait the next check would pass even if the half-composed texts were searched,
    // since their pause would not be over yet.
    await pause();
    expect(searchesIn(server.requests)).toEqual([{ text: "새문" }]);
    expect(screen.getByRole("heading", { name: "새문들교회" })).toBeVisible();

    // The page reads the field's value here, not `data`, so the search is for the whole "새문안".
    fireEvent.compositionEnd(field(), { data: "안" });
    await waitFor(() => expect(replies).toHaveLength(2));
    expect(searchesIn(server.requests)).toEqual([{ text: "새문" }, { text: "새문안" }]);
    // While the next search runs, the rows found so far stay.
    expect(screen.getByRole("heading", { name: "새문들교회" })).toBeVisible();
    expect(screen.queryByText("검색 결과가 없습니다")).toBeNull();
    act(() => replies[1]!({ json: [{ uid: 3, name: "새문안교회" }] }));
    expect(await screen.findByRole("heading", { name: "새문안교회" })).toBeVisible();
    expect(screen.queryByRole("heading", { name: "새문들교회" })).toBeNull();
  });

  it("shows only the reply for the text the field holds now", async () => {
    // Keyed by the searched text, so the test can answer the newer search first and the older one
    // last.
    const replies = new Map<string, (reply: { json: unknown }) => void>();
    const { server } = renderSearch(
      (request) =>
        new Promise((resolve) => replies.set((request.body as { text: string }).text, resolve)),
    );

    type("새");
    // The first request must have left before the text changes; otherwise the pause would merge
    // both texts into one search and there would be no late reply to test.
    await waitFor(() => expect(replies.has("새")).toBe(true));
    type("새문");
    await waitFor(() => expect(replies.has("새문")).toBe(true));
    act(() => replies.get("새문")!({ json: [SAEMUN] }));
    expect(await screen.findByRole("heading", { name: "새문들교회" })).toBeVisible();
    act(() => replies.get("새")!({ json: [{ uid: 9, name: "새생명나무교회" }] }));
    await pause();

    expect(searchesIn(server.requests)).toEqual([{ text: "새" }, { text: "새문" }]);
    expect(screen.getByRole("heading", { name: "새문들교회" })).toBeVisible();
    expect(screen.queryByText("새생명나무교회")).toBeNull();
  });

  it("deleting the last letter shows the first text at once and sends nothing", async () => {
    const { server } = renderSearch({ json: [SAEMUN] });
    type("새");
    // The field is emptied before the pause for "새" is over, so the search already scheduled has
    // to be dropped.
    type("");
    expect(screen.getByText("교회명을 입력하여 검색해보세요")).toBeVisible();
    await pause();
    expect(searchesIn(server.requests)).toEqual([]);
  });

  it("the clear button empties the field and drops the result", async () => {
    renderSearch({ json: [SAEMUN] });
    type("새문");
    expect(await screen.findByRole("heading", { name: "새문들교회" })).toBeVisible();

    fireEvent.click(screen.getByRole("button", { name: "초기화" }));

    expect(field()).toHaveValue("");
    expect(field()).toHaveFocus();
    expect(screen.getByText("교회명을 입력하여 검색해보세요")).toBeVisible();
  });

  it("when the server finds nothing, invites to ask for the church's registration", async () => {
    const { urlLauncher } = renderSearch({ json: [] });
    type("없는교회");

    expect(await screen.findByText("검색 결과가 없습니다")).toBeVisible();
    expect(screen.getByText("다른 검색어로 시도해보세요")).toBeVisible();
    fireEvent.click(screen.getByRole("button", { name: "교회 등록 요청" }));

    await waitFor(() =>
      expect(urlLauncher.launched).toEqual([SERVER + "/admin/church-requests/new"]),
    );
  });

  it.each(FAILURES)(
    "when the server $name, says the search failed and keeps the text; 다시 시도 searches again",
    async ({ failure }) => {
      prepareFor(failure);
      const { server } = renderSearch(failingFirst(failure, { json: [SAEMUN] }));
      type("새문");
      await letFail(failure, () => searchesIn(server.requests).length);

      const alert = await screen.findByRole("alert");
      expect(alert).toHaveTextContent("검색 중 오류가 발생했습니다");
      // A failure must not read as an empty answer: the registration invitation belongs to a
      // search that finished and found no church.
      expect(screen.queryByText("검색 결과가 없습니다")).toBeNull();
      expect(screen.queryByRole("button", { name: "교회 등록 요청" })).toBeNull();
      expect(field()).toHaveValue("새문");
      fireEvent.click(within(alert).getByRole("button", { name: "다시 시도" }));

      expect(await screen.findByRole("heading", { name: "새문들교회" })).toBeVisible();
      expect(searchesIn(server.requests)).toEqual([{ text: "새문" }, { text: "새문" }]);
    },
  );

  it("a reply it cannot read shows the error, and 다시 시도 searches the field's text again", async () => {
    // The first call answers with an object where a list is expected, and the second with a proper
    // list, so the retry can succeed.
    let calls = 0;
    const { server } = renderSearch(() => {
      calls += 1;
      return { json: calls === 1 ? { churches: [] } : [SAEMUN] };
    });
    type("새문");

    expect(await screen.findByText("검색 중 오류가 발생했습니다")).toBeVisible();
    // Here the call itself went through, so the page also shows the message as detail, which it
    // withholds for a failed call.
    expect(screen.getByText(/^Exception: 교회 검색 중 오류가 발생했습니다: /)).toBeVisible();
    fireEvent.click(screen.getByRole("button", { name: "다시 시도" }));

    expect(await screen.findByRole("heading", { name: "새문들교회" })).toBeVisible();
    expect(searchesIn(server.requests)).toEqual([{ text: "새문" }, { text: "새문" }]);
  });

  it("자세히보기 opens the church's landing page above the search", async () => {
    const { app } = renderSearch({ json: [SAEMUN] });
    type("새문");
    fireEvent.click(await screen.findByRole("button", { name: "새문들교회 자세히보기" }));

    expect(await screen.findByTestId("church-landing")).toBeInTheDocument();
    // Two entries in the shell: the search and the landing page pushed over it.
    expect(app.router.state.shell).toHaveLength(2);
  });
});
