/*
 * Checks pages as they are laid out and left on a phone. The first group turns the screen sideways
 * and compares bounding boxes, to show that badges, times and titles neither overlap nor get cut.
 * The second group goes down into pages by tapping, then leaves through the page's own back
 * control and expects the page beneath as it was. The sideways tests use the demo member, whose
 * home and church have content to measure, while the back tests sign in under new names.
 */
import type { Locator, Page } from "@playwright/test";
import { newUserName, signInThroughPopup } from "./support/signIn";
import { expect, pathOf, tab, test } from "./support/test";

/**
 * The sideways tests count on this account belonging to DEMO_CHURCH and on that church having an
 * announcement.
 */
const DEMO_MEMBER = "demo-member";
const DEMO_CHURCH = "새문들교회";
const SHOTS = process.env.LANTRY_SHOTS ?? "/tmp";

/**
 * boundingBox gives null for an element that is not visible. Throwing here names the locator,
 * where a null would fail later with less to go on. It does not wait for visibility, so await that
 * first where the page may still be loading.
 */
async function box(locator: Locator) {
  const found = await locator.boundingBox();
  if (found === null) throw new Error("not laid out: " + String(locator));
  return found;
}

/** Whether two boxes share any area (touching edges do not count). */
function overlaps(
  a: { x: number; y: number; width: number; height: number },
  b: { x: number; y: number; width: number; height: number },
): boolean {
  // The spans must cross on both axes. With a from y 0 to 20, b at y 19 crosses it (19 < 20),
  // while b at y 20 does not.
  return a.x < b.x + b.width && b.x < a.x + a.width && a.y < b.y + b.height && b.y < a.y + a.height;
}

/** The text is drawn whole: nothing clipped inside it, and its box inside the card around it. */
async function expectWhole(text: Locator, card: Locator) {
  // The content is taller than the box that shows it, so part of a line is cut off. Only height is
  // compared, not width.
  const clipped = await text.evaluate((element) => element.scrollHeight > element.clientHeight);
  expect(clipped, `${await text.textContent()} is cut inside itself`).toBe(false);
  const inner = await box(text);
  const outer = await box(card);
  // Half a pixel is allowed for fractional layout: with the card's top at 100, text at 99.6 passes
  // and text at 99.4 fails.
  expect(inner.y).toBeGreaterThanOrEqual(outer.y - 0.5);
  expect(inner.y + inner.height).toBeLessThanOrEqual(outer.y + outer.height + 0.5);
}

test.describe("held sideways", () => {
  // A phone on its side, where the browser does not lock the page upright.
  test.use({ viewport: { width: 844, height: 390 } });

  test("the home's cards keep their badges, times and titles apart and whole", async ({ page }) => {
    await signInThroughPopup(page, DEMO_MEMBER);
    await tab(page, "피드").tap();
    const announcement = page
      .getByRole("region", { name: `${DEMO_CHURCH} 공지` })
      .getByRole("article")
      .first();
    await expect(announcement).toBeVisible();
    const badge = announcement.getByText("공지사항", { exact: true });
    // Matches a text ending in "전", the relative time on the card. The search stays inside the
    // card, so other cards' times do not interfere.
    const time = announcement.getByText(/전$/);
    // Boxes are measured from the viewport, so the scroll comes first and both boxes are read
    // after it. A scroll between the two readings would make them incomparable.
    await time.scrollIntoViewIfNeeded();
    expect(overlaps(await box(badge), await box(time))).toBe(false);
    await expectWhole(time, announcement);

    const brand = page.getByRole("region", { name: "브랜드 스토리" }).getByRole("button").first();
    await expectWhole(brand.getByText("한 줄씩 마음에 새기는 필사"), brand);
    expect(
      overlaps(
        await box(brand.getByText("브랜드 스토리")),
        await box(brand.getByText("한 줄씩 마음에 새기는 필사")),
      ),
    ).toBe(false);

    const prayer = page.getByRole("region", { name: "기도ORIVE" }).getByRole("button").first();
    await prayer.scrollIntoViewIfNeeded();
    await expectWhole(prayer.getByText("다음 세대를 위한 기도"), prayer);
    await page.screenshot({ path: `${SHOTS}/pages-landscape-home.png` });
  });

  test("the church tab and the reader keep their headers apart and whole", async ({ page }) => {
    await signInThroughPopup(page, DEMO_MEMBER);
    await tab(page, "교회").tap();
    const heading = page.getByRole("heading", { name: DEMO_CHURCH });
    await expect(heading).toBeVisible();
    const tabs = page.getByRole("tab");
    // Without this the loop below would pass with no tabs at all, as it would have nothing to
    // compare.
    expect(await tabs.count()).toBeGreaterThan(0);
    for (const one of await tabs.all())
      expect(overlaps(await box(heading), await box(one))).toBe(false);
    await page.screenshot({ path: `${SHOTS}/pages-landscape-church.png` });

    // The book's name is seven syllables long, which leaves the header little room beside the back
    // button.
    await page.goto("/read-bible/53/1");
    const reader = page.getByTestId("read-bible");
    const back = reader.getByRole("button", { name: "뒤로 가기" });
    const title = reader.getByRole("heading", { name: "데살로니가후서" });
    await expect(title).toBeVisible();
    expect(overlaps(await box(back), await box(title))).toBe(false);
    // The header takes the card's place here: the title must fit between its top and bottom edges.
    await expectWhole(title, reader.locator("header"));
    await page.screenshot({ path: `${SHOTS}/pages-landscape-reader.png` });
  });
});

