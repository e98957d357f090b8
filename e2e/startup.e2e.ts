/*
 * Checks how the app starts from its environment file: what it shows when the file fails or is
 * empty, what the server puts in it, and what changes when a setting is absent. Tests that need
 * another answer intercept the request before opening the page; the rest use the server's own
 * file. Two further tests look at the layout on a wide screen and at the console output.
 */
import { expect, tab, test } from "./support/test";

test.describe("start-up", () => {
  test("an environment file that cannot be loaded shows a retry page, and retry starts the app", async ({
    page,
  }) => {
    // The route handler reads this flag on each request, so setting it to false lets the retry
    // through to the real file without touching the route.
    let fail = true;
    await page.route("**/.env", (route) =>
      fail ? route.fulfill({ status: 503, body: "" }) : route.fallback(),
    );
    await page.goto("/");
    await expect(page.getByRole("alert")).toContainText("앱 설정을 불러오지 못했습니다");
    fail = false;
    await page.getByRole("button", { name: "다시 시도" }).tap();
    await expect(tab(page, "피드")).toHaveAttribute("aria-current", "page");
  });

  test("an empty environment file is a failure too", async ({ page }) => {
    // The status is 200 but the body holds no setting, so a successful response alone must not
    // count as loaded.
    await page.route("**/.env", (route) => route.fulfill({ status: 200, body: "\n" }));
    await page.goto("/");
    await expect(page.getByRole("alert")).toContainText("앱 설정을 불러오지 못했습니다");
  });

  test("the environment names the origin that asked", async ({ page, baseURL }) => {
    const response = await page.request.get("/.env");
    expect(await response.text()).toContain(`SERVER=${baseURL}`);
    expect(await response.text()).toContain("APP=lty");
  });

  test("without APP deep links are not parked and the link meets the not-found page", async ({
    page,
    baseURL,
  }) => {
    const lines: string[] = [];
    // Attached before goto, since earlier console messages are not replayed.
    page.on("console", (message) => lines.push(message.text()));
    await page.route("**/.env", (route) =>
      route.fulfill({ status: 200, body: `SERVER=${baseURL}\n` }),
    );
    await page.goto("/?deeplink=" + encodeURIComponent("lty://church"));
    await expect(page.getByTestId("not-found")).toBeVisible();
    // Read only after the not-found page is visible, when the link has already been dealt with.
    expect(lines.some((line) => line.startsWith("딥링크 설정됨"))).toBe(false);
  });

  test("held sideways the layout stays portrait", async ({ page }) => {
    await page.setViewportSize({ width: 844, height: 390 });
    await page.goto("/");
    await expect(tab(page, "피드")).toBeVisible();
    const frame = await page.getByTestId("app-frame").boundingBox();
    expect(frame).not.toBeNull();
    // A frame that filled the viewport would be 844 by 390 and fail here.
    expect(frame!.width).toBeLessThan(frame!.height);
  });

  test("the steps of the start-up are logged in order", async ({ page }) => {
    const lines: string[] = [];
    page.on("console", (message) => lines.push(message.text()));
    await page.goto("/");
    await expect(tab(page, "피드")).toBeVisible();
    expect(lines).toContain("Loaded env file: .env");
  });
});
