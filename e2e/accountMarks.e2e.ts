/*
 * Checks that what a member does in the app is kept on the account: highlights, bookmarks, the
 * place last read and a request to join a church. A mark is made by selecting verses, opening the
 * sheet and waiting for the server's reply; then a second browser context, signed in under the
 * same name, reads it back. That reply has to be in before the other phone loads its page, or it
 * could read the state from before. Each test signs in under a new name, so it starts without
 * marks from the others.
 */
import { mkdirSync } from "node:fs";
import type { Browser, Page } from "@playwright/test";
import { newUserName, signInThroughPopup } from "./support/signIn";
import { expect, tab, test } from "./support/test";

const SHOTS = "/tmp/marks-shots";
// Runs when the module loads, before any test; with `recursive` a folder that already exists is no
// error.
mkdirSync(SHOTS, { recursive: true });

const SMALL_PHONE = { width: 360, height: 740 };
test.use({ viewport: SMALL_PHONE });

/** A second phone of the same member: a browser context of its own, signed in under the name. */
async function anotherPhone(browser: Browser, baseURL: string, name: string): Promise<Page> {
  // A context has cookies and storage of its own, so a mark can pass from one phone to the other
  // only through the server.
  const context = await browser.newContext({
    viewport: SMALL_PHONE,
    isMobile: true,
    hasTouch: true,
    locale: "ko-KR",
    timezoneId: "Asia/Seoul",
    permissions: ["notifications"],
    baseURL,
  });
  const page = await context.newPage();
  await signInThroughPopup(page, name);
  // Only the page is handed back; the caller closes the context through `context()`, which the
  // tests do in a `finally`.
  return page;
}

/** A verse of the chapter on screen (the pager keeps its neighbours drawn beside it). */
function verseRow(page: Page, verse: number) {
  // Neighbouring chapters have verses with the same numbers, and without the `aria-hidden` test a
  // locator could match several rows, which Playwright refuses to tap. The number is compared
  // whole, so verse 1 does not match verse 10.
  return page.locator(
    `.chapter-pager-page:not([aria-hidden]) [data-testid="chapter-verses"] .verse-row[data-verse="${verse}"]`,
  );
}

async function openSheet(page: Page, verses: number[]) {
  // The taps add up to one selection: `[1, 2]` has both verses chosen before the sheet is opened.
  for (const verse of verses) await verseRow(page, verse).tap();
  await page.getByRole("button", { name: "선택한 구절 보기" }).tap();
  await expect(page.getByRole("group", { name: "형광펜", exact: true })).toBeVisible();
}

/** Taps a control of the sheet and waits for the server's answer to what it sent. */
async function markAndWait(page: Page, control: string, path: string) {
  // Listening starts before the tap, since a quick reply could otherwise be missed. Only the path
  // is compared, so a query string makes no difference.
  const reply = page.waitForResponse((r) => new URL(r.url()).pathname === path);
  await page.getByRole("button", { name: control, exact: true }).tap();
  expect((await reply).status()).toBe(200);
}

