import { expect, tab, test } from "./support/test";

// Without the worker every chunk comes from the network, so refusing one is what a phone meets
// offline on its first visit, or after a deploy has removed the old files.
test.use({ serviceWorkers: "block" });

test("a tab whose code fails to download shows its error view inside the shell, and 다시 시도 opens it", async ({
  page,
}) => {
  await page.route(/\/assets\/MyInfoWidget-[^/]+\.js$/, (route) =>
    route.abort("internetdisconnected"),
  );
  await page.goto("/dashboard");
  await tab(page, "설정").tap();

  const error = page.getByTestId("page-error");
  await expect(error).toBeVisible();
  await expect(error).toContainText("화면을 불러오지 못했습니다");
  // The frame stays: the user can still leave by another tab.
  await expect(tab(page, "피드")).toBeVisible();

  await page.unroute(/\/assets\/MyInfoWidget-[^/]+\.js$/);
  await error.getByRole("button", { name: "다시 시도" }).tap();
  await expect(page.getByRole("button", { name: "카카오 로그인" })).toBeVisible();
  await expect(error).toHaveCount(0);
});
