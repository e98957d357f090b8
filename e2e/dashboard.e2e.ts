/*
 * Drives the dashboard in a real browser in three situations: signed out, signed in as a church
 * member, and with the code of a story's sheet kept from loading. Small locator and measuring
 * helpers carry the tests, so a section is found by its accessible name and a sheet is judged by
 * its height relative to the app frame. Opening a sheet adds a history entry whose depth the app
 * keeps in history.state, and the closing tests read it back to show that no entry stays behind.
 * Network answers are replaced before the page load or tap that asks for them.
 */
import AxeBuilder from "@axe-core/playwright";
import type { CDPSession, Locator, Page } from "@playwright/test";
import { expect, pathOf, test } from "./support/test.js";
import { signInThroughPopup } from "./support/signIn.js";

// The seeded content: brand stories newest first, a week of prayer articles, the demo church.
const FIRST_STORY = "한 줄씩 마음에 새기는 필사";
const FIRST_PRAYER = "다음 세대를 위한 기도";
/**
 * The host has to stay the one answered for in the prayer article test, or its popup would go out
 * to the network.
 */
const FIRST_PRAYER_URL = "https://news.lantry.example/pray/next-generation";
const DEMO_CHURCH = "새문들교회";
const DEMO_MEMBER = "demo-member";

/**
 * Only an unset variable falls back to /tmp; an empty one is kept and would put the pictures in
 * the root directory.
 */
const SHOTS = process.env.LANTRY_SHOTS ?? "/tmp";

/** The depth of the current history entry: 0 once every popup's entry is gone again. */
function historyDepth(page: Page) {
  // Runs inside the page. A history entry without state, or without a depth in it, gives
  // undefined, which fails a check for 0 rather than passing as closed.
  return page.evaluate(() => (history.state as { lantryDepth?: number } | null)?.lantryDepth);
}

/**
 * Waits for the first story, so callers can tap or count stories at once. The prayer list may
 * still be loading when this returns.
 */
async function openHome(page: Page) {
  await page.goto("/dashboard");
  await expect(brandStrip(page).getByRole("button").first()).toBeVisible();
}

function brandStrip(page: Page) {
  return page.getByRole("region", { name: "브랜드 스토리" });
}

function prayerList(page: Page) {
  return page.getByRole("region", { name: "기도ORIVE" });
}

/** What an accessibility check finds that would stop someone using the screen. */
async function seriousAccessibilityFaults(page: Page) {
  // The check covers the page as it stands at this moment, so an open sheet is included and a
  // closed one is not.
  const { violations } = await new AxeBuilder({ page }).analyze();
  // Lesser impacts are dropped. The rest become strings of rule and selectors, so a failed
  // comparison with an empty list prints what to look at.
  return violations
    .filter((v) => v.impact === "serious" || v.impact === "critical")
    .map((v) => `${v.id}: ${v.nodes.map((n) => n.target.join(" ")).join(", ")}`);
}

/** Every picture inside has arrived and decoded with a size of its own. */
async function expectPicturesLoaded(area: Locator) {
  // A picture that failed to load also counts as complete, hence the check on its natural width.
  // Polling gives pictures still on their way time to arrive.
  await expect
    .poll(() =>
      area
        .locator("img")
        .evaluateAll((images) =>
          images.every(
            (img) =>
              (img as HTMLImageElement).complete && (img as HTMLImageElement).naturalWidth > 0,
          ),
        ),
    )
    .toBe(true);
  // The poll above passes on an empty list, because every() is true of nothing. This count makes
  // an area without pictures fail.
  expect(await area.locator("img").count()).toBeGreaterThan(0);
}

async function frameHeight(page: Page) {
  return (await page.getByTestId("app-frame").boundingBox())!.height;
}

/**
 * Gives the height at this instant, even halfway through an animation, so callers poll it until it
 * settles.
 */
async function sheetHeight(page: Page) {
  return (await page.getByTestId("detail-sheet").boundingBox())!.height;
}

/**
 * A finger on the screen, through the browser's own touch input. `holdMs` keeps it still before
 * lifting, so the sheet takes it for a slow drag rather than a flick.
 */
