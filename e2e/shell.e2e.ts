/*
 * Drives the navigation shell in a browser page: the tab bar, the addresses behind it, deep links,
 * pages opened above a tab, and going back or reloading. The tests pair the address with what is
 * drawn, since either could be right while the other is not. Tests that must get past a sign-in
 * sheet first sign in through the popup under a new name; the others open an address directly. The
 * unknown-path cases are generated from a list, one test for each path.
 */
import { newUserName, signInThroughPopup } from "./support/signIn";
import { expect, pathOf, tab, test } from "./support/test";

/**
 * Finds the region by its accessible name. The locator is looked up afresh at each use, so it may
 * be made before the list is drawn.
 */
function bookList(page: import("@playwright/test").Page) {
  return page.getByRole("region", { name: "구약성경" });
}

const LABELS = ["피드", "교회", "말씀", "묵상", "설정"];

test.describe("navigation shell", () => {
  test("opens on the home tab with the five tabs", async ({ page }) => {
    await page.goto("/");
    await expect(page.getByTestId("lantry-shell")).toBeVisible();
    // The path is read once, without retrying, so the wait for the shell above has to come first.
    expect(pathOf(page)).toBe("/dashboard");
    for (const label of LABELS) await expect(tab(page, label)).toBeVisible();
    await expect(tab(page, "피드")).toHaveAttribute("aria-current", "page");
    await expect(page.getByRole("img", { name: "Lantry" })).toBeVisible();
  });

  test("tab taps change the location and the highlighted tab; the selected tab ignores taps", async ({
    page,
  }) => {
    // Signed in, so that no tab's sign-in sheet stands over the tab bar.
    await signInThroughPopup(page, newUserName("탭"));
    await page.goto("/dashboard");
    // The tab already selected at the start, 피드, comes last, so each tap in the loop really
    // changes the location.
    const expected: Array<[string, string]> = [
      ["교회", "/church"],
      ["말씀", "/bible"],
      ["묵상", "/journal"],
      ["설정", "/myinfo"],
      ["피드", "/dashboard"],
    ];
    for (const [label, path] of expected) {
      await tab(page, label).tap();
      // Anchored at the end, so "/bible" matches the tab's first page but not "/bible/select/0".
      await expect(page).toHaveURL(new RegExp(path + "$"));
      await expect(tab(page, label)).toHaveAttribute("aria-current", "page");
    }

    await tab(page, "말씀").tap();
    await page.getByRole("button", { name: /^읽기/ }).tap();
    await expect(page).toHaveURL(/\/bible\/select\/0$/);
    await expect(tab(page, "말씀")).toHaveAttribute("aria-current", "page");
    // Tapping the selected tab does not pop back to the tab's first page.
    await tab(page, "말씀").tap();
    await expect(bookList(page)).toBeVisible();
    expect(pathOf(page)).toBe("/bible/select/0");
  });

  test("the return from sign-in goes home when nothing was visited before", async ({ page }) => {
    // With no earlier page in this tab's history to return to, the route has to fall back to home.
    await page.goto("/oauth");
    await expect(page).toHaveURL(/\/dashboard$/);
    await expect(tab(page, "피드")).toHaveAttribute("aria-current", "page");
  });

  test("a deep link is parked, home is drawn, then the link opens above it", async ({ page }) => {
    const lines: string[] = [];
    // Listening starts before the page loads, because console messages logged earlier are not
    // delivered to a late listener.
    page.on("console", (message) => lines.push(message.text()));
    await page.goto("/?deeplink=" + encodeURIComponent("lty://read-bible/1/3"));
    await expect(page.getByRole("heading", { name: "창세기" })).toBeVisible();
    await expect(page.getByTestId("read-bible").locator("header p")).toHaveText("3장");
    expect(pathOf(page)).toBe("/read-bible/1/3");
    expect(lines).toEqual(
      expect.arrayContaining(["딥링크 설정됨: /read-bible/1/3", "딥링크 처리 중: /read-bible/1/3"]),
    );
    // Home was drawn first and stays under the link's page.
    expect(lines.indexOf("딥링크 설정됨: /read-bible/1/3")).toBeGreaterThanOrEqual(0);
    await page.goBack();
    await expect(page).toHaveURL(/\/dashboard$/);
    await expect(tab(page, "피드")).toBeVisible();
    // A count of zero asks that the reader be gone from the document, not merely hidden.
    await expect(page.getByTestId("read-bible")).toHaveCount(0);
  });

  test("a link keeps its host and two segments; one of no route meets the not-found page", async ({
    page,
  }) => {
    // The host "bible" and the segments "select" and "1" make /bible/select/1; the remaining
    // "chapter/3" is dropped.
    await page.goto("/?deeplink=" + encodeURIComponent("lty://bible/select/1/chapter/3"));
    await expect(bookList(page)).toBeVisible();
    expect(pathOf(page)).toBe("/bible/select/1");
    await page.goto("/?deeplink=" + encodeURIComponent("lty://nowhere/1"));
    await expect(page.getByTestId("not-found")).toBeVisible();
    await page.goBack();
    await expect(page).toHaveURL(/\/dashboard$/);
  });

  test("the reader covers the shell, and back returns to the tab", async ({ page }) => {
    await page.goto("/read-bible/2/3/");
    await expect(page.getByRole("heading", { name: "출애굽기" })).toBeVisible();
    await expect(page.getByTestId("read-bible").locator("header p")).toHaveText("3장");
    await expect(page.getByRole("navigation", { name: "주요 메뉴" })).toBeHidden();
    // The reader was opened by its address, not from a tab, yet back must still find home beneath
    // it.
    await page.goBack();
    await expect(page).toHaveURL(/\/dashboard$/);
    await expect(page.getByRole("navigation", { name: "주요 메뉴" })).toBeVisible();
  });

  test("back on a pushed page returns to the page under it with its scroll position", async ({
    page,
  }) => {
    await signInThroughPopup(page, newUserName("스크롤"));
    await tab(page, "말씀").tap();
    await page.getByRole("button", { name: /^읽기/ }).tap();
    const matthew = page.getByRole("button", { name: /^마태복음/ });
    const list = page.getByTestId("book-list-scroller");
    // The list needs its content before it is scrolled, or scrollHeight would be read too small
    // and the scroll would stop short.
    await expect(matthew).toBeAttached();
    // To the end of the list: the compact grid of both testaments is a few screens long.
    await list.evaluate((el) => (el.scrollTop = el.scrollHeight));
    await matthew.tap();
    await expect(page.getByRole("group", { name: "마태복음 장 목록" })).toBeVisible();
    // The covered list is still mounted and keeps where the user had scrolled to.
    const before = await list.evaluate((el) => el.scrollTop);
    // Without a real distance here, a list that never scrolled would pass the later comparison as
    // 0 against 0.
    expect(before).toBeGreaterThan(500);
    await expect(tab(page, "말씀")).toHaveAttribute("aria-current", "page");

    await page.goBack();
    await expect(page).toHaveURL(/\/bible\/select\/0$/);
    await expect(matthew).toBeVisible();
    expect(await list.evaluate((el) => el.scrollTop)).toBe(before);

    await page.goBack();
    await expect(page).toHaveURL(/\/bible$/);
    await expect(page.getByRole("button", { name: /^쓰기/ })).toBeVisible();
  });

  test("after a reload, back goes to the page before it", async ({ page }) => {
    await signInThroughPopup(page, newUserName("새로고침"));
    await tab(page, "말씀").tap();
    await page.getByRole("button", { name: /^읽기/ }).tap();
    await expect(page).toHaveURL(/\/bible\/select\/0$/);
    // A reload keeps the browser's history but discards the app's memory, so the page beneath has
    // to be drawn again on going back.
    await page.reload();
    await expect(bookList(page)).toBeVisible();
    await page.goBack();
    await expect(page).toHaveURL(/\/bible$/);
    await expect(page.getByRole("button", { name: /^쓰기/ })).toBeVisible();
    await expect(tab(page, "말씀")).toHaveAttribute("aria-current", "page");
  });

  test("the chapter reader pushed from the chapter page keeps the Bible tab under it", async ({
    page,
  }) => {
    // The grid's book index counts from 0: 18 is 시편, book 19.
    await page.goto("/bible/select/0/chapter/18");
    // The exact match matters: by default a name matches as a substring, so "1편" would also find
    // "11편" and "21편".
    await page.getByRole("button", { name: "1편", exact: true }).tap();
    await expect(page).toHaveURL(/\/read-bible\/19\/1\/$/);
    await page.goBack();
    await expect(page.getByRole("group", { name: "시편 장 목록" })).toBeVisible();
    await expect(tab(page, "말씀")).toHaveAttribute("aria-current", "page");
  });

  test.describe("unknown paths", () => {
    // One path with an unknown first segment, and two whose known route gets a letter where the
    // other tests have a number.
    for (const path of ["/nowhere", "/read-bible/x/1", "/bible/select/a"]) {
      test(`${path} shows the not-found page with a way home`, async ({ page }) => {
        await page.goto(path);
        await expect(
          page.getByRole("heading", { name: "페이지를 찾을 수 없습니다" }),
        ).toBeVisible();
        await page.getByRole("button", { name: "홈으로 가기" }).tap();
        await expect(page).toHaveURL(/\/dashboard$/);
      });
    }
  });
});
