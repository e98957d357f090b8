/*
 * Opens a church's landing page from a search result and follows a join request through its dialog
 * to each possible outcome. openLanding pushes the page above an opener, so the number of entries
 * in the router's shell tells whether it is still open: two while it is, one after it closes.
 * confirmJoin then goes through the dialog, and the tests check the toast, the dialog, the shell
 * and the requests the fake server received.
 */
import { act, fireEvent, screen, waitFor, within } from "@testing-library/react";
import { describe, expect, it } from "vitest";
import { EcclesiaSearchResponse } from "@/data/ecclesia/EcclesiaSearchResponse";
import { useNavigator } from "@/router/NavigationContext";
import { installFakeServer, type FakeRoute } from "../../../../test/fakeServer";
import { installLoginWorld } from "../../../../test/loginFixture";
import { renderInApp } from "../../../../test/renderInApp";
import { ChurchLandingPage } from "./ChurchLandingPage";

const FULL = EcclesiaSearchResponse.fromJson({
  uid: 12,
  name: "새문들교회",
  masterAccountName: "김관리",
  seniorPastorName: "김요셉",
  churchAddress: "서울특별시 종로구 새문들길 21",
  insertTime: "2023-03-05T09:00:00+09:00",
});
/**
 * Carries only the required minimum for these tests, so every optional row and the manager are
 * absent.
 */
const BARE = EcclesiaSearchResponse.fromJson({ uid: 4, name: "은혜교회" });
/**
 * The fields of a created request. A successful reply has them at the top level beside its code,
 * not nested under a key.
 */
const REQUEST = {
  id: 5,
  accountUid: 7,
  ecclesiaUid: 12,
  status: "REQ",
  insertTime: "2025-05-10T12:00:00+09:00",
};
/**
 * The 12 at the end is the uid of FULL, so this route answers only for that church.
 */
const JOIN = "POST /api/ecclesia/join/request/12";

/** Opens the landing page the way the search does: pushed above another page. */
function Opener({ church }: { church: EcclesiaSearchResponse }) {
  // The navigator comes from a hook, so the push has to start inside a rendered component.
  const navigator = useNavigator();
  return (
    <button onClick={() => void navigator.push(<ChurchLandingPage church={church} />)}>열기</button>
  );
}

/**
 * Without routes the server has no answers prepared, which suits the tests that are expected to
 * send nothing.
 */
async function openLanding(church: EcclesiaSearchResponse, routes: Record<string, FakeRoute> = {}) {
  installLoginWorld();
  const server = installFakeServer(routes);
  const app = renderInApp(<Opener church={church} />);
  fireEvent.click(screen.getByRole("button", { name: "열기" }));
  const page = await screen.findByTestId("church-landing");
  return { server, app, page };
}

/**
 * The page's button only opens the dialog; the dialog's own button sends the request. This returns
 * without waiting for the reply, so a test can still inspect the dialog while the request runs.
 */
async function confirmJoin() {
  fireEvent.click(screen.getByRole("button", { name: "등록 요청 보내기" }));
  const dialog = await screen.findByRole("dialog", { name: "등록 요청" });
  fireEvent.click(within(dialog).getByRole("button", { name: "요청 보내기" }));
  return dialog;
}

