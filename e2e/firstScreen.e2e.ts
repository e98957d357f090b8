import type { Page } from "@playwright/test";
import { newUserName, signInThroughPopup } from "./support/signIn";
import { expect, tab, test } from "./support/test";

/**
 * In the page before anything else: `__layoutOf()` says where each drawn thing of the first screen
 * stands (the pieces whose place the eye follows), and `__firstFrame` keeps that at the app's
 * first frame, the moment its own elements replace the page's.
 */
const TAB_PIECES =
  "#root header img, #root nav button, #root .MuiSkeleton-root, #root h2, #root [role=progressbar]";
/** The reader's: its app bar's book and chapter, and the verse rows in the chapter's page. */
/** The home's: the tab's pieces, and the prayer cards with their pictures and texts. */
const HOME_PIECES = `${TAB_PIECES}, #root li, #root li img, #root li button > div > div`;
/** The prayer cards alone, placed as on the screen (the list scrolls sideways). */
const PRAYER_CARDS = "#root li";
const READER_PIECES =
  "#root header h1, #root header p, #root .chapter-pager-page:not([aria-hidden]) .verse-row";

/**
 * `visual`: where each piece on the screen is, scrolled as it is (the reader's chapter is a page
 * of a pager scrolled to it), the ones below the screen's end left out; otherwise where layout put
 * it, whatever an animation turns or moves it by (a spinner spins).
 */
function watchFirstFrame({ pieces, visual }: { pieces: string; visual: boolean }) {
  const scope = window as unknown as {
    __layoutOf: () => unknown;
    __firstFrame?: unknown;
  };
  scope.__layoutOf = () =>
    Array.from(document.querySelectorAll<HTMLElement>(pieces))
      // A drawing the page carries for another kind of visitor is not drawn at all.
      .filter((element) => element.getClientRects().length > 0)
      .filter((element) => !visual || element.getBoundingClientRect().top < window.innerHeight)
      .map((element) => {
        if (visual) {
          const box = element.getBoundingClientRect();
          return {
            what: element.tagName,
            text: element.textContent?.trim() ?? "",
            box: [box.x, box.y, box.width, box.height].map(Math.round),
          };
        }
        let x = 0;
        let y = 0;
        for (let at: HTMLElement | null = element; at !== null;) {
          x += at.offsetLeft;
          y += at.offsetTop;
          at = at.offsetParent as HTMLElement | null;
        }
        return {
          what: element.tagName + (element.getAttribute("aria-current") ?? ""),
          text: element.textContent?.trim() ?? "",
          box: [x, y, element.offsetWidth, element.offsetHeight],
        };
      });
  (window as unknown as { __cardsAt: (selector: string) => unknown }).__cardsAt = (selector) =>
    Array.from(document.querySelectorAll(selector)).map((element) => {
      const box = element.getBoundingClientRect();
      return [element.textContent, ...[box.x, box.y, box.width, box.height].map(Math.round)];
    });
  const observer = new MutationObserver(() => {
    const root = document.getElementById("root");
    if (root === null || root.firstElementChild === null) return;
    if (root.firstElementChild.hasAttribute("data-prerendered")) return;
    observer.disconnect();
    scope.__firstFrame = scope.__layoutOf();
  });
  observer.observe(document, { childList: true, subtree: true });
}

interface Placed {
  what: string;
  text: string;
  box: number[];
}

/**
 * In the page before anything else: notes whether an `h2` reading `text` was ever on the screen,
 * looked at before every frame is painted (and at every change of the page between frames), and
 * how many frames were looked at.
 */
function watchForHeading(text: string) {
  const scope = window as unknown as { __headingSeen: boolean; __framesLooked: number };
  scope.__headingSeen = false;
  scope.__framesLooked = 0;
  const look = () => {
    for (const heading of Array.from(document.querySelectorAll("h2"))) {
      if (heading.textContent?.trim() === text && heading.checkVisibility()) {
        scope.__headingSeen = true;
      }
    }
  };
  new MutationObserver(look).observe(document, { childList: true, subtree: true });
  const frame = () => {
    look();
    scope.__framesLooked += 1;
    requestAnimationFrame(frame);
  };
  requestAnimationFrame(frame);
}