/** Taps the page's own back control, the only way back in an app on an iPhone's home screen. */
async function tapBack(page: Page) {
  const back = page.getByRole("button", { name: "뒤로 가기", exact: true });
  // Measured at rest: a page coming back grows in from a little smaller.
  await page.waitForFunction(() =>
    document
      .getAnimations()
      .every((a) => a.playState !== "running" || a.effect?.getTiming().iterations === Infinity),
  );
  // Animations that repeat forever were let through by the wait above, since waiting for them
  // would never end.
  const size = await box(back);
  // The shorter side counts, so a control of 60 by 40 would fail. 44 pixels is the least size
  // accepted for a finger.
  expect(Math.min(size.width, size.height)).toBeGreaterThanOrEqual(44);
  await back.tap();
}

test.describe("뒤로 가기 on a page without the tab bar", () => {
  test("the reader and the note writer above it return to the pages under them", async ({
    page,
  }) => {
    await signInThroughPopup(page, newUserName("뒤로"));
    // From here the pages are opened by taps and not by address, so that the back control has the
    // real pages beneath to return to.
    await page.goto("/bible");
    await page.getByRole("button", { name: /^읽기/ }).tap();
    await page.getByRole("button", { name: /^시편/ }).tap();
    const grid = page.getByRole("group", { name: "시편 장 목록" });
    // exact matters, as "23편" is also a part of "123편".
    await grid.getByRole("button", { name: "23편", exact: true }).tap();
    const reader = page.getByTestId("read-bible");
    await expect(reader.getByRole("heading", { name: "시편" })).toBeVisible();

    await reader
      .getByRole("button", { name: /^1\s*절/ })
      .first()
      .tap();
    await page.getByRole("button", { name: "선택한 구절 보기" }).tap();
    await page
      .getByRole("region", { name: "선택한 구절" })
      .getByRole("button", { name: "묵상하기" })
      .tap();
    await expect(page.getByTestId("journal-write")).toBeVisible();
    await page.screenshot({ path: `${SHOTS}/pages-writer.png` });

    await tapBack(page);
    // A count of zero means that the writer has left the document, not merely that it is covered
    // or hidden.
    await expect(page.getByTestId("journal-write")).toHaveCount(0);
    await expect(reader.getByRole("heading", { name: "시편" })).toBeVisible();
    await page.screenshot({ path: `${SHOTS}/pages-reader-back.png` });

    await tapBack(page);
    await expect(grid).toBeVisible();
    await expect(reader).toHaveCount(0);
    // Books count from 0 in this route and from 1 in the reader's: Psalms is 18 here and 19 in
    // /read-bible/19. The slash at the end may or may not be there.
    expect(pathOf(page)).toMatch(/^\/bible\/select\/0\/chapter\/18\/?$/);
  });

  test("the transcription page returns to the chapter grid", async ({ page }) => {
    await signInThroughPopup(page, newUserName("뒤로"));
    await page.goto("/bible");
    // "쓰기" leads through the same book list and chapter grid as "읽기", but ends at the
    // transcription page.
    await page.getByRole("button", { name: /^쓰기/ }).tap();
    await page.getByRole("button", { name: /^시편/ }).tap();
    const grid = page.getByRole("group", { name: "시편 장 목록" });
    await grid.getByRole("button", { name: "117편", exact: true }).tap();
    await expect(page.getByRole("heading", { name: "시편 117편" })).toBeVisible();
    await page.screenshot({ path: `${SHOTS}/pages-transcription.png` });

    await tapBack(page);
    await expect(page.getByTestId("write-bible")).toHaveCount(0);
    await expect(grid).toBeVisible();
  });

  test("church search and the church's page return to the pages under them", async ({ page }) => {
    await signInThroughPopup(page, newUserName("뒤로"));
    await tab(page, "교회").tap();
    // A member without a church is met by this heading. It is named here and used at the end, to
    // show that the second step back returns to it.
    const invitation = page.getByRole("heading", { name: /아직 교회에/ });
    await page.getByRole("button", { name: "교회와 함께하기" }).tap();
    const field = page.getByRole("searchbox", { name: "교회 검색" });
    await field.fill("새문들");
    await page
      .getByRole("button", { name: new RegExp(DEMO_CHURCH) })
      .first()
      .tap();
    // Level 1 tells the church's own page from a mention of its name in the search results.
    await expect(page.getByRole("heading", { name: DEMO_CHURCH, level: 1 })).toBeVisible();

    await tapBack(page);
    await expect(field).toBeVisible();
    // The search page must come back with the typed word still in it, not as a fresh, empty
    // search.
    await expect(field).toHaveValue("새문들");

    await tapBack(page);
    await expect(invitation).toBeVisible();
    await expect(page.getByTestId("church-search")).toHaveCount(0);
  });
});
