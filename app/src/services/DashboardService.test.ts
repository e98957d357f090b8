// @vitest-environment node
import { beforeEach, describe, expect, it, onTestFinished, vi } from "vitest";
import { Env } from "@/platform/Env";
import { MemoryKeyValueStore } from "@/platform/KeyValueStore";
import { installFakePlatform } from "../../test/fakePlatform";
import { installFakeServer, type FakeReply, type FakeRoute } from "../../test/fakeServer";
import { DashboardService } from "./DashboardService";

const BRAND = "POST /api/announcement/unauthorized/BRAND_STORY";
const CHURCH = "POST /api/announcement/ECCLESIA";
const ARTICLES = "POST /api/article";

const ok = (json: unknown): FakeReply => ({ json });
/**
 * The ids run 2, 1 so that sorting them anywhere would show; the home must keep the order
 * received.
 */
const STORIES = ok([{ id: 2, subject: "둘째 이야기" }, { id: 1 }]);
const NOTICES = ok([{ id: 9, organizationName: "새빛교회" }]);
const PRAYERS = ok([{ id: 5, title: "오늘의 기도", date: "2026-04-02T06:00:00+09:00" }]);

/**
 * Answers all three home requests with good lists unless a test overrides a route, so a failure in
 * a test comes from the route it names.
 */
function serve(overrides: Partial<Record<string, FakeRoute>> = {}) {
  return installFakeServer({
    [BRAND]: STORIES,
    [CHURCH]: NOTICES,
    [ARTICLES]: PRAYERS,
    ...(overrides as Record<string, FakeRoute>),
  });
}

describe("DashboardService.loadDashboardData", () => {
  let lines: string[];
  beforeEach(() => {
    // The server address must be set before a load, since `loadDashboardData` rejects without it.
    Env.set({ SERVER: "http://lantry.test", APP: "lty" });
    const store = new MemoryKeyValueStore();
    store.setString("token", "member-id-token-0123456789");
    installFakePlatform({ store });
    lines = [];
    // Log lines end up in `console.log`; catching them keeps the output quiet and lets a test
    // count them.
    const spy = vi.spyOn(console, "log").mockImplementation((line: unknown) => {
      lines.push(String(line));
    });
    onTestFinished(() => spy.mockRestore());
  });

  it("sends the three requests at once and keeps the server's order in each list", async () => {
    // The promise's executor runs at once, so `release` is assigned before anything can call it;
    // the compiler can't see that, hence the `!`.
    let release!: () => void;
    const held = new Promise<void>((resolve) => (release = resolve));
    const server = serve({
      [BRAND]: async () => {
        await held;
        return STORIES;
      },
    });
    // Not awaited yet: the brand stories are held back until `release`, so waiting here would
    // never end.
    const loading = DashboardService.loadDashboardData();
    // The other two went out while the first is still unanswered.
    await vi.waitFor(() => expect(server.requests).toHaveLength(3));
    // Reached once three requests have been counted. Loads made one after another would stop at
    // the first and fail the wait above.
    release();
    const data = await loading;

    expect(server.requests.map((r) => [new URL(r.url).pathname, r.body])).toEqual([
      ["/api/announcement/unauthorized/BRAND_STORY", {}],
      ["/api/announcement/ECCLESIA", {}],
      ["/api/article", { category: "PRAY_ORIVE_DAILY" }],
    ]);
    expect(server.requestsTo(CHURCH)[0]!.headers.authorization).toBe(
      "Bearer member-id-token-0123456789",
    );
    expect(data.brandStoryList.map((s) => s.id)).toEqual([2, 1]);
    expect(data.announcementList.map((a) => a.organizationName)).toEqual(["새빛교회"]);
    expect(data.articleList.map((a) => a.title)).toEqual(["오늘의 기도"]);
    expect(data.errors).toEqual({});
  });

  // Failures come in two kinds: a status other than 200, and a body that can't be read. In the
  // latter a single bad record costs the whole list, so the valid announcement with id 1 is
  // dropped along with the one whose id is "2".
  it.each([
    {
      name: "brand stories time out",
      route: BRAND,
      reply: { status: 500 },
      list: "brandStoryList",
    },
    { name: "the login expired", route: CHURCH, reply: { status: 401 }, list: "announcementList" },
    { name: "articles come as an object", route: ARTICLES, reply: ok({}), list: "articleList" },
    {
      name: "one announcement has a text id",
      route: CHURCH,
      reply: ok([{ id: 1 }, { id: "2" }]),
      list: "announcementList",
    },
    {
      name: "an article has an unreadable date",
      route: ARTICLES,
      reply: ok([{ id: 1, date: "어제" }]),
      list: "articleList",
    },
    { name: "an empty reply", route: BRAND, reply: { text: "" }, list: "brandStoryList" },
  ] as const)(
    "when $name, only that list is empty and says why",
    async ({ route, reply, list }) => {
      serve({ [route]: reply });
      const data = await DashboardService.loadDashboardData();
      // An error key is set just for a list that failed, so comparing the keys also proves the
      // other two have none.
      expect(Object.keys(data.errors)).toEqual([list]);
      // Any Hangul syllable will do: the reason must be Korean text for the user, not a raw
      // exception message.
      expect(data.errors[list]).toMatch(/[가-힣]/);
      expect(data[list]).toEqual([]);
      const others = (["brandStoryList", "articleList", "announcementList"] as const).filter(
        (other) => other !== list,
      );
      for (const other of others) expect(data[other].length).toBeGreaterThan(0);
      expect(data.allFailed).toBe(false);
    },
  );

  // All three lists fail, each in its own way. The 401 and the 503 return before the body is read,
  // so the article reply alone writes the loading error line, which is why the count is 1.
  it("logs an unreadable reply and tells an expired login from an unreachable server", async () => {
    serve({
      [ARTICLES]: ok({ articles: [] }),
      [CHURCH]: { status: 401 },
      [BRAND]: { status: 503 },
    });
    const data = await DashboardService.loadDashboardData();
    expect(lines.filter((line) => line.startsWith("Dashboard data loading error: "))).toHaveLength(
      1,
    );
    expect(data.errors.announcementList).toContain("로그인이 만료되었습니다");
    expect(data.errors.brandStoryList).toContain("인터넷 연결을 확인");
    // With no list left the flag turns true; in the table above, one failure out of three leaves
    // it false.
    expect(data.allFailed).toBe(true);
  });

  it("gives a signed-out user the brand stories and an empty church list without an error", async () => {
    // Replaces the platform set up in `beforeEach`, whose store holds a token, with one that has
    // none; the request then carries no authorization header.
    installFakePlatform({ store: new MemoryKeyValueStore() });
    const server = serve({ [CHURCH]: ok([]) });
    const data = await DashboardService.loadDashboardData();
    expect(server.requestsTo(CHURCH)[0]!.headers.authorization).toBeUndefined();
    expect(data.brandStoryList).toHaveLength(2);
    // An empty list under a 200 is a success, so it must not be confused with the empty list that
    // accompanies an error.
    expect(data.announcementList).toEqual([]);
    expect(data.errors).toEqual({});
  });
});
