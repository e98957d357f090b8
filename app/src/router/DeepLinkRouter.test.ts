/*
 * Checks how a location that carries a scheme becomes an in-app path: the path is parked in
 * DeepLinkHandler and the caller is answered with the home route, while other locations yield null
 * and park nothing. The environment is set before the router is built, because APP is read in the
 * constructor and compared again on validation.
 */
import { DeepLinkHandler } from "@/handler/DeepLinkHandler";
import { Env } from "@/platform/Env";
import { DeepLinkRouter } from "./DeepLinkRouter";

describe("DeepLinkRouter", () => {
  beforeEach(() => {
    // Taking the parked link empties a slot that outlives a single test, so a link left by an
    // earlier case cannot show up here.
    DeepLinkHandler.getPendingDeepLink();
    vi.spyOn(console, "log").mockImplementation(() => {});
  });
  afterEach(() => vi.restoreAllMocks());

  it.each([
    { link: "lty://church", parked: "/church" },
    { link: "lty://read-bible/1/3", parked: "/read-bible/1/3" },
    { link: "lty://read-bible/1", parked: "/read-bible/1" },
    { link: "lty://read-bible/1/3/9/12?x=1#top", parked: "/read-bible/1/3" },
    // The link's own scheme is not compared.
    { link: "https://journal/5", parked: "/journal/5" },
    { link: "other://myinfo?from=mail", parked: "/myinfo" },
  ])("parks $link as $parked and sends the user home first", ({ link, parked }) => {
    Env.set({ SERVER: "http://x", APP: "lty" });
    expect(new DeepLinkRouter().pendingDeeplink(link)).toBe("/dashboard");
    expect(DeepLinkHandler.getPendingDeepLink()).toBe(parked);
  });

  it("leaves in-app paths alone", () => {
    Env.set({ SERVER: "http://x", APP: "lty" });
    expect(new DeepLinkRouter().pendingDeeplink("/church")).toBeNull();
    expect(DeepLinkHandler.getPendingDeepLink()).toBeNull();
  });

  it("parks nothing while the environment names no scheme", () => {
    Env.set({ SERVER: "http://x" });
    const router = new DeepLinkRouter();
    // The fallback fills schema, but APP itself stays unset, so the two differ and validation
    // fails.
    expect(router.schema).toBe("lty");
    expect(router._validate()).toBe(false);
    expect(router.pendingDeeplink("lty://church")).toBeNull();
    expect(DeepLinkHandler.getPendingDeepLink()).toBeNull();
  });

  it("keeps only the latest of two links not yet taken", () => {
    Env.set({ SERVER: "http://x", APP: "lty" });
    const router = new DeepLinkRouter();
    router.pendingDeeplink("lty://church");
    router.pendingDeeplink("lty://journal");
    expect(DeepLinkHandler.getPendingDeepLink()).toBe("/journal");
    expect(DeepLinkHandler.getPendingDeepLink()).toBeNull();
  });
});