test.describe("marks on the account", () => {
  test("a highlight made on one phone shows on another; a bookmark is listed on 묵상 → 책갈피 and opens the reader", async ({
    page,
    browser,
    baseURL,
  }) => {
    // Two sign-ins and several page loads on two phones run in this one test, so it gets a longer
    // limit.
    test.setTimeout(90_000);
    await page.emulateMedia({ reducedMotion: "reduce" });
    const name = newUserName("형광펜");
    await signInThroughPopup(page, name);

    await page.goto("/read-bible/19/23");
    await openSheet(page, [1, 2]);
    await page.screenshot({ path: `${SHOTS}/reader-sheet.png` });
    await markAndWait(page, "노란색 형광펜", "/api/marks/highlight");
    // The selection lets go, and the colour stays behind the verses.
    await expect(page.getByRole("button", { name: "선택한 구절 보기" })).toBeHidden();
    await expect(verseRow(page, 1)).toHaveAttribute("data-highlight", "yellow");
    await expect(verseRow(page, 2)).toHaveAttribute("data-highlight", "yellow");
    await openSheet(page, [4]);
    await markAndWait(page, "분홍색 형광펜", "/api/marks/highlight");
    await expect(verseRow(page, 4)).toHaveAttribute("data-highlight", "pink");
    // Verse 3, between the coloured ones, shows that a highlight stays on the chosen verses. The
    // pattern needs at least one character, so a missing attribute and an empty one both count as
    // no colour.
    await expect(verseRow(page, 3)).not.toHaveAttribute("data-highlight", /.+/);
    await page.screenshot({ path: `${SHOTS}/reader-highlights.png` });

    const other = await anotherPhone(browser, baseURL!, name);
    try {
      await other.goto("/read-bible/19/23");
      await expect(verseRow(other, 1)).toHaveAttribute("data-highlight", "yellow");
      await expect(verseRow(other, 4)).toHaveAttribute("data-highlight", "pink");
      // The colour is drawn behind the text, which stays as legible as without it.
      const [text, tint] = await verseRow(other, 1)
        .locator(".verse-text")
        .evaluate((element) => {
          const style = getComputedStyle(element);
          return [style.color, style.backgroundColor];
        });
      // This is how a browser reports an element with no background at all, so anything else means
      // that a colour was drawn.
      expect(tint).not.toBe("rgba(0, 0, 0, 0)");
      expect(text).not.toBe(tint);

      await openSheet(other, [3]);
      await markAndWait(other, "책갈피", "/api/marks/bookmark");
      await expect(other.getByText("책갈피에 넣었습니다.")).toBeVisible();
      await expect(verseRow(other, 3).getByLabel("책갈피")).toBeVisible();
      // On the first phone, 묵상 → 책갈피 lists it with its text, and a tap opens the reader there.
      await page.goto("/journal");
      await page.getByRole("tab", { name: "책갈피" }).tap();
      const list = page.getByTestId("bookmark-list");
      const item = list.getByRole("button").filter({ hasText: "시편 23:3" });
      await expect(item).toContainText("내 영혼을 소생시키시고");
      await page.screenshot({ path: `${SHOTS}/journal-bookmarks.png` });
      await item.tap();
      await expect(page).toHaveURL(/\/read-bible\/19\/23\?verse=3$/);
      await expect(verseRow(page, 3)).toHaveAttribute("aria-current", "true");
      await expect(verseRow(page, 3)).toBeInViewport();

      // Cleared on the second phone, the colour is gone on the first at its next reading.
      await other.reload();
      // Verses 1 and 2 were coloured together; clearing only verse 1 shows that a highlight can be
      // taken off one verse at a time.
      await openSheet(other, [1]);
      await markAndWait(other, "형광펜 지우기", "/api/marks/highlight/clear");
      await expect(verseRow(other, 1)).not.toHaveAttribute("data-highlight", /.+/);
      await page.reload();
      // Verse 2 is awaited first: once its colour is there the marks have arrived, so the missing
      // colour on verse 1 is not just a page still loading.
      await expect(verseRow(page, 2)).toHaveAttribute("data-highlight", "yellow");
      await expect(verseRow(page, 1)).not.toHaveAttribute("data-highlight", /.+/);
    } finally {
      await other.context().close();
    }
  });

  test("a refused highlight goes back and says why", async ({ page, context }) => {
    await signInThroughPopup(page, newUserName("오프라인형광펜"));
    await page.goto("/read-bible/43/3");
    await openSheet(page, [16]);
    // The network goes only now, because the sign-in, the chapter and the sheet all had to load
    // first.
    await context.setOffline(true);
    await page.getByRole("button", { name: "초록색 형광펜", exact: true }).tap();
    await expect(page.getByText(/형광펜을 칠하지 못했습니다/)).toBeVisible();
    // This assertion retries, so it allows the colour to show for a moment before it is taken
    // back.
    await expect(verseRow(page, 16)).not.toHaveAttribute("data-highlight", /.+/);
  });

  test("최근에 읽은 곳 shows the chapter last read, here and on another phone, and opens it there", async ({
    page,
    browser,
    baseURL,
  }) => {
    test.setTimeout(90_000);
    const name = newUserName("읽은곳");
    await signInThroughPopup(page, name);
    await tab(page, "말씀").tap();
    await expect(page.getByTestId("select-read-type")).toBeVisible();
    // A new member has read nothing yet. The check comes after the page's own content is visible,
    // as an empty page would pass it too.
    await expect(page.getByText("최근에 읽은 곳")).toBeHidden();

    await page.goto("/read-bible/43/3");
    await expect(verseRow(page, 16)).toBeVisible();
    // Set up before the scrolling, so that a save sent early is not missed; the method is compared
    // so that a read of the same address is not taken for the save.
    const saved = page.waitForResponse(
      (r) => new URL(r.url()).pathname === "/api/reading-place" && r.request().method() === "PUT",
    );
    // Read down to verse 16: it is the first on screen below the bar.
    await verseRow(page, 16).evaluate((row) => {
      const list = row.closest("article")!;
      // Moves the list by the row's distance from its top, less 86 px. A row 900 px below the top
      // scrolls the list by 814 and comes to rest at 86.
      list.scrollTop += row.getBoundingClientRect().top - list.getBoundingClientRect().top - 86;
    });
    // Leaving the reader (the phone's back) sends the place at once.
    await page.goBack();
    // The body of the request is checked, not the reply: it is what this phone claims to have
    // read. Further fields in it are allowed.
    expect((await saved).request().postDataJSON()).toMatchObject({
      book: 43,
      chapter: 3,
      verse: 16,
    });

    await page.goto("/bible");
    const card = page.getByRole("button", { name: "요한복음 3장 16절부터 이어 읽기" });
    await expect(card).toBeVisible();
    await expect(page.getByTestId("recent-place")).toContainText("요한복음 3장");
    await page.screenshot({ path: `${SHOTS}/bible-recent-place.png` });

    const other = await anotherPhone(browser, baseURL!, name);
    try {
      await other.goto("/bible");
      const there = other.getByRole("button", { name: "요한복음 3장 16절부터 이어 읽기" });
      await there.tap();
      await expect(other).toHaveURL(/\/read-bible\/43\/3\?from=16$/);
      // At the top of the screen under the bar, and not marked as a search hit is.
      const row = verseRow(other, 16);
      await expect(row).toBeInViewport();
      await expect(row).not.toHaveAttribute("aria-current", "true");
      const top = await row.evaluate((element) => {
        const list = element.closest("article")!;
        return element.getBoundingClientRect().top - list.getBoundingClientRect().top;
      });
      // A range, not one number: a row resting at 86 px passes, while one at 0, behind the bar, or
      // one halfway down the screen does not.
      expect(top).toBeGreaterThanOrEqual(80);
      expect(top).toBeLessThan(130);
    } finally {
      await other.context().close();
    }
  });

  test("after a join request the church search shows it as waiting", async ({ page }) => {
    await signInThroughPopup(page, newUserName("대기"));
    await tab(page, "교회").tap();
    await page.getByRole("button", { name: "교회와 함께하기" }).tap();
    await page.getByRole("searchbox", { name: "교회 검색" }).fill("새문들");
    await page.getByRole("button", { name: "새문들교회 자세히보기" }).tap();
    // The dialog's button `요청 보내기` is also part of this button's name, and names match by
    // substring, so the next tap is looked up inside the dialog.
    await page.getByRole("button", { name: "등록 요청 보내기" }).tap();
    await page
      .getByRole("dialog", { name: "등록 요청" })
      .getByRole("button", { name: "요청 보내기" })
      .tap();
    await expect(page.getByText("등록 요청이 전송되었습니다!")).toBeVisible();
    const search = page.getByTestId("church-search");
    await expect(search.getByRole("status")).toHaveText(
      /새문들교회 등록 요청이 승인을 기다리고 있어요/,
    );
    await expect(search.getByRole("listitem").filter({ hasText: "새문들교회" })).toContainText(
      "승인 대기 중",
    );
  });
});
