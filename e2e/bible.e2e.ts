import type { Page } from "@playwright/test";
import { activeWorker } from "./support/serviceWorker";
import { newUserName, signInThroughPopup } from "./support/signIn";
import { expect, pathOf, tab, test } from "./support/test";

/** The chapter in the centre of the reader; the pages beside it are hidden from the user. */
function shownChapter(page: Page) {
  // Without the aria-hidden condition the neighbouring chapters would match as well, and a verse
  // number would point to several rows.
  return page.locator(".chapter-pager-page:not([aria-hidden]) [data-testid='chapter-verses']");
}

function verseRow(page: Page, verse: number) {
  // The anchor and the 절 right after the number keep verse 1 from matching 11절 or 16절.
  return shownChapter(page).getByRole("button", { name: new RegExp(`^${verse}\\s*절`) });
}

/** The chapter number under the book's name in the reader's app bar. */
function chapterLabel(page: Page) {
  return page.getByTestId("read-bible").locator("header p");
}

/**
 * A finger swipe across the reader, as the touch screen reports it, ended once the pages have
 * come to rest: a swipe that starts while the last one still glides adds to its motion, as a
 * finger would, and can land one page further or nowhere.
 */
async function swipe(page: Page, fromX: number, toX: number, msPerStep = 16): Promise<void> {
  const session = await page.context().newCDPSession(page);
  const y = 420;
  const steps = 8;
  // The events carry the finger's own times, so the fling's speed does not depend on how busy
  // the machine running the test is.
  let seconds = Date.now() / 1000;
  // Each call stamps its event with the current time and moves the clock on before the reply
  // arrives. At 16 ms a step, the start is at 0, the eighth move at 128 ms and the end at 144 ms,
  // however long the sending takes.
  const touch = (
    type: "touchStart" | "touchMove" | "touchEnd",
    touchPoints: { x: number; y: number }[],
  ) => {
    const sent = session.send("Input.dispatchTouchEvent", {
      type,
      touchPoints,
      timestamp: seconds,
    });
    seconds += msPerStep / 1000;
    return sent;
  };
  await touch("touchStart", [{ x: fromX, y }]);
  for (let step = 1; step <= steps; step++) {
    // From 340 to 40 each step covers 37.5 px: the first move is at 302.5 and the eighth exactly
    // at 40.
    await touch("touchMove", [{ x: fromX + ((toX - fromX) * step) / steps, y }]);
  }
  // A touch end lists the fingers still on the screen, so the list is empty.
  await touch("touchEnd", []);
  await session.detach();
  await expect
    .poll(() =>
      page.getByTestId("chapter-pager").evaluate((node) => {
        // Measures the distance to the nearest page edge. With pages 390 wide, a scroll of 780 is
        // 0 away and at rest, while 600 rounds to page 2 and is 180 away. The tolerance of under 1
        // px allows for fractional scroll positions.
        const width = node.clientWidth;
        return Math.abs(node.scrollLeft - Math.round(node.scrollLeft / width) * width) < 1;
      }),
    )
    .toBe(true);
}