async function swipe(cdp: CDPSession, x: number, from: number, to: number, holdMs = 0) {
  // The moves are evenly spaced and the last lands exactly on the target: from 100 to 220 the
  // finger passes 110, 120 and so on up to 220.
  const steps = 12;
  // The id stays the same through the gesture, which makes the points one moving finger and not
  // several touches.
  const point = (y: number) => [{ x, y, id: 1 }];
  await cdp.send("Input.dispatchTouchEvent", { type: "touchStart", touchPoints: point(from) });
  for (let i = 1; i <= steps; i++) {
    await cdp.send("Input.dispatchTouchEvent", {
      type: "touchMove",
      touchPoints: point(from + ((to - from) * i) / steps),
    });
  }
  if (holdMs > 0) await new Promise((resolve) => setTimeout(resolve, holdMs));
  // The list of touches is empty because no finger is left on the screen.
  await cdp.send("Input.dispatchTouchEvent", { type: "touchEnd", touchPoints: [] });
}

/**
 * The handle moves whenever the sheet changes height, so take the centre afresh before each swipe.
 */
async function handleCentre(page: Page) {
  const box = (await page.getByTestId("sheet-handle").boundingBox())!;
  return { x: box.x + box.width / 2, y: box.y + box.height / 2 };
}

test.describe("the home feed, signed out", () => {
  test("shows the brand stories and the daily prayer list with their pictures", async ({
    page,
  }) => {
    await openHome(page);
    const stories = brandStrip(page).getByRole("button");
    await expect(stories.first()).toContainText(FIRST_STORY);
    await expect(stories.first()).toContainText("1/5");
    await expect(stories).toHaveCount(5);

    const prayers = prayerList(page).getByRole("button");
    await expect(prayers).toHaveCount(5);
    await expect(prayers.first()).toContainText(FIRST_PRAYER);
    await expect(prayers.first()).not.toContainText("*");
    // A signed-out user has no church, so there is no announcement section and no error.
    await expect(page.getByRole("alert")).toHaveCount(0);
    await expect(page.getByRole("article")).toHaveCount(0);

    await expectPicturesLoaded(brandStrip(page).getByRole("button").first());
    await expectPicturesLoaded(prayerList(page).getByRole("listitem").first());
    await page.screenshot({ path: `${SHOTS}/dashboard-home.png` });
    expect(await seriousAccessibilityFaults(page)).toEqual([]);
  });

  test("a story opens in its sheet at 90 %, resizes between 50 % and 95 % and closes when dragged down", async ({
    page,
  }) => {
    await openHome(page);
    await brandStrip(page)
      .getByRole("button", { name: new RegExp(FIRST_STORY) })
      .tap();
    const sheet = page.getByRole("dialog", { name: FIRST_STORY });
    await expect(sheet.getByRole("heading", { name: FIRST_STORY })).toBeVisible();
    await expect(sheet.getByText("잘못 친 글자는 바로 알려 드리고")).toBeVisible();
    // Later heights are fractions of this one. In an 800 px frame the sheet opens at 720, grows to
    // 760 at most and rests at 400 at least. With 0 digits, toBeCloseTo accepts a difference under
    // half a pixel.
    const h = await frameHeight(page);
    await expect.poll(() => sheetHeight(page)).toBeCloseTo(0.9 * h, 0);
    expect(await historyDepth(page)).toBe(1);
    await page.screenshot({ path: `${SHOTS}/dashboard-story-open.png` });

    const body = sheet.getByTestId("sheet-body");
    await body.evaluate((element) => element.scrollTo({ top: element.scrollHeight }));
    await expectPicturesLoaded(body);
    await page.screenshot({ path: `${SHOTS}/dashboard-story-sheet.png` });
    // The last swipe of this test starts in the body and moves the sheet only when the text is at
    // its top, so the scrolling is undone here.
    await body.evaluate((element) => element.scrollTo({ top: 0 }));

    const cdp = await page.context().newCDPSession(page);
    let handle = await handleCentre(page);
    // From 90 % to 95 % is only 40 px in an 800 px frame. Pulling 200 px overshoots that, so the
    // result shows the upper limit and not just the distance dragged.
    await swipe(cdp, handle.x, handle.y, handle.y - 200);
    await expect.poll(() => sheetHeight(page)).toBeCloseTo(0.95 * h, 0);

    handle = await handleCentre(page);
    // Half a frame down from 95 % ends at 45 %, or 360 px of 800, just under the smallest height.
    // Without the hold the same movement could count as a flick and close the sheet.
    await swipe(cdp, handle.x, handle.y, handle.y + 0.5 * h, 200);
    // Let go slowly just below its smallest height: it springs back there instead of closing.
    await page.waitForTimeout(300);
    // Checked straight after the swipe, this would also pass for a sheet that had only begun to
    // close; the pause before it rules that out.
    await expect(sheet).toBeVisible();
    await expect.poll(() => sheetHeight(page)).toBeCloseTo(0.5 * h, 0);

    // In the body, a downward swipe at the top of the text drags the sheet too.
    const bodyBox = (await body.boundingBox())!;
    // Starts 40 px inside the body, away from the handle, and lets go without a hold.
    await swipe(cdp, bodyBox.x + 100, bodyBox.y + 40, bodyBox.y + 40 + 0.3 * h);
    await expect(sheet).toBeHidden();
    expect(pathOf(page)).toBe("/dashboard");
    // Going back in history finishes some time after the sheet has gone, so the depth is polled
    // and not read once.
    await expect.poll(() => historyDepth(page)).toBe(0);
  });

  // Each entry becomes a test of its own. Back uses up the sheet's history entry by itself, while
  // after a tap outside the app has to remove it; both must end at depth 0 on the same path. The
  // tap lands near the top edge, in the strip a 90 % sheet leaves free.
  for (const { name, dismiss } of [
    { name: "the back button", dismiss: (page: Page) => page.goBack() },
    { name: "a tap outside", dismiss: (page: Page) => page.touchscreen.tap(200, 40) },
  ]) {
    test(`${name} closes a story's sheet and leaves the home as it was`, async ({ page }) => {
      await openHome(page);
      await brandStrip(page).getByRole("button").first().tap();
      const sheet = page.getByRole("dialog", { name: FIRST_STORY });
      await expect(sheet).toBeVisible();

      await dismiss(page);
      await expect(sheet).toBeHidden();
      expect(pathOf(page)).toBe("/dashboard");
      await expect.poll(() => historyDepth(page)).toBe(0);
      await expect(brandStrip(page).getByRole("button").first()).toContainText(FIRST_STORY);
    });
  }

  test("a prayer article shows its credits and opens its original address outside the app", async ({
    page,
    context,
  }) => {
    // The article's source is not on this machine's network: answer for it.
    await context.route("https://news.lantry.example/**", (route) =>
      route.fulfill({ contentType: "text/html", body: "<title>원문</title>" }),
    );
    await openHome(page);
    await prayerList(page)
      .getByRole("button", { name: new RegExp(FIRST_PRAYER) })
      .tap();
    const sheet = page.getByRole("dialog", { name: FIRST_PRAYER });
    await expect(sheet.getByRole("heading", { name: FIRST_PRAYER })).toBeVisible();
    await expect(sheet.locator("strong").first()).toHaveText("오늘의 기도 제목");
    // Anchored at both ends, so the two credits must appear in this order with nothing before or
    // after them.
    await expect(sheet.getByTestId("source-info")).toHaveText(
      /^기사제공:\s+라이트리 편집부 기도정보제공:\s+라이트리 중보기도팀$/,
    );
    await expectPicturesLoaded(sheet.getByTestId("sheet-body"));
    await page.screenshot({ path: `${SHOTS}/dashboard-prayer-sheet.png` });
    expect(await seriousAccessibilityFaults(page)).toEqual([]);

    // Listening starts before the tap, or a quick popup could be missed. The route was set on the
    // context because it must also cover this new page, which a route on the first page would not.
    const popup = page.waitForEvent("popup");
    await sheet.getByRole("button", { name: "원문 기사 보기" }).tap();
    expect((await popup).url()).toBe(FIRST_PRAYER_URL);
    // The app stays where it was, the sheet still open.
    await expect(sheet).toBeVisible();
  });

  test("an injected story body stays inert", async ({ page }) => {
    const dialogs: string[] = [];
    // With a listener attached, the browser's dialogs are no longer dismissed automatically, so
    // each one must be dismissed here or the page would hang.
    page.on("dialog", (dialog) => {
      dialogs.push(dialog.message());
      void dialog.dismiss();
    });
    // Takes the server's real reply and puts one more story in front, so the rest of the strip
    // stays as usual. Two traces are watched: window.owned for the script and the onerror handler,
    // and the dialogs for every alert.
    await page.route("**/api/announcement/unauthorized/BRAND_STORY", async (route) => {
      const response = await route.fetch();
      const stories = (await response.json()) as object[];
      const injected = {
        id: 999_999,
        subject: "주입된 이야기",
        text: `<p>안녕하세요<script>window.owned = 1; alert("script")</script></p>
<p><img src=x onerror="window.owned = 2; alert('onerror')"></p>
<p><img src="javascript:alert('src')" alt="가짜 그림"></p>
<p><a href="javascript:alert('link')">여기를 누르세요</a></p>
<p>[마크다운 링크](javascript:alert('markdown'))</p>
<p><iframe src="javascript:alert('frame')"></iframe></p>`,
        insertTime: new Date().toISOString(),
      };
      await route.fulfill({ response, json: [injected, ...stories] });
    });
    await page.goto("/dashboard");
    await brandStrip(page)
      .getByRole("button", { name: /주입된 이야기/ })
      .tap();
    const sheet = page.getByRole("dialog", { name: "주입된 이야기" });
    await expect(sheet.getByText("여기를 누르세요")).toBeVisible();
    // A javascript: address does nothing until it is followed, so both link texts are tapped
    // before the traces are read.
    await sheet.getByText("여기를 누르세요").tap();
    await sheet.getByText("마크다운 링크").tap();

    // The script tag has to show up as plain text, while the counts below confirm that no such
    // elements, links or pictures were built from the story.
    await expect(sheet.getByText("<script>", { exact: false })).toBeVisible();
    expect(await sheet.locator("script, iframe").count()).toBe(0);
    expect(await sheet.getByRole("link").count()).toBe(0);
    expect(await sheet.getByRole("img", { name: "가짜 그림" }).count()).toBe(0);
    expect(await page.evaluate(() => (window as { owned?: number }).owned)).toBeUndefined();
    expect(dialogs).toEqual([]);
  });
});