/**
 * In the page before anything else: the top and height of the first element `selector` finds,
 * noted at every change of the page and before every frame, each time they differ from the last
 * noted (the drawn page's element and the app's count as one).
 */
function watchPlace(selector: string) {
  const scope = window as unknown as { __places: number[][] };
  scope.__places = [];
  const look = () => {
    const element = document.querySelector(selector);
    if (element === null) return;
    const box = element.getBoundingClientRect();
    const place = [Math.round(box.top), Math.round(box.height)];
    const last = scope.__places.at(-1);
    if (last?.[0] !== place[0] || last?.[1] !== place[1]) scope.__places.push(place);
  };
  new MutationObserver(look).observe(document, { childList: true, subtree: true });
  const frame = () => {
    look();
    requestAnimationFrame(frame);
  };
  requestAnimationFrame(frame);
}

const placesOf = (page: Page): Promise<number[][]> =>
  page.evaluate(() => (window as unknown as { __places: number[][] }).__places);

const layoutOf = (page: Page): Promise<Placed[]> =>
  page.evaluate(() => (window as unknown as { __layoutOf: () => Placed[] }).__layoutOf());
const firstFrameOf = (page: Page): Promise<Placed[] | undefined> =>
  page.evaluate(() => (window as unknown as { __firstFrame?: Placed[] }).__firstFrame);

/** The church tab's signed-out heading: what a visitor sees there, never a member. */
const CHURCH_SIGNED_OUT = "로그인하면 교회 소식을 받아볼 수 있어요";

/** `drawn`: a text the page shows a visitor the device knows nothing of before any script. */
const LAUNCHES: Array<{ path: string; tab: string; drawn?: string }> = [
  { path: "/dashboard", tab: "피드" },
  { path: "/", tab: "피드" },
  { path: "/church", tab: "교회", drawn: CHURCH_SIGNED_OUT },
  { path: "/journal", tab: "묵상" },
  { path: "/myinfo", tab: "설정" },
];

