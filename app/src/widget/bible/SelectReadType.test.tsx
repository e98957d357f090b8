/*
 * Exercises the Bible tab through the real router, with a fake server, a fake Kakao login and an
 * in-memory world for the stored values. The cases follow the three things that decide what a tap
 * does: the mode, the stored `write_continue` value and whether the user is signed in. They check
 * the outcome by the router's location, the visible dialog or sheet, and what is left in the store
 * afterwards.
 */
import { act, fireEvent, screen, waitFor, within } from "@testing-library/react";
import { fakeKakaoToken } from "@/platform/FakeKakaoSdk";
import { installFakeServer, type FakeRoute } from "../../../test/fakeServer";
import { ACCOUNT_JSON, installLoginWorld, type LoginWorld } from "../../../test/loginFixture";
import { renderInApp } from "../../../test/renderInApp";

/**
 * The chapter path 3/2 matches the resume point 3:2:14 used below. An empty verse list is enough,
 * since the tests look at the transcription page's heading and not at its verses.
 */
const SIGNED_IN = {
  "POST /api/account": { json: { code: "100", data: ACCOUNT_JSON } },
  "GET /api/bible/view/3/2": { json: [] },
};

/**
 * The fake server is installed before rendering, so requests made while the app mounts already
 * meet it. The app starts on a plain paragraph and then moves to the tab, and `act` flushes that
 * navigation before the caller goes on.
 */
async function openBibleTab(world: LoginWorld, routes: Record<string, FakeRoute> = SIGNED_IN) {
  const server = installFakeServer(routes);
  const app = renderInApp(<p>홈</p>, { platform: { kakao: world.kakao, store: world.store } });
  act(() => app.router.go("/bible"));
  return { ...app, server };
}

/**
 * A card's accessible name runs its title and description together, so the pattern is tied to the
 * start and leaves the end open. The lookup does not wait; the cards must already be on screen.
 */
const card = (title: string) => screen.getByRole("button", { name: new RegExp(`^${title}`) });

// jsdom has no fonts to measure; the transcription page opened here only needs some width.
vi.mock("./typing/measureSyllable", () => ({ measureSyllable: async () => 36 }));

// The route loads the screen as a chunk of its own; loaded once here, no test waits for it.
beforeAll(() => import("./SelectReadType"));

