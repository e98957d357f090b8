/*
 * Runs the router against an in-memory history, so that each navigation can be checked from both
 * sides: the root and shell stacks it shows, and the entries and address the history ends up with.
 * Each test builds its own router and calls go before any other router method, which fills the
 * stacks. Router calls bring the history into line, while history.back() works the other way and
 * makes the router drop entries. The promises of push and pushEntry settle only when their entry
 * is removed, so calls whose result is not needed are marked void.
 */
import { MemoryNavigationHistory } from "@/platform/NavigationHistory";
import { AppRouter, RedirectLimitError } from "./AppRouter";

/**
 * The default redirect lets each location through. pages logs each pageFor call, so its length
 * counts how often a page was built. Pages are plain text, the route's pattern or "not found", so
 * a test can compare elements as strings.
 */
function setup(redirect: (location: string) => string | null = () => null) {
  const history = new MemoryNavigationHistory();
  const pages: Array<{ location: string; error?: Error }> = [];
  const preloaded: string[] = [];
  const router = new AppRouter({
    history,
    redirect,
    redirectLimit: 5,
    pageFor: (match, location, error) => {
      pages.push({ location, error });
      return match ? match.route.path : "not found";
    },
    preload: (match) => preloaded.push(match.route.path),
    shellElement: "shell",
    homeLocation: "/dashboard",
  });
  return { router, history, pages, preloaded };
}

/**
 * Lets queued timers and promise callbacks run before the next assertion, which checks made after
 * a history step depend on.
 */
const tick = () => new Promise((resolve) => setTimeout(resolve, 5));
const keys = (entries: readonly { key: string }[]) => entries.map((e) => e.key);