describe("ChurchLandingPage", () => {
  it("presents everything the search result carries", async () => {
    const { page } = await openLanding(FULL);
    const terms = within(page)
      .getAllByRole("term")
      .map((t) => t.textContent);
    // Compares the whole list, so a change in the order of the rows fails as well as a missing
    // one.
    expect(terms).toEqual(["교회명", "담임목사", "주소", "등록일", "담당자"]);
    expect(within(page).getByText("2023-03-05")).toBeVisible();
    expect(within(page).getByText("서울특별시 종로구 새문들길 21")).toBeVisible();
  });

  it("a church with only a name has one row, no manager, and a dialog without one", async () => {
    const { page, server } = await openLanding(BARE);
    expect(
      within(page)
        .getAllByRole("term")
        .map((t) => t.textContent),
    ).toEqual(["교회명"]);
    expect(within(page).getByText("담당자 정보가 등록되지 않았습니다")).toBeVisible();
    const welcome = within(page).getByRole("heading", { level: 2, name: /환영합니다/ });
    // Read through textContent because the line break is part of the check, and text queries
    // collapse white space by default.
    expect(welcome.textContent).toBe("은혜교회에\n오신 것을 환영합니다");

    fireEvent.click(screen.getByRole("button", { name: "등록 요청 보내기" }));
    const dialog = await screen.findByRole("dialog", { name: "등록 요청" });
    expect(within(dialog).getByText("은혜교회에 등록 요청을 보내시겠습니까?")).toBeVisible();
    expect(within(dialog).queryByText(/담당자/)).toBeNull();

    fireEvent.click(within(dialog).getByRole("button", { name: "취소" }));
    await waitFor(() => expect(screen.queryByRole("dialog")).toBeNull());
    expect(screen.getByTestId("church-landing")).toBeInTheDocument();
    // Opening the dialog and cancelling it must not reach the server at all.
    expect(server.requests).toEqual([]);
  });

  // The cases differ only in the type of the code, and both must count as success. REQUEST has no
  // code of its own, so spreading it after the code overwrites nothing.
  it.each([
    { name: "code 200", json: { code: 200, ...REQUEST } },
    { name: "code as text", json: { code: "200", ...REQUEST } },
  ])("after a success with $name thanks the user and closes", async ({ json }) => {
    const { app, server } = await openLanding(FULL, { [JOIN]: { json } });
    const dialog = await confirmJoin();
    expect(within(dialog).getByText("담당자: 김관리")).toBeVisible();

    expect(await screen.findByText("등록 요청이 전송되었습니다!")).toBeVisible();
    // One entry is left, the opener, so the landing page has closed itself.
    await waitFor(() => expect(app.router.state.shell).toHaveLength(1));
    await waitFor(() => expect(screen.queryByRole("dialog")).toBeNull());
    expect(server.requestsTo(JOIN)).toHaveLength(1);
  });

  // A refusal can arrive in a reply whose HTTP call succeeded, so the code in the body matters
  // too. Only a message from the body is shown word for word; the other cases share one general
  // text. The last case has code 200 but lacks most of the request's fields, and it counts as an
  // error.
  it.each<{ name: string; route: FakeRoute; toast: string }>([
    {
      name: "a refusal with its message",
      route: { json: { code: 409, message: "이미 보낸 등록 요청이 승인을 기다리고 있습니다" } },
      toast: "이미 보낸 등록 요청이 승인을 기다리고 있습니다",
    },
    {
      name: "a refusal without a message",
      route: { json: { code: 500 } },
      toast: "요청 전송 중 오류가 발생했습니다.",
    },
    {
      name: "a failed call",
      route: { status: 502, text: "bad gateway" },
      toast: "요청 전송 중 오류가 발생했습니다.",
    },
    {
      name: "a success without the request",
      route: { json: { code: 200, id: 5 } },
      toast: "요청 전송 중 오류가 발생했습니다.",
    },
  ])("after $name says why and keeps the page", async ({ route, toast }) => {
    const { app } = await openLanding(FULL, { [JOIN]: route });
    await confirmJoin();

    expect(await screen.findByText(toast)).toBeVisible();
    await waitFor(() => expect(screen.queryByRole("dialog")).toBeNull());
    expect(screen.queryByText("등록 요청이 전송되었습니다!")).toBeNull();
    // The opener and the landing page are both still there, so the user can try again.
    expect(app.router.state.shell).toHaveLength(2);
  });

  it("keeps the dialog open while the request runs and sends it once", async () => {
    // Receives the resolve function once the route is called, which lets the test choose when the
    // server answers. Until then it does nothing.
    let answer: (reply: { json: unknown }) => void = () => {};
    const { server } = await openLanding(FULL, {
      [JOIN]: () => new Promise((resolve) => (answer = resolve)),
    });
    const dialog = await confirmJoin();
    const send = within(dialog).getByRole("button", { name: "요청 보내기" });
    // This is the second click, since confirmJoin has already made the first, and it comes before
    // any reply.
    fireEvent.click(send);

    await waitFor(() => expect(server.requestsTo(JOIN)).toHaveLength(1));
    expect(send).toBeDisabled();
    expect(screen.getByRole("dialog", { name: "등록 요청" })).toBeVisible();

    act(() => answer({ json: { code: 200, ...REQUEST } }));
    expect(await screen.findByText("등록 요청이 전송되었습니다!")).toBeVisible();
    // Counted again after the reply, to catch a second request that went out late.
    expect(server.requestsTo(JOIN)).toHaveLength(1);
  });
});
