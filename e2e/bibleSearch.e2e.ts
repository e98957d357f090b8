/*
 * Drives the Bible tab's search in a real page by two routes that end at the same place: the
 * reader on 요한복음 3 with verse 16 marked and in view. One test types a reference through an
 * emulated Korean keyboard and presses Enter; the other fills in a phrase and taps a hit. Each
 * signs in afresh and opens the tab itself, so neither depends on the other having run.
 */
import type { Page } from "@playwright/test";
import { newUserName, signInThroughPopup } from "./support/signIn";
import { expect, tab, test } from "./support/test";

function searchField(page: Page) {
  return page.getByRole("searchbox", { name: "성경 검색" });
}

/** The verse rows of the chapter in the centre of the reader. */
function shownChapter(page: Page) {
  return page.locator(".chapter-pager-page:not([aria-hidden]) [data-testid='chapter-verses']");
}

test.describe("the Bible tab's search", () => {
  test("요 3:16 typed through the Korean keyboard, then Enter, opens the reader at 3:16 marked", async ({
    page,
  }) => {
    await signInThroughPopup(page, newUserName("검색"));
    await tab(page, "말씀").tap();
    await searchField(page).tap();
    const cdp = await page.context().newCDPSession(page);
    // "요" is composed from its jamo like on a phone; the rest is plain keys.
    for (const text of ["ㅇ", "요"]) {
      // Both selection ends equal the text's length, which keeps the caret after the syllable
      // being composed.
      await cdp.send("Input.imeSetComposition", {
        text,
        selectionStart: text.length,
        selectionEnd: text.length,
      });
    }
    // Commits the open composition, replacing it, so the field holds a single "요" before the plain
    // keys add " 3:16".
    await cdp.send("Input.insertText", { text: "요" });
    await page.keyboard.type(" 3:16");
    await expect(page.getByRole("button", { name: "요한복음 3:16 열기" })).toBeVisible();
    await page.screenshot({ path: "/tmp/search-reference.png" });

    await page.keyboard.press("Enter");
    await expect(page).toHaveURL(/\/read-bible\/43\/3\?verse=16$/);
    const marked = shownChapter(page).locator(".verse-row[aria-current='true']");
    // Exactly one row may be marked; a second one in this chapter would fail here.
    await expect(marked).toHaveCount(1);
    await expect(marked).toContainText("하나님이 세상을 이처럼 사랑하사");
    await expect(marked).toBeInViewport();
    // Jumping to the verse is not reading on: the book, the chapter and the way back stay.
    await expect(page.getByTestId("read-bible").locator("header h1")).toHaveText("요한복음");
    await expect(page.getByTestId("read-bible").locator("header")).not.toHaveAttribute(
      "aria-hidden",
      "true",
    );
    await page.screenshot({ path: "/tmp/search-reader-marked.png" });
  });

  test("a phrase shows its count and verses; a tapped verse opens the reader there, marked", async ({
    page,
  }) => {
    await signInThroughPopup(page, newUserName("검색"));
    await tab(page, "말씀").tap();
    // The three spaces are deliberate: the phrase must still find its verse.
    await searchField(page).fill("독생자를   주셨으니");
    // Anchored to digits, commas and 절, so "1,234절" matches but a status with other words does
    // not.
    const count = page.getByRole("status").filter({ hasText: /^[\d,]+절$/ });
    await expect(count).toBeVisible();
    const hit = page.getByRole("button", { name: /^요한복음 3:16/ });
    // The locator must resolve to one element, so the phrase has to be a single mark, not one per
    // word.
    await expect(hit.locator("mark")).toHaveText("독생자를 주셨으니");
    await expect(page.getByRole("heading", { name: /^요한복음 · \d+절$/ })).toBeVisible();
    await page.screenshot({ path: "/tmp/search-phrase.png" });

    await hit.tap();
    await expect(page).toHaveURL(/\/read-bible\/43\/3\?verse=16$/);
    const marked = shownChapter(page).locator(".verse-row[aria-current='true']");
    await expect(marked).toContainText("독생자를 주셨으니");
    await expect(marked).toBeInViewport();
  });
});
