/*
 * Checks the fallback for a sign-in that ran out while the dialog's module cannot be loaded: the
 * watcher has to speak through a toast instead. The expired token and the refused refresh make the
 * renewal end in a sign-out, which starts the import.
 */
import { act, screen } from "@testing-library/react";
import { KakaoAuthError } from "@/platform/KakaoSdk";
import { TokenRenewal } from "@/services/TokenRenewal";
import { fakeIdToken } from "../../../test/idToken";
import { installLoginWorld } from "../../../test/loginFixture";
import { renderInApp } from "../../../test/renderInApp";
import { SESSION_EXPIRED_NOTICE } from "./SessionExpiredWatcher";

// The dialog's chunk cannot be fetched (offline, and not in the cache).
vi.mock("./SessionExpiredDialog", () => {
  // Throwing here makes the dynamic import reject, which leads the watcher into its error branch.
  throw new Error("Failed to fetch dynamically imported module");
});

describe("SessionExpiredWatcher", () => {
  it("says the sign-in ran out in a toast when the dialog's code cannot be fetched", async () => {
    const world = installLoginWorld();
    world.store.setString("token", fakeIdToken({ expiresInS: -60 }));
    world.kakao.refreshAnswer = new KakaoAuthError("invalid_grant", "refresh token expired");
    renderInApp(<main />, { platform: { kakao: world.kakao, store: world.store } });

    await act(() => TokenRenewal.renew());

    expect(await screen.findByRole("alert")).toHaveTextContent(SESSION_EXPIRED_NOTICE);
    expect(screen.queryByRole("dialog")).toBeNull();
    expect(world.store.getString("token")).toBeNull();
  });
});
