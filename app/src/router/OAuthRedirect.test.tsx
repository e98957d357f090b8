/*
 * Checks what OAuthRedirect does with two kinds of return, by setting `oauthReturn` on the fake
 * Kakao SDK and then watching the router's location. It has to be set before rendering, because
 * the page takes the return in its first effect. A redirect return must end the sign-in and move
 * on, while a popup return must leave the location alone.
 */
import { screen, waitFor } from "@testing-library/react";
import { fakeKakaoToken } from "@/platform/FakeKakaoSdk";
import { KakaoAuthError } from "@/platform/KakaoSdk";
import { installFakeServer } from "../../test/fakeServer";
import { ACCOUNT_JSON, installLoginWorld } from "../../test/loginFixture";
import { renderInApp } from "../../test/renderInApp";
import { OAuthRedirect } from "./OAuthRedirect";

describe("OAuthRedirect", () => {
  it.each([
    {
      name: "a finished sign-in",
      login: fakeKakaoToken("redirect-id-token"),
      token: "redirect-id-token",
    },
    { name: "a refused sign-in", login: new KakaoAuthError("access_denied"), token: null },
  ])("after a full-page sign-in, $name returns to where the user was", async ({ login, token }) => {
    const world = installLoginWorld({ signedIn: false });
    // This `returnTo` differs from the /dashboard prop below, so arriving at /church shows that
    // the return's own value wins over the prop.
    world.kakao.oauthReturn = {
      kind: "redirect",
      returnTo: "/church",
      login: login instanceof Error ? Promise.reject(login) : Promise.resolve(login),
    };
    const server = installFakeServer({
      "PATCH /api/account/pushToken": { json: { code: "100", data: ACCOUNT_JSON } },
    });
    const { router } = renderInApp(<OAuthRedirect returnTo="/dashboard" />, {
      platform: { kakao: world.kakao, store: world.store },
    });

    await waitFor(() => expect(router.location).toBe("/church"));
    expect(world.store.getString("token")).toBe(token);
    // A finished sign-in sends one request, the PATCH faked above; a refused one must send none.
    expect(server.requests).toHaveLength(token === null ? 0 : 1);
  });

  it("in the sign-in popup it only says that the sign-in goes on", async () => {
    const world = installLoginWorld({ signedIn: false });
    world.kakao.oauthReturn = { kind: "popup" };
    const { router } = renderInApp(<OAuthRedirect returnTo="/church" />, {
      platform: { kakao: world.kakao },
    });

    expect(await screen.findByText("로그인 중…")).toBeVisible();
    // Nothing signals that a move did not happen, so the test waits 50 ms, well past the single
    // frame after which a `none` return would go to /church.
    await new Promise((resolve) => setTimeout(resolve, 50));
    expect(router.location).toBe("/dashboard");
  });
});
