import { expect, pathOf, tab, test } from "./support/test";

const LABELS = ["피드", "교회", "말씀", "묵상", "설정"];

test.describe("navigation shell", () => {
  test("opens on the home tab with the five tabs", async ({ page }) => {
    await page.goto("/");
    await expect(page.getByTestId("lantry-shell")).toBeVisible();
    expect(pathOf(page)).toBe("/dashboard");
    for (const label of LABELS) await expect(tab(page, label)).toBeVisible();
    await expect(tab(page, "피드")).toHaveAttribute("aria-current", "page");
    await expect(page.getByRole("img", { name: "Lantry" })).toBeVisible();
  });

  test("tab taps change the location and the highlighted tab; the selected tab ignores taps", async ({
    page,
  }) => {
    await page.goto("/dashboard");
    const expected: Array<[string, string]> = [
      ["교회", "/church"],
      ["말씀", "/bible"],
      ["묵상", "/journal"],
      ["설정", "/myinfo"],
      ["피드", "/dashboard"],
    ];
    for (const [label, path] of expected) {
      await tab(page, label).tap();
      await expect(page).toHaveURL(new RegExp(path + "$"));
      await expect(tab(page, label)).toHaveAttribute("aria-current", "page");
    }

    await tab(page, "말씀").tap();
    await page.getByRole("button", { name: "읽기" }).tap();
    await expect(page).toHaveURL(/\/bible\/select\/1$/);
    await expect(tab(page, "말씀")).toHaveAttribute("aria-current", "page");
    // Tapping the selected tab does not pop back to the tab's first page.
    await tab(page, "말씀").tap();
    await expect(page.getByRole("heading", { name: "성경 선택" })).toBeVisible();
    expect(pathOf(page)).toBe("/bible/select/1");
  });

  test("the return from sign-in goes home when nothing was visited before", async ({ page }) => {
    await page.goto("/oauth");
    await expect(page).toHaveURL(/\/dashboard$/);
    await expect(tab(page, "피드")).toHaveAttribute("aria-current", "page");
  });

  test("a deep link is parked, home is drawn, then the link opens above it", async ({ page }) => {
    const lines: string[] = [];
    page.on("console", (message) => lines.push(message.text()));
    await page.goto("/?deeplink=" + encodeURIComponent("lty://read-bible/1/3"));
    await expect(page.getByRole("heading", { name: "성경 읽기" })).toBeVisible();
    await expect(page.getByText("idx 1 · chapter 3")).toBeVisible();
    expect(pathOf(page)).toBe("/read-bible/1/3");
    expect(lines).toEqual(
      expect.arrayContaining(["딥링크 설정됨: /read-bible/1/3", "딥링크 처리 중: /read-bible/1/3"]),
    );
    // Home was drawn first and stays under the link's page.
    expect(lines.indexOf("딥링크 설정됨: /read-bible/1/3")).toBeGreaterThanOrEqual(0);
    await page.goBack();
    await expect(page).toHaveURL(/\/dashboard$/);
    await expect(tab(page, "피드")).toBeVisible();
    await expect(page.getByRole("heading", { name: "성경 읽기" })).toHaveCount(0);
  });

  test("a link keeps its host and two segments; one of no route meets the not-found page", async ({
    page,
  }) => {
    await page.goto("/?deeplink=" + encodeURIComponent("lty://bible/select/1/chapter/3"));
    await expect(page.getByRole("heading", { name: "성경 선택" })).toBeVisible();
    expect(pathOf(page)).toBe("/bible/select/1");
    await page.goto("/?deeplink=" + encodeURIComponent("lty://nowhere/1"));
    await expect(page.getByTestId("not-found")).toBeVisible();
    await page.goBack();
    await expect(page).toHaveURL(/\/dashboard$/);
  });

  test("the reader covers the shell, and back returns to the tab", async ({ page }) => {
    await page.goto("/read-bible/2/3/");
    await expect(page.getByRole("heading", { name: "성경 읽기" })).toBeVisible();
    await expect(page.getByText("idx 2 · chapter 3")).toBeVisible();
    await expect(page.getByRole("navigation", { name: "주요 메뉴" })).toBeHidden();
    await page.getByRole("button", { name: "뒤로 가기" }).tap();
    await expect(page).toHaveURL(/\/dashboard$/);
    await expect(page.getByRole("navigation", { name: "주요 메뉴" })).toBeVisible();
  });

  test("back on a pushed page returns to the page under it with its scroll position", async ({
    page,
  }) => {
    await page.goto("/bible");
    await page.getByRole("button", { name: "쓰기" }).tap();
    const list = page
      .locator('[data-stack="shell"] > .nav-layer')
      .filter({ has: page.getByRole("button", { name: "40번째 책", includeHidden: true }) });
    await expect(page.getByRole("button", { name: "40번째 책" })).toBeVisible();
    await list.evaluate((el) => (el.scrollTop = 1500));
    await page.getByRole("button", { name: "40번째 책" }).tap();
    await expect(page.getByRole("heading", { name: "장 선택" })).toBeVisible();
    // The covered list is still mounted and keeps where the user had scrolled to.
    const before = await list.evaluate((el) => el.scrollTop);
    expect(before).toBeGreaterThan(1000);
    await expect(tab(page, "말씀")).toHaveAttribute("aria-current", "page");

    await page.goBack();
    await expect(page).toHaveURL(/\/bible\/select\/2$/);
    await expect(page.getByRole("button", { name: "40번째 책" })).toBeVisible();
    expect(await list.evaluate((el) => el.scrollTop)).toBe(before);

    await page.goBack();
    await expect(page).toHaveURL(/\/bible$/);
    await expect(page.getByRole("button", { name: "쓰기" })).toBeVisible();
  });

  test("after a reload, back goes to the page before it", async ({ page }) => {
    await page.goto("/bible");
    await page.getByRole("button", { name: "읽기" }).tap();
    await expect(page).toHaveURL(/\/bible\/select\/1$/);
    await page.reload();
    await expect(page.getByRole("heading", { name: "성경 선택" })).toBeVisible();
    await page.goBack();
    await expect(page).toHaveURL(/\/bible$/);
    await expect(page.getByRole("button", { name: "쓰기" })).toBeVisible();
    await expect(tab(page, "말씀")).toHaveAttribute("aria-current", "page");
  });

  test("the chapter reader pushed from the chapter page keeps the Bible tab under it", async ({
    page,
  }) => {
    await page.goto("/bible/select/1/chapter/19");
    await page.getByRole("button", { name: "1장" }).tap();
    await expect(page).toHaveURL(/\/read-bible\/19\/1\/$/);
    await page.goBack();
    await expect(page.getByRole("heading", { name: "장 선택" })).toBeVisible();
    await expect(tab(page, "말씀")).toHaveAttribute("aria-current", "page");
  });

  test.describe("unknown paths", () => {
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