test.describe("the home feed of a church member", () => {
  test("shows the church's announcements with their pictures", async ({ page }) => {
    // The announcement section depends on the member's church, so signing in comes before the
    // dashboard is loaded.
    await signInThroughPopup(page, DEMO_MEMBER);
    await page.goto("/dashboard");
    const section = page.getByRole("region", { name: `${DEMO_CHURCH} 공지` });
    await expect(page.getByRole("heading", { name: DEMO_CHURCH })).toBeVisible();
    const cards = section.getByRole("article");
    await expect(cards).toHaveCount(5);
    const first = cards.first();
    await expect(first).toHaveAccessibleName("주일 연합예배 안내");
    await expect(first).toContainText("이번 주일은 1부와 2부 예배를 합쳐");
    await expect(first.getByRole("img", { name: "5개 중 1번째" })).toBeVisible();
    await expectPicturesLoaded(first);

    const photos = cards.nth(1);
    // Asks only that the element is in the page, not that it has a visible box.
    await expect(photos.getByRole("img", { name: "사진 3장" })).toBeAttached();
    // The other sections stay as they are for a member.
    await expect(brandStrip(page).getByRole("button").first()).toContainText(FIRST_STORY);
    await expect(prayerList(page).getByRole("button")).toHaveCount(5);
    await page.screenshot({ path: `${SHOTS}/dashboard-member.png` });
    expect(await seriousAccessibilityFaults(page)).toEqual([]);
  });
});

