/*
 * Drives the expired sign-in dialog inside the app: a small note page saves while the stored token
 * has run out and the Kakao fake refuses to renew it, and the tests follow the dialog, the token
 * store and the typed text. Each test starts from expiredSignIn, which has already typed the note
 * and pressed 저장 when it returns, so a test only waits for the dialog. The fake server accepts a
 * save only with the token the fake account login hands out, so a save that succeeds proves the
 * new token was sent.
 */
import { useState } from "react";
import { fireEvent, screen, waitFor, within } from "@testing-library/react";
import { FakeConnectivity } from "@/platform/Connectivity";
import { fakeKakaoToken } from "@/platform/FakeKakaoSdk";
import { KakaoAuthError } from "@/platform/KakaoSdk";
import { HttpService } from "@/services/HttpService";
import { installFakeServer } from "../../../test/fakeServer";
import { fakeIdToken } from "../../../test/idToken";
import { ACCOUNT_JSON, installLoginWorld } from "../../../test/loginFixture";
import { renderInApp } from "../../../test/renderInApp";

/** A writer in miniature: its text lives in the page, and 저장 puts it with the bearer token. */
function NoteScreen() {
  const [text, setText] = useState("");
  const [result, setResult] = useState("");
  const save = async () => {
    const reply = await HttpService.put({ content: text }, "/api/journal");
    setResult(reply.kind === "saved" ? "저장했습니다" : "저장 실패했습니다.");
  };
  return (
    <main>
      <textarea aria-label="묵상 내용" value={text} onChange={(e) => setText(e.target.value)} />
      <button onClick={() => void save()}>저장</button>
      <p>{result}</p>
    </main>
  );
}

/**
 * Compared as a whole string, both in the server's bearer check and against the store after
 * signing in.
 */
const AGAIN = fakeIdToken({ jti: "signed-in-again" });

/** A member whose sign-in ran out and whose refresh token Kakao no longer takes. */
function expiredSignIn(online = true) {
  const world = installLoginWorld();
  // The expiry lies 60 seconds in the past, and the refusal set below means this token cannot be
  // renewed either.
  world.store.setString("token", fakeIdToken({ expiresInS: -60 }));
  world.kakao.refreshAnswer = new KakaoAuthError("invalid_grant", "refresh token expired");
  world.kakao.accountLogin = fakeKakaoToken(AGAIN);
  const server = installFakeServer({
    "PUT /api/journal": (request) =>
      request.headers.authorization === "Bearer " + AGAIN
        ? { json: { code: "100" } }
        : { status: 401, json: { message: "로그인이 필요합니다" } },
    "PATCH /api/account/pushToken": { json: { code: "100", data: ACCOUNT_JSON } },
  });
  const connectivity = new FakeConnectivity(online);
  renderInApp(<NoteScreen />, {
    platform: { kakao: world.kakao, store: world.store, connectivity },
  });
  fireEvent.change(screen.getByRole("textbox", { name: "묵상 내용" }), {
    target: { value: "오늘의 묵상: 주의 말씀은 내 발에 등이요" },
  });
  fireEvent.click(screen.getByRole("button", { name: "저장" }));
  return { world, server, connectivity };
}

describe("SessionExpiredDialog", () => {
  it("says the sign-in ran out over the open screen, signs in again, and the save then works", async () => {
    const { world, server } = expiredSignIn();

    const dialog = await screen.findByRole("dialog", { name: "로그인이 만료되었습니다" });
    expect(world.store.getString("token")).toBeNull();
    // The open modal hides the page behind it from assistive technology, so a role query reaches
    // the textbox only with hidden: true.
    expect(screen.getByRole("textbox", { name: "묵상 내용", hidden: true })).toHaveValue(
      "오늘의 묵상: 주의 말씀은 내 발에 등이요",
    );

    fireEvent.click(within(dialog).getByRole("button", { name: "다시 로그인" }));

    expect(await screen.findByText("다시 로그인했습니다")).toBeVisible();
    // The dialog stays in the tree until its closing transition ends, and the queries below, which
    // leave out hidden, need it gone.
    await waitFor(() => expect(screen.queryByRole("dialog")).toBeNull());
    expect(world.store.getString("token")).toBe(AGAIN);
    expect(server.requestsTo("PATCH /api/account/pushToken")).toHaveLength(1);

    fireEvent.click(screen.getByRole("button", { name: "저장" }));
    expect(await screen.findByText("저장했습니다")).toBeVisible();
    expect(screen.getByRole("textbox", { name: "묵상 내용" })).toHaveValue(
      "오늘의 묵상: 주의 말씀은 내 발에 등이요",
    );
  });

  it("닫기 leaves the screen as it was, signed out", async () => {
    const { world } = expiredSignIn();

    const dialog = await screen.findByRole("dialog", { name: "로그인이 만료되었습니다" });
    fireEvent.click(within(dialog).getByRole("button", { name: "닫기" }));

    await waitFor(() => expect(screen.queryByRole("dialog")).toBeNull());
    expect(screen.getByRole("textbox", { name: "묵상 내용" })).toHaveValue(
      "오늘의 묵상: 주의 말씀은 내 발에 등이요",
    );
    expect(world.kakao.calls).not.toContain("loginWithKakaoAccount");
  });

  it("offline, 다시 로그인 says why and opens no sign-in", async () => {
    const { world } = expiredSignIn(false);

    const dialog = await screen.findByRole("dialog", { name: "로그인이 만료되었습니다" });
    fireEvent.click(within(dialog).getByRole("button", { name: "다시 로그인" }));

    // No waiting is needed: the offline branch sets its state within the click itself, before
    // anything asynchronous starts.
    expect(within(dialog).getByRole("alert")).toHaveTextContent(
      "인터넷에 연결되어 있지 않아 로그인할 수 없습니다",
    );
    expect(world.kakao.calls).not.toContain("loginWithKakaoAccount");
  });

  it("a second refusal while the dialog is open gives no second dialog", async () => {
    const { world } = expiredSignIn();
    await screen.findByRole("dialog", { name: "로그인이 만료되었습니다" });

    // The first refusal cleared the stored token, so an expired one is put back to send the next
    // save into a renewal again.
    world.store.setString("token", fakeIdToken({ expiresInS: -60 }));
    fireEvent.click(screen.getByRole("button", { name: "저장", hidden: true }));

    // Two refresh calls, one for each save, and then the cleared token show that the second
    // refusal really took place. Counting the dialogs without these waits could pass before there
    // was any chance of a second one.
    await waitFor(() =>
      expect(world.kakao.calls.filter((c) => c === "refreshToken")).toHaveLength(2),
    );
    await waitFor(() => expect(world.store.getString("token")).toBeNull());
    expect(screen.getAllByRole("dialog")).toHaveLength(1);
  });
});