test.describe("Bible reading", () => {
  test("읽기 → 시편 → 119편: read, swipe on and back, select verses into runs", async ({
    page,
  }) => {
    await signInThroughPopup(page, newUserName("말씀"));
    await tab(page, "말씀").tap();
    await expect(page.getByRole("button", { name: /^속독하기/ })).toBeDisabled();
    await page.screenshot({ path: "/tmp/f9a-modes.png" });
    await page.getByRole("button", { name: /^읽기/ }).tap();
    await expect(page).toHaveURL(/\/bible\/select\/0$/);
    await expect(page.getByRole("region", { name: "구약성경" }).getByRole("button")).toHaveCount(
      39,
    );
    await page.screenshot({ path: "/tmp/f9a-books.png" });
    await page.getByRole("button", { name: /^시편/ }).tap();
    await expect(page.getByRole("group", { name: "시편 장 목록" }).getByRole("button")).toHaveCount(
      150,
    );
    await page.screenshot({ path: "/tmp/f9a-chapters.png" });

    // The back button can be dragged aside, but never off the screen.
    const back = page.getByRole("button", { name: "뒤로 가기" });
    const start = (await back.boundingBox())!;
    await page.mouse.move(start.x + start.width / 2, start.y + start.height / 2);
    await page.mouse.down();
    await page.mouse.move(start.x + 300, start.y + 200, { steps: 6 });
    await page.mouse.up();
    const moved = (await back.boundingBox())!;
    expect(moved.x + moved.width).toBeLessThanOrEqual(390.5);
    expect(moved.x + moved.width).toBeGreaterThan(385);
    expect(moved.y).toBeGreaterThan(start.y + 150);
    await expect(page).toHaveURL(/\/bible\/select\/0\/chapter\/18$/);

    await page.getByRole("button", { name: "119편", exact: true }).tap();

    await expect(page).toHaveURL(/\/read-bible\/19\/119\/$/);
    await expect(page.getByRole("heading", { name: "시편" })).toBeVisible();
    await expect(chapterLabel(page)).toHaveText("119편");
    await expect(verseRow(page, 1)).toContainText("행위 완전하여 여호와의 법에 행하는 자가");
    await verseRow(page, 176).scrollIntoViewIfNeeded();
    await expect(verseRow(page, 176)).toBeVisible();
    await expect(shownChapter(page).getByText("성경전서 개역한글판 © 대한성서공회")).toBeVisible();
    await page.screenshot({ path: "/tmp/f9a-reader-end.png" });

    await swipe(page, 340, 40);
    await expect(chapterLabel(page)).toHaveText("120편");
    await expect(verseRow(page, 1)).toContainText("내가 환난 중에 여호와께 부르짖었더니");
    await swipe(page, 40, 340);
    await expect(chapterLabel(page)).toHaveText("119편");
    await expect(verseRow(page, 1)).toContainText("행위 완전하여");

    for (const verse of [3, 4, 5, 7]) await verseRow(page, verse).tap();
    await expect(verseRow(page, 4)).toHaveAttribute("aria-pressed", "true");
    await page.getByRole("button", { name: "선택한 구절 보기" }).tap();
    const bar = page.getByRole("region", { name: "선택한 구절" });
    await expect(bar.getByRole("button", { name: /^시편 119편/ })).toHaveText([
      "시편 119편 3절 ~ 5절",
      "시편 119편 7절",
    ]);
    await expect(bar.getByRole("button", { name: "묵상하기" })).toBeVisible();
    await expect(bar).toHaveCSS("height", "300px");
    await page.screenshot({ path: "/tmp/f9a-reader-sheet.png" });

    // This browser has no share sheet: the runs are copied as text, the reference first.
    await page.context().grantPermissions(["clipboard-read", "clipboard-write"]);
    await page.getByRole("button", { name: "공유하기" }).tap();
    await expect(page.getByText("복사했습니다")).toBeVisible();
    const copied = await page.evaluate(() => navigator.clipboard.readText());
    expect(copied.split("\n")[0]).toBe("시편 119:3-5, 7");
  });

  test("a chapter read once opens again without a network", async ({ page }) => {
    await page.goto("/dashboard");
    await activeWorker(page);
    // Only a page the worker controls has its requests kept; the first visit came before it.
    await page.reload();
    await page.goto("/read-bible/43/3");
    await expect(verseRow(page, 16)).toContainText("하나님이 세상을 이처럼 사랑하사");
    await expect
      .poll(() =>
        page.evaluate(async () => {
          const names = await caches.keys();
          const bible = names.find((name) => name.startsWith("lantry-bible-v"));
          if (bible === undefined) return false;
          return (await (await caches.open(bible)).match("/api/bible/view/43/3")) !== undefined;
        }),
      )
      .toBe(true);

    // The browser's own cache could answer too; emptied, the text can only come from the worker.
    const session = await page.context().newCDPSession(page);
    await session.send("Network.clearBrowserCache");
    await session.detach();
    await page.context().setOffline(true);
    try {
      await page.goto("/read-bible/43/3");
      await expect(page.getByRole("heading", { name: "요한복음" })).toBeVisible();
      await expect(verseRow(page, 16)).toContainText("하나님이 세상을 이처럼 사랑하사");
      await page.screenshot({ path: "/tmp/f9a-offline.png" });
    } finally {
      await page.context().setOffline(false);
    }
  });

  test("a quick fling turns one chapter, however fast, either way", async ({ page }) => {
    await page.goto("/read-bible/19/119");
    await expect(verseRow(page, 1)).toContainText("행위 완전하여");
    for (const msPerStep of [1, 4]) {
      await swipe(page, 340, 40, msPerStep);
      await expect(chapterLabel(page)).toHaveText("120편");
      await expect(verseRow(page, 1)).toContainText("내가 환난 중에 여호와께 부르짖었더니");
      await swipe(page, 40, 340, msPerStep);
      await expect(chapterLabel(page)).toHaveText("119편");
      await expect(verseRow(page, 1)).toContainText("행위 완전하여");
    }
  });

  test("a swipe past the last chapter says so and stays on it", async ({ page }) => {
    await page.goto("/read-bible/31/1");
    await expect(verseRow(page, 1)).toContainText("오바댜의 묵시라");
    await swipe(page, 340, 40);
    await expect(page.getByText("오바댜의 마지막 페이지 입니다.")).toBeVisible();
    await expect(chapterLabel(page)).toHaveText("1장");
    await expect(verseRow(page, 1)).toBeInViewport();
  });

  test("a link to a book the Bible does not have says so and leads back", async ({ page }) => {
    await page.goto("/read-bible/99/1");
    await expect(page.getByRole("heading", { name: "없는 성경입니다" })).toBeVisible();
    await page.getByRole("button", { name: "뒤로 가기" }).tap();
    await expect(page.getByTestId("lantry-shell")).toBeVisible();
    expect(pathOf(page)).not.toContain("/read-bible");
  });
});