describe("SelectReadType", () => {
  it("shows the three modes to a signed-in user; 읽기 opens the book list without asking", async () => {
    const world = installLoginWorld();
    // A resume point is stored on purpose: reading has to ignore it, which the missing dialog at
    // the end confirms.
    world.store.setString("write_continue", "3:2:14");
    const { router } = await openBibleTab(world);

    expect(await screen.findByRole("heading", { name: /성경 읽기 방법을/ })).toBeVisible();
    expect(card("쓰기")).toHaveTextContent(
      "성경을 타이핑하여 필사하고필사 기록을 확인할 수 있어요",
    );
    expect(card("속독하기")).toBeDisabled();

    // A tap on the disabled card must leave the location alone.
    fireEvent.click(card("속독하기"));
    expect(router.location).toBe("/bible");

    fireEvent.click(card("읽기"));
    await waitFor(() => expect(router.location).toBe("/bible/select/0"));
    expect(screen.queryByRole("dialog")).toBeNull();
  });

  // Three values that give no usable resume point: nothing stored, two parts instead of three, and
  // a chapter of 0.
  it.each([
    { name: "no resume point", stored: null },
    { name: "a resume point that cannot be read", stored: "3:2" },
    { name: "a resume point with a zero", stored: "3:0:14" },
  ])("쓰기 with $name opens the book list for transcription at once", async ({ stored }) => {
    const world = installLoginWorld();
    if (stored !== null) world.store.setString("write_continue", stored);
    const { router } = await openBibleTab(world);

    fireEvent.click(await screen.findByRole("button", { name: /^쓰기/ }));
    await waitFor(() => expect(router.location).toBe("/bible/select/1"));
    expect(screen.queryByRole("dialog")).toBeNull();
    // Null is expected in all three cases, so an unusable value has to be removed from the store
    // and not just passed over.
    expect(world.store.getString("write_continue")).toBeNull();
  });

  it("쓰기 with a resume point offers to go on there and comes back to the tab", async () => {
    const world = installLoginWorld();
    world.store.setString("write_continue", "3:2:14");
    const { router } = await openBibleTab(world);

    fireEvent.click(await screen.findByRole("button", { name: /^쓰기/ }));
    const dialog = await screen.findByRole("dialog", { name: "이어하기" });
    expect(dialog).toHaveTextContent("이전에 작성하던 내역이 있어요. 이어서 할까요?");
    // The message stays as it was; the place stands on a line of its own under it.
    expect(dialog).toHaveAccessibleDescription("이전에 작성하던 내역이 있어요. 이어서 할까요?");
    expect(within(dialog).getByText("레위기 2장 14줄")).toBeVisible();
    fireEvent.click(within(dialog).getByRole("button", { name: "계속하기" }));

    expect(await screen.findByRole("heading", { name: "레위기 2장" })).toBeVisible();
    // Popping the shell stack closes the transcription, which lets the pending `checkContinue`
    // call finish with true.
    act(() => void router.pop("shell"));

    await waitFor(() => expect(screen.queryByRole("heading", { name: "레위기 2장" })).toBeNull());
    // The location must still be the tab and the shell back to a single entry. Had the card's
    // handler gone on after the resume, the book list would have been pushed.
    expect(router.location).toBe("/bible");
    expect(router.state.shell).toHaveLength(1);
    expect(world.store.getString("write_continue")).toBe("3:2:14");
  });

  it("처음부터 하기 opens the book list and keeps the resume point for next time", async () => {
    const world = installLoginWorld();
    world.store.setString("write_continue", "3:2:14");
    const { router } = await openBibleTab(world);

    fireEvent.click(await screen.findByRole("button", { name: /^쓰기/ }));
    const dialog = await screen.findByRole("dialog", { name: "이어하기" });
    fireEvent.click(within(dialog).getByRole("button", { name: "처음부터 하기" }));

    await waitFor(() => expect(router.location).toBe("/bible/select/1"));
    // Declining is no deletion: the stored value is unchanged, so the next tap on 쓰기 can offer it
    // again.
    expect(world.store.getString("write_continue")).toBe("3:2:14");
  });

  it("signed out: the placeholder and the sign-in sheet, then the modes once signed in", async () => {
    const world = installLoginWorld({ signedIn: false });
    // The token the fake login hands out once the sheet's button is pressed.
    world.kakao.accountLogin = fakeKakaoToken("sheet-id-token-0123456789");
    await openBibleTab(world, {
      ...SIGNED_IN,
      "PATCH /api/account/pushToken": { json: { code: "100", data: ACCOUNT_JSON } },
    });

    // Checked without waiting, because the placeholder belongs to the time before the sheet
    // appears.
    expect(screen.getByTestId("card-stack-loading")).toBeVisible();
    const sheet = await screen.findByRole("presentation");
    fireEvent.click(await within(sheet).findByRole("button", { name: "카카오 로그인" }));

    expect(await screen.findByRole("heading", { name: /성경 읽기 방법을/ })).toBeVisible();
    await waitFor(() => expect(screen.queryByRole("presentation")).toBeNull());
  });

  it("signed out: closing the sheet leaves a way back to it, and it opens only when asked", async () => {
    const world = installLoginWorld({ signedIn: false });
    const { router } = await openBibleTab(world);

    await screen.findByRole("presentation");
    // While the sheet is open the screen behind it shows the placeholder, so the page's own
    // sign-in button must not exist yet.
    expect(screen.queryByRole("button", { name: "로그인" })).toBeNull();
    // Closes the sheet without a sign-in. No new sheet may follow by itself; the signed-out text
    // and its button take the placeholder's place.
    act(() => void router.pop("shell"));
    await waitFor(() => expect(screen.queryByRole("presentation")).toBeNull());
    expect(screen.queryByTestId("card-stack-loading")).toBeNull();
    expect(screen.getByText("로그인하면 성경을 읽고 필사할 수 있어요")).toBeVisible();

    fireEvent.click(screen.getByRole("button", { name: "로그인" }));
    const sheet = await screen.findByRole("presentation");
    expect(within(sheet).getByRole("button", { name: "카카오 로그인" })).toBeVisible();
  });
});
