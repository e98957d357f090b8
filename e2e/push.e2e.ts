import type { Page } from "@playwright/test";
import {
  activeWorker,
  clickNotification,
  closeNotifications,
  deliverPush,
  shownNotifications,
} from "./support/serviceWorker";
import { expect, pathOf, tab, test } from "./support/test";

function consoleLines(page: Page): string[] {
  const lines: string[] = [];
  page.on("console", (message) => lines.push(message.text()));
  return lines;
}

/** The start-up's permission step has run, so the next step listens to opened notifications. */
async function startUpStepsDone(lines: string[]): Promise<void> {
  await expect
    .poll(() => lines.some((line) => line.startsWith("사용자가 알림 권한을 승인함")), {
      timeout: 10_000,
    })
    .toBe(true);
}

test.describe("push messages", () => {
  // Granted for every test by the configuration; said here because these tests depend on it.
  test.use({ permissions: ["notifications"] });

  test("a push with a notification part shows it, titled 알림 when it has no title; a data-only push shows nothing", async ({
    page,
  }) => {
    const lines = consoleLines(page);
    await page.goto("/");
    await activeWorker(page);

    const before = Math.trunc(Date.now() / 1000);
    await deliverPush(
      page,
      JSON.stringify({
        messageId: "m-1",
        notification: { title: "교회 소식", body: "새 공지가 올라왔습니다" },
        data: { route: "/church" },
      }),
    );
    await expect.poll(() => shownNotifications(page)).toHaveLength(1);
    const [shown] = await shownNotifications(page);
    expect(shown).toMatchObject({ title: "교회 소식", body: "새 공지가 올라왔습니다" });
    // The id, seconds since 1970, is the tag: a second one in the same second replaces it.
    expect(Number(shown!.tag)).toBeGreaterThanOrEqual(before);
    expect(Number(shown!.tag)).toBeLessThanOrEqual(Math.trunc(Date.now() / 1000));

    await closeNotifications(page);
    await deliverPush(page, JSON.stringify({ notification: { body: "제목이 없는 알림" } }));
    await expect
      .poll(() => shownNotifications(page))
      .toEqual([{ title: "알림", body: "제목이 없는 알림", tag: expect.any(String) }]);

    await closeNotifications(page);
    await deliverPush(page, JSON.stringify({ messageId: "m-3", data: { route: "/journal" } }));
    await expect
      .poll(() => lines.includes("Background message notification: null - null"))
      .toBe(true);
    expect(lines).toContain("Handling a background message: m-3");
    expect(await shownNotifications(page)).toEqual([]);
  });

  test("clicking a notification whose data holds a route opens that route", async ({ page }) => {
    const lines = consoleLines(page);
    await page.goto("/dashboard");
    const worker = await activeWorker(page);
    await startUpStepsDone(lines);

    await deliverPush(
      page,
      JSON.stringify({
        notification: { title: "묵상", body: "오늘의 묵상" },
        data: { route: "/journal" },
      }),
    );
    await expect.poll(() => shownNotifications(page)).toHaveLength(1);
    await clickNotification(worker, "오늘의 묵상");
    await expect(page).toHaveURL(/\/journal$/);
    await expect(tab(page, "묵상")).toHaveAttribute("aria-current", "page");
    expect(await shownNotifications(page)).toEqual([]);
  });

  test("clicking a notification without a route leaves the app where it was", async ({ page }) => {
    const lines = consoleLines(page);
    await page.goto("/church");
    const worker = await activeWorker(page);
    await startUpStepsDone(lines);

    await deliverPush(page, JSON.stringify({ notification: { body: "경로 없는 알림" } }));
    await expect.poll(() => shownNotifications(page)).toHaveLength(1);
    await clickNotification(worker, "경로 없는 알림");
    await expect.poll(() => shownNotifications(page)).toEqual([]);
    // Routing happens a frame after the message arrives; give it several.
    await page.waitForTimeout(500);
    expect(pathOf(page)).toBe("/church");
    await expect(tab(page, "교회")).toHaveAttribute("aria-current", "page");
  });

  test("an app launched by a notification opens the message's route", async ({ page }) => {
    // The address the worker opens when no window of the app is open.
    const message = {
      messageId: "m-4",
      notification: { body: "새 묵상" },
      data: { route: "/journal" },
    };
    await page.goto("/?push=" + encodeURIComponent(JSON.stringify(message)));
    await expect(page).toHaveURL(/\/journal$/, { timeout: 10_000 });
    await expect(tab(page, "묵상")).toHaveAttribute("aria-current", "page");
  });
});