describe("AppRouter", () => {
  it("places tab routes in the shell and the reader above it, with one history entry each", async () => {
    const { router, history } = setup();
    router.go("/church");
    expect(keys(router.state.root)).toEqual(["shell"]);
    expect(keys(router.state.shell)).toEqual(["page:/church"]);
    expect(history.url).toBe("/church");

    void router.push("/read-bible/2/3/");
    expect(router.state.root).toHaveLength(2);
    // The check reads the match's pageKey because the entry's own key has a counter added when it
    // is pushed, as in "ReadBiblePage-2-3#1".
    expect(router.state.root[1]!.match?.pageKey).toBe("ReadBiblePage-2-3");
    expect(router.location).toBe("/read-bible/2/3/");
    expect(history.entries.map((e) => e.url)).toEqual(["/church", "/read-bible/2/3/"]);
  });

  it("readdresses the reader in place: the history entry is rewritten and back leaves in one step", async () => {
    const { router, history, pages } = setup();
    router.go("/bible");
    void router.push("/read-bible/1/50/");
    const reader = router.state.root[1]!;
    const built = pages.length;

    expect(router.readdress(reader.key, "/read-bible/2/1")).toBe(true);
    expect(router.state.root[1]!.key).toBe(reader.key);
    expect(router.state.root[1]!.element).toBe(reader.element);
    // The page text is the route's pattern and so the same for every chapter; the unchanged count
    // is what shows that pageFor did not run again.
    expect(pages).toHaveLength(built);
    expect(router.location).toBe("/read-bible/2/1");
    expect(router.isShowing("/read-bible/2/1")).toBe(true);
    expect(history.entries.map((e) => e.url)).toEqual(["/bible", "/read-bible/2/1"]);

    // The same chapter again keeps the address it has; another route's location is refused.
    expect(router.readdress(reader.key, "/read-bible/2/1/")).toBe(true);
    expect(history.url).toBe("/read-bible/2/1");
    expect(router.readdress(reader.key, "/bible")).toBe(false);
    expect(router.readdress("gone", "/read-bible/2/2")).toBe(false);

    // A link to the chapter first opened is no longer the page on top: it opens afresh.
    router.go("/read-bible/1/50");
    expect(router.state.root[1]!.key).not.toBe(reader.key);
    await tick();
    // The new reader replaces the old one above /bible, so the depth stays at two and one step
    // back still reaches the tab.
    expect(history.entries.map((e) => e.url)).toEqual(["/bible", "/read-bible/1/50"]);

    history.back();
    await tick();
    expect(router.state.root).toHaveLength(1);
    expect(router.location).toBe("/bible");
  });

  it("pops the top entry on the back button and settles its promise", async () => {
    const { router, history } = setup();
    router.go("/bible");
    const result = router.push("/bible/select/1");
    expect(router.state.shell).toHaveLength(2);
    history.back();
    await tick();
    expect(keys(router.state.shell)).toEqual(["page:/bible"]);
    expect(router.location).toBe("/bible");
    await expect(result).resolves.toBeUndefined();
  });

  it("settles a page pushed without a path with the value it is popped with", async () => {
    const { router, history } = setup();
    router.go("/journal");
    const result = router.pushEntry<string>("shell", "writer", "page");
    // A page without a path still takes a history entry, which repeats the address under it, here
    // /journal. Without that entry the back button would leave the tab instead of closing the
    // page.
    expect(history.entries).toHaveLength(2);
    expect(router.pop("shell", "saved")).toBe(true);
    await expect(result).resolves.toBe("saved");
    await tick();
    expect(history.index).toBe(0);
    expect(router.location).toBe("/journal");
  });

  it("refuses to pop a tab root", () => {
    const { router } = setup();
    router.go("/dashboard");
    expect(router.pop("shell")).toBe(false);
    expect(router.pop("root")).toBe(false);
    expect(keys(router.state.shell)).toEqual(["page:/dashboard"]);
  });

  it("closes a popup by its key, not whatever is on top", async () => {
    const { router } = setup();
    router.go("/dashboard");
    const dialog = router.pushEntry("root", "dialog", "popup");
    const key = router.state.root[1]!.key;
    void router.pushEntry("root", "page above", "page");
    // The dialog stands at index 1 with a page above it at index 2. Removal searches by key, so
    // the entry is taken from the middle and its promise gets the value passed here.
    expect(router.remove(key, true)).toBe(true);
    await expect(dialog).resolves.toBe(true);
    expect(router.state.root.map((e) => e.element)).toEqual(["shell", "page above"]);
    expect(router.remove(key)).toBe(false);
  });

  it("replaces the stacks on go, settling what it removed, and rewinds the history", async () => {
    const { router, history } = setup();
    router.go("/bible");
    const select = router.push("/bible/select/1");
    void router.pushEntry("shell", "typing", "page");
    router.go("/church");
    // All three shell entries go, and each settles with undefined because go has no result to hand
    // over. A caller awaiting the push is therefore not left hanging.
    await expect(select).resolves.toBeUndefined();
    await tick();
    expect(keys(router.state.shell)).toEqual(["page:/church"]);
    expect(history.index).toBe(0);
    expect(history.url).toBe("/church");
  });

  it("keeps the tabs under a root page reached with go, so back returns to a tab", async () => {
    const { router, history } = setup();
    router.go("/read-bible/1/1");
    // The shell was still empty, so go put the home location's page under the reader; that gives
    // back a tab to land on.
    expect(keys(router.state.shell)).toEqual(["page:/dashboard"]);
    expect(history.entries.map((e) => e.url)).toEqual(["/dashboard", "/read-bible/1/1"]);
    history.back();
    await tick();
    expect(keys(router.state.root)).toEqual(["shell"]);
    expect(router.location).toBe("/dashboard");
  });

  it("undoes a forward step, since closed pages cannot come back", async () => {
    const { router, history } = setup();
    router.go("/journal");
    void router.pushEntry("shell", "writer", "page");
    history.back();
    await tick();
    history.go(1);
    await tick();
    // The second wait leaves time for the step back that answers the forward one.
    await tick();
    expect(history.index).toBe(0);
    expect(router.state.shell).toHaveLength(1);
  });

  it("after a reload, back onto an entry the earlier load left opens that address afresh", async () => {
    const history = new MemoryNavigationHistory();
    // What the page load before a reload left: a tab and a page pushed above it.
    history.entries = [
      { url: "/journal", mark: { depth: 0, key: "page:/journal", load: "earlier" } },
      { url: "/journal", mark: { depth: 1, key: "page#1", load: "earlier" } },
      { url: "/church", mark: { depth: 2, key: "page:/church#2", load: "earlier" } },
    ];
    // Starts on the middle entry, so there is an older entry to go back to and a newer one ahead.
    history.index = 1;
    const router = new AppRouter({
      history,
      redirect: () => null,
      redirectLimit: 5,
      pageFor: (match) => (match ? match.route.path : "not found"),
      shellElement: "shell",
      homeLocation: "/dashboard",
    });
    router.go("/dashboard");
    expect(history.url).toBe("/dashboard");

    history.back();
    await tick();
    // The old mark's depth says nothing about this router's stacks, so the entry is opened by its
    // address, through go.
    expect(keys(router.state.shell)).toEqual(["page:/journal"]);
    expect(router.location).toBe("/journal");
    expect(history.url).toBe("/journal");
    // The entry is this load's own now, so a further back is read correctly.
    expect(history.current()?.depth).toBe(0);
    expect(history.current()?.key).toBe("page:/journal");
  });

  it("follows redirects and gives up after the limit with the not-found page", () => {
    // /dashboard must pass unredirected, because the home page placed under the not-found page is
    // resolved through the same redirect.
    const { router, pages } = setup((location) =>
      location === "/dashboard" ? null : "/x" + location,
    );
    router.go("/a");
    // With a limit of 5, /a is redirected five times, to /x/x/x/x/x/a, and the sixth redirect
    // raises the error. The search by error is needed because the home page is built too and is
    // logged without one.
    expect(pages.find((page) => page.error)?.error).toBeInstanceOf(RedirectLimitError);
    expect(router.state.root).toHaveLength(2);

    const home = setup((location) => (location.startsWith("lty:") ? "/dashboard" : null));
    home.router.go("lty://church");
    expect(home.router.location).toBe("/dashboard");
    expect(keys(home.router.state.shell)).toEqual(["page:/dashboard"]);
  });

  it("preloads the page of a location without navigating or redirecting; no route, nothing", () => {
    // Redirecting /dashboard to /church makes a wrongly followed redirect visible: the preloaded
    // list would then hold /church.
    const redirect = vi.fn((location: string) => (location === "/dashboard" ? "/church" : null));
    const { router, history, pages, preloaded } = setup(redirect);
    router.go("/journal");
    // go has already consulted the redirect, so its calls are cleared to count only those made by
    // preload.
    redirect.mockClear();
    router.preload("/read-bible/2/3/");
    router.preload("/dashboard");
    router.preload("/nowhere");
    expect(preloaded).toEqual(["/read-bible/:idx/:chapter", "/dashboard"]);
    expect(redirect).not.toHaveBeenCalled();
    expect(pages.map((page) => page.location)).toEqual(["/journal"]);
    expect(history.entries.map((e) => e.url)).toEqual(["/journal"]);
  });

  it("shows the not-found page for a location of no route, over the shell", () => {
    const { router, pages, history } = setup();
    router.go("lty://church");
    expect(router.state.root[1]!.element).toBe("not found");
    // Uses toContain because the log also holds the /dashboard page built for the empty shell.
    expect(pages.map((page) => page.location)).toContain("lty://church");
    // A foreign link never reaches the address bar.
    expect(history.entries.every((e) => e.url.startsWith("/"))).toBe(true);
  });
});
