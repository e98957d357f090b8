/*
 * Starts the whole app on a fake platform and checks where the router ends up after a launch
 * address, a return from sign-in or a deep link. Each test goes through `startApp`, then drives
 * the router, the deep link handler or the app lifecycle and waits for the location to settle. The
 * hooks around the tests collect console output in `lines` and stub `fetch`, undoing both
 * afterwards. The router is process-wide, so a test depends on it being rebuilt at its start.
 */
import { render, screen, waitFor } from "@testing-library/react";
import { DeepLinkHandler } from "@/handler/DeepLinkHandler";
import { LantryApp } from "@/LantryApp";
import { FakeAppLifecycle } from "@/platform/AppLifecycle";
import { Env } from "@/platform/Env";
import { installFakePlatform } from "../../test/fakePlatform";
import { MainRouter } from "./MainRouter";

function startApp(launch: string) {
  const lifecycle = new FakeAppLifecycle();
  installFakePlatform({ lifecycle });
  Env.set({ SERVER: "http://localhost:8080", APP: "lty" });
  // The router getter reads `platform().history` once, when it builds the router, so the reset has
  // to stand between installing this test's platform and the first read. Without it the previous
  // test's router, with its old history, would be handed back.
  MainRouter.reset();
  const router = MainRouter.router;
  router.go(launch);
  render(<LantryApp router={router} />);
  return { router, lifecycle };
}

describe("MainRouter in the app", () => {
  let lines: string[];
  beforeEach(() => {
    lines = [];
    DeepLinkHandler.getPendingDeepLink();
    vi.spyOn(console, "log").mockImplementation((line: unknown) => void lines.push(String(line)));
    // The home tab loads content; these tests are about navigation, so its request never answers.
    vi.stubGlobal("fetch", () => new Promise<never>(() => {}));
  });
  afterEach(() => {
    vi.restoreAllMocks();
    vi.unstubAllGlobals();
  });

  it("returns from /oauth to the home route when nothing was visited", async () => {
    const { router } = startApp("/oauth");
    await waitFor(() => expect(router.location).toBe("/dashboard"));
    // Neither address of this trip is recorded: the redirect skips locations containing the oauth
    // or the dashboard path, so the null left by the reset is still there.
    expect(MainRouter.lastVisitedLocation).toBeNull();
  });

  it("returns from /oauth to the last visited location", async () => {
    const { router } = startApp("/church");
    expect(MainRouter.lastVisitedLocation).toBe("/church");
    // Going home does not overwrite the remembered "/church", so the return from sign-in lands
    // there and not on the page seen just before it.
    router.go("/dashboard");
    router.go("/oauth");
    await waitFor(() => expect(router.location).toBe("/church"));
    expect(screen.getByRole("button", { name: "교회" })).toHaveAttribute("aria-current", "page");
  });

  it("opens a link parked at launch above the home route after the first frame", async () => {
    const { router } = startApp("lty://read-bible/1/3");
    expect(router.location).toBe("/dashboard");
    await waitFor(() => expect(router.location).toBe("/read-bible/1/3"));
    // The root's first entry is the shell, which has no location of its own; the reader is the
    // second, stacked above it.
    expect(router.state.root.map((entry) => entry.location)).toEqual([null, "/read-bible/1/3"]);
    expect(lines).toContain("딥링크 처리 상태: false");
    // The reader covers the shell; the tab under it stays highlighted.
    expect(screen.getByRole("button", { name: "피드", hidden: true })).toHaveAttribute(
      "aria-current",
      "page",
    );
  });

  it("opens a link parked in the background when the app is resumed, and logs every change", async () => {
    const { router, lifecycle } = startApp("/bible");
    await waitFor(() =>
      expect(screen.getByRole("button", { name: "말씀" })).toHaveAttribute("aria-current", "page"),
    );
    lifecycle.emit("paused");
    lifecycle.emit("resumed");
    expect(lines).toEqual(
      expect.arrayContaining(["App lifecycle state: paused", "App lifecycle state: resumed"]),
    );
    // Nothing was parked, so the pause and resume added no entry to the one for "/bible".
    expect(router.state.shell).toHaveLength(1);

    DeepLinkHandler.setPendingDeepLink("/journal");
    lifecycle.emit("resumed");
    await waitFor(() => expect(router.location).toBe("/journal"));
    expect(router.state.shell.map((entry) => entry.location)).toEqual(["/bible", "/journal"]);
  });

  it("opens a link that arrives while another is being opened once that one is open", async () => {
    const { router, lifecycle } = startApp("/bible");
    await waitFor(() => expect(router.location).toBe("/bible"));
    DeepLinkHandler.setPendingDeepLink("/church");
    lifecycle.emit("resumed");
    // The first link opens after the next frame; the second arrives before that.
    DeepLinkHandler.setPendingDeepLink("/journal");
    lifecycle.emit("resumed");

    await waitFor(() => expect(router.location).toBe("/journal"));
    // Signed out, these tabs offer the login sheet themselves, whenever their check answers.
    const pages = router.state.shell.filter((entry) => entry.kind === "page");
    // The exact list shows that both links were opened, in the order they arrived, with neither
    // lost nor opened twice.
    expect(pages.map((entry) => entry.location)).toEqual(["/bible", "/church", "/journal"]);
    expect(DeepLinkHandler.isProcessing()).toBe(false);
  });
});