test.describe("when a sheet's code cannot be fetched", () => {
  // Without the worker every chunk comes from the network, as on a first visit offline.
  test.use({ serviceWorkers: "block" });

  test("the tap shows a failure toast at the bottom centre and the home stays", async ({
    page,
  }) => {
    // The open middle part of the pattern takes whatever the build puts after the chunk's name. If
    // the chunk itself is renamed, nothing is aborted and the sheet simply opens.
    await page.route(/\/assets\/BrandDetailSheet-[^/]+\.js$/, (route) =>
      route.abort("internetdisconnected"),
    );
    await openHome(page);
    await brandStrip(page).getByRole("button").first().tap();
    const toast = page.getByRole("alert").filter({ hasText: "내용을 열지 못했습니다" });
    await expect(toast).toBeVisible();
    const frame = (await page.getByTestId("app-frame").boundingBox())!;
    const box = (await toast.boundingBox())!;
    expect(Math.abs(box.x + box.width / 2 - (frame.x + frame.width / 2))).toBeLessThan(2);
    // The toast's top edge must lie in the lowest quarter: below 600 px in an 800 px frame that
    // starts at 0.
    expect(box.y).toBeGreaterThan(frame.y + frame.height * 0.75);
    await expect(page.getByRole("dialog")).toHaveCount(0);
    // An entry left by the failed opening would make the user's next back press seem to do
    // nothing.
    expect(await historyDepth(page)).toBe(0);

    // With the network restored, the same tap must work without a page reload, so a failed fetch
    // may not be remembered as final.
    await page.unroute(/\/assets\/BrandDetailSheet-[^/]+\.js$/);
    await brandStrip(page).getByRole("button").first().tap();
    await expect(page.getByRole("dialog", { name: FIRST_STORY })).toBeVisible();
  });
});