test.describe("the first screen before the app", () => {
  for (const launch of LAUNCHES) {
    test(`${launch.path}: the page draws the shell and the screen's first state without a script, and the app takes over in the same places`, async ({
      page,
      browser,
      baseURL,
    }) => {
      // Without the app's code the page is all there is.
      const bare = await browser.newContext({ baseURL, viewport: page.viewportSize()! });
      const picture = await bare.newPage();
      await picture.addInitScript(watchFirstFrame, { pieces: TAB_PIECES, visual: false });
      await picture.route(/\/assets\/.*\.js$/, (route) => route.abort());
      await picture.goto(launch.path);
      await expect(picture.locator("#root nav button:visible")).toHaveCount(5);
      if (launch.drawn !== undefined) await expect(picture.getByText(launch.drawn)).toBeVisible();
      const drawn = await layoutOf(picture);
      // A picture: nothing in it can be tapped or read out as if it were the app.
      await expect(picture.getByRole("button")).toHaveCount(0);
      await bare.close();
      expect(drawn.length).toBeGreaterThan(6);

      // The app's first frame has everything where the page had it.
      await page.addInitScript(watchFirstFrame, { pieces: TAB_PIECES, visual: false });
      await page.goto(launch.path);
      await expect(tab(page, launch.tab)).toHaveAttribute("aria-current", "page");
      await expect(page.locator("#root > [data-prerendered]")).toHaveCount(0);
      expect(await firstFrameOf(page)).toEqual(drawn);
    });
  }

  test("/church for a visitor: the signed-out heading stands where the page drew it once the app has judged and offered the sheet", async ({
    page,
    browser,
    baseURL,
  }) => {
    const bare = await browser.newContext({ baseURL, viewport: page.viewportSize()! });
    const picture = await bare.newPage();
    await picture.route(/\/assets\/.*\.js$/, (route) => route.abort());
    await picture.goto("/church");
    const drawnHeading = picture.locator("#root h2", { hasText: CHURCH_SIGNED_OUT });
    await expect(drawnHeading).toBeVisible();
    // The waiting drawing the page also carries, for a device with a sign-in, is not shown.
    await expect(picture.locator("#root [role=progressbar]")).toBeHidden();
    const drawn = await drawnHeading.boundingBox();
    await bare.close();

    await page.goto("/church");
    // The sheet comes once the judgement has said FAIL.
    await expect(page.getByRole("dialog", { name: "로그인" })).toBeVisible();
    await expect(page.locator("#root > [data-prerendered]")).toHaveCount(0);
    expect(await page.locator("#root h2", { hasText: CHURCH_SIGNED_OUT }).boundingBox()).toEqual(
      drawn,
    );
  });

  test("/church for a member: neither the page nor the app shows the signed-out view, from the first paint to the church", async ({
    page,
    browser,
    baseURL,
  }) => {
    test.setTimeout(60_000);
    await signInThroughPopup(page, newUserName("첫화면"));

    const bare = await browser.newContext({
      baseURL,
      viewport: page.viewportSize()!,
      storageState: await page.context().storageState(),
    });
    const picture = await bare.newPage();
    await picture.addInitScript(watchForHeading, CHURCH_SIGNED_OUT);
    await picture.route(/\/assets\/.*\.js$/, (route) => route.abort());
    await picture.goto("/church");
    await expect(picture.locator("#root [role=progressbar]")).toBeVisible();
    await expect(picture.getByText(CHURCH_SIGNED_OUT)).toBeHidden();
    await bare.close();

    await page.addInitScript(watchForHeading, CHURCH_SIGNED_OUT);
    await page.goto("/church");
    await expect(page.getByRole("heading", { name: /아직 교회에/ })).toBeVisible();
    const watched = await page.evaluate(() => {
      const scope = window as unknown as { __headingSeen: boolean; __framesLooked: number };
      return { seen: scope.__headingSeen, frames: scope.__framesLooked };
    });
    expect(watched.frames).toBeGreaterThan(0);
    expect(watched.seen).toBe(false);
  });

  test("a reader address comes with its chapter drawn in by the server, and the app takes over in the same places", async ({
    page,
    browser,
    baseURL,
  }) => {
    const reply = await page.request.get("/read-bible/19/119");
    expect(reply.headers().link).toContain("</api/bible/view/19/119>; rel=preload; as=fetch");
    const html = await reply.text();
    expect(html).toMatch(/data-modules="[^"]*\/assets\/ReadBibleWidget-/);
    expect(html).not.toMatch(/<script(?![^>]*\bsrc=)[^>]*>/);
    const chapter = (await (await page.request.get("/api/bible/view/19/119")).json()) as Array<{
      verse: number;
      sentence: string;
    }>;

    const bare = await browser.newContext({ baseURL, viewport: page.viewportSize()! });
    const picture = await bare.newPage();
    await picture.addInitScript(watchFirstFrame, { pieces: READER_PIECES, visual: true });
    await picture.route(/\/assets\/.*\.js$/, (route) => route.abort());
    await picture.goto("/read-bible/19/119");
    const rows = picture.locator("#root .verse-row");
    await expect(rows).toHaveCount(chapter.length);
    await expect(rows.nth(8).locator(".verse-number")).toHaveText("9절");
    await expect(rows.nth(8).locator(".verse-text")).toHaveText(chapter[8]!.sentence);
    await expect(picture.locator("#root header h1")).toHaveText("시편");
    await expect(picture.locator("#root header p")).toHaveText("119편");
    await expect(picture.getByRole("button")).toHaveCount(0);
    const drawn = await layoutOf(picture);
    await bare.close();

    await page.addInitScript(watchFirstFrame, { pieces: READER_PIECES, visual: true });
    await page.goto("/read-bible/19/119");
    await expect(
      page.locator(".chapter-pager-page:not([aria-hidden]) .verse-row[role=button]"),
    ).toHaveCount(chapter.length);
    await expect(page.locator("#root > [data-prerendered]")).toHaveCount(0);
    expect(await firstFrameOf(page)).toEqual(drawn);
  });

  test("the home's page comes with the prayer list drawn in by the server, and the app takes it over in the same places without asking for it again", async ({
    page,
    browser,
    baseURL,
  }) => {
    const list = (await (
      await page.request.post("/api/article", { data: { category: "PRAY_ORIVE_DAILY" } })
    ).json()) as Array<{ title: string | null; imageUrl: string | null }>;
    const shown = Math.min(list.length, 5);
    expect(shown).toBeGreaterThan(1);
    expect(list[0]!.imageUrl).not.toBeNull();

    const bare = await browser.newContext({ baseURL, viewport: page.viewportSize()! });
    const picture = await bare.newPage();
    await picture.addInitScript(watchFirstFrame, { pieces: HOME_PIECES, visual: false });
    await picture.route(/\/assets\/.*\.js$/, (route) => route.abort());
    // The first card's picture is asked for by the page itself, not by the app after it ran.
    const firstPicture = picture.waitForResponse(list[0]!.imageUrl!);
    await picture.goto("/");
    const cards = picture.locator(PRAYER_CARDS);
    await expect(cards).toHaveCount(shown);
    for (const [index, article] of list.slice(0, shown).entries()) {
      await expect(cards.nth(index)).toContainText(article.title!);
      if (article.imageUrl !== null) {
        await expect(cards.nth(index).locator("img")).toHaveAttribute("src", article.imageUrl);
      }
    }
    expect((await firstPicture).status()).toBe(200);
    await expect(picture.getByRole("button")).toHaveCount(0);
    const drawn = await layoutOf(picture);
    const drawnCards = await picture.evaluate(
      (pieces) => (window as unknown as { __cardsAt: (p: string) => unknown }).__cardsAt(pieces),
      PRAYER_CARDS,
    );
    await bare.close();

    const asked: string[] = [];
    page.on("request", (request) => {
      if (new URL(request.url()).pathname === "/api/article") asked.push(request.method());
    });
    await page.addInitScript(watchFirstFrame, { pieces: HOME_PIECES, visual: false });
    await page.goto("/");
    await expect(tab(page, "피드")).toHaveAttribute("aria-current", "page");
    await expect(page.locator("#root > [data-prerendered]")).toHaveCount(0);
    expect(await firstFrameOf(page)).toEqual(drawn);
    // Once the rest has come, the cards are still where the page drew them.
    await expect(page.getByRole("region", { name: "브랜드 스토리" })).toBeVisible();
    await expect(page.getByRole("progressbar")).toHaveCount(0);
    expect(
      await page.evaluate(
        (pieces) => (window as unknown as { __cardsAt: (p: string) => unknown }).__cardsAt(pieces),
        PRAYER_CARDS,
      ),
    ).toEqual(drawnCards);
    expect(asked).toEqual([]);
  });

  test("for a member of a church the page keeps the announcements' room from its first paint, so the prayer cards stand where the app draws them", async ({
    page,
    browser,
    baseURL,
  }) => {
    test.setTimeout(60_000);
    await signInThroughPopup(page, "demo-member");
    // A first visit with the sign-in kept: the server's page, not the worker's copy of the app.
    const visit = await browser.newContext({
      baseURL,
      viewport: page.viewportSize()!,
      storageState: await page.context().storageState(),
    });
    const home = await visit.newPage();
    await home.addInitScript(watchPlace, PRAYER_CARDS);
    await home.goto("/");
    await expect(home.getByRole("region", { name: "새문들교회 공지" })).toBeVisible();
    await expect(home.getByRole("progressbar")).toHaveCount(0);
    const [drawn, ...later] = await placesOf(home);
    await visit.close();
    // The first place is the page's own drawing, before the app. The announcements' strip, come,
    // may be a few pixels taller than its placeholder; the card moved by hundreds without room.
    expect(later.filter(([top]) => Math.abs(top! - drawn![0]!) > 8)).toEqual([]);
  });

  test("a reader address of no chapter gets the reader's plain page", async ({ page }) => {
    const reply = await page.request.get("/read-bible/19/151");
    expect(reply.status()).toBe(200);
    expect(await reply.text()).not.toContain("data-prerendered aria-hidden");
  });

  test("a tab's page names its screen's code to fetch once it is painted, and has no inline script", async ({
    page,
  }) => {
    const html = await (await page.request.get("/church")).text();
    expect(html).toMatch(
      /<script type="module" fetchpriority="low" src="\/assets\/start-after-paint-[^"]+" data-modules="\/assets\/index-[^" ]+\.js [^"]*\/assets\/TabScreen-/,
    );
    expect(html).not.toMatch(/<script(?![^>]*\bsrc=)[^>]*>/);
  });
});