test.describe("notification permission", () => {
  // With no permission set, Chromium answers the prompt with a refusal.
  test.beforeEach(({ context }) => context.clearPermissions());

  test("denied at the prompt, the dialog shows once in that start; 설정 explains the browser's site settings", async ({
    page,
  }) => {
    const lines = consoleLines(page);
    await page.goto("/");
    const denied = page.getByRole("dialog", { name: "알림 권한이 거부되었습니다." });
    await expect(denied).toBeVisible({ timeout: 10_000 });
    await expect(denied).toContainText("알림을 받으려면 앱 설정에서 권한을 허용해야 합니다.");
    await expect(denied.getByRole("button")).toHaveText(["설정", "취소"]);
    await expect(page.getByRole("dialog")).toHaveCount(1);

    await denied.getByRole("button", { name: "설정" }).tap();
    const help = page.getByRole("dialog", { name: "알림 허용 방법" });
    await expect(help).toContainText("사이트 설정");
    await expect(denied).toBeHidden();
    await help.getByRole("button", { name: "확인" }).tap();
    await expect(page.getByRole("dialog")).toHaveCount(0);
    expect(lines).toContain("알림 권한 거부됨 또는 결정되지 않음: denied");

    // The next start finds the permission refused for good: the browser will not ask again, so
    // neither does the app.
    lines.length = 0;
    await page.reload();
    await expect
      .poll(() => lines.includes("알림 권한 거부됨 또는 결정되지 않음: denied"), {
        timeout: 10_000,
      })
      .toBe(true);
    await page.waitForTimeout(500);
    await expect(page.getByRole("dialog")).toHaveCount(0);
  });

  test("취소 closes the dialog and nothing follows", async ({ page }) => {
    await page.goto("/");
    const denied = page.getByRole("dialog", { name: "알림 권한이 거부되었습니다." });
    await denied.getByRole("button", { name: "취소" }).tap({ timeout: 10_000 });
    await expect(page.getByRole("dialog")).toHaveCount(0);
    await expect(tab(page, "피드")).toHaveAttribute("aria-current", "page");
  });
});

test.describe("crash reporting", () => {
  // Refused at the prompt, so that the report of the missing token is certain on any browser.
  test.beforeEach(({ context }) => context.clearPermissions());

  test("the anonymous identifier survives a reload and goes with the report of the missing push token", async ({
    page,
  }) => {
    const report = page.waitForRequest(
      (request) => request.url().endsWith("/api/client-errors") && request.method() === "POST",
    );
    await page.goto("/");
    const sent = await report;
    const body = sent.postDataJSON() as Record<string, unknown>;
    expect(body).toMatchObject({
      message: "FCM Token is null",
      reason: "FCM Token could not be retrieved. Push notifications might not work correctly.",
      fatal: false,
    });
    expect((await sent.response())?.status()).toBe(204);

    const anonymous = await page.evaluate(() => localStorage.getItem("anonymous"));
    expect(anonymous).toMatch(
      /^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/,
    );
    expect(body.userIdentifier).toBe(anonymous);

    await page.reload();
    await expect(tab(page, "피드")).toBeVisible();
    await page.waitForTimeout(300);
    expect(await page.evaluate(() => localStorage.getItem("anonymous"))).toBe(anonymous);
  });
});
