/*
 * Delivers pushes to the app's service worker in Chromium and checks what the user then sees, who
 * asks for the notification permission, and what is reported when there is no push token. Much of
 * the start-up is visible to these tests only through console lines, so they begin collecting
 * before the first navigation and poll that list before acting. The configuration grants the
 * permission to every test; the groups on permission and crash reporting clear it again before the
 * page loads.
 */
import type { Page } from "@playwright/test";
import {
  activeWorker,
  clickNotification,
  closeNotifications,
  deliverPush,
  deliverPushUntilShown,
  shownNotifications,
} from "./support/serviceWorker";
import { startPushEndpoint, subscribeThrough } from "./support/pushEndpoint";
import { newUserName, signInThroughPopup } from "./support/signIn";
import { expect, pathOf, tab, test } from "./support/test";

/**
 * Returns a live array that keeps growing as the page logs. It must be called before the first
 * goto, since lines logged earlier are not replayed to a listener added later.
 */
function consoleLines(page: Page): string[] {
  const lines: string[] = [];
  page.on("console", (message) => lines.push(message.text()));
  return lines;
}

/** The start-up's permission step has run, so the next step listens to opened notifications. */
async function startUpStepsDone(lines: string[]): Promise<void> {
  // Reads the same array on each poll, so a line that arrived before this call counts too. Without
  // the permission the line does not come and the poll gives up after ten seconds.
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

    await deliverPushUntilShown(
      page,
      JSON.stringify({
        messageId: "m-1",
        notification: { title: "교회 소식", body: "새 공지가 올라왔습니다" },
        data: { route: "/church" },
      }),
      "새 공지가 올라왔습니다",
    );
    // Exactly one: the helper may have to try more than once, yet a single notification must be
    // left on screen.
    await expect.poll(() => shownNotifications(page)).toHaveLength(1);
    const [shown] = await shownNotifications(page);
    expect(shown).toMatchObject({ title: "교회 소식", body: "새 공지가 올라왔습니다" });

    // Right after it, often within the same second: a notification of its own, replacing none.
    await deliverPushUntilShown(
      page,
      JSON.stringify({ notification: { body: "제목이 없는 알림" } }),
      "제목이 없는 알림",
    );
    // The count is settled before the list is taken apart, because the next line reads it once and
    // relies on the older notification coming first.
    await expect.poll(() => shownNotifications(page)).toHaveLength(2);
    const [first, second] = await shownNotifications(page);
    expect(second).toMatchObject({ title: "알림", body: "제목이 없는 알림" });
    // The browser replaces a notification when a later one carries the same non-empty tag, so two
    // messages need two tags to stand side by side.
    expect(second!.tag).not.toBe(first!.tag);

    // Clears the two earlier notifications, so that the empty list at the end speaks for the
    // data-only push alone.
    await closeNotifications(page);
    // Uses the plain delivery, as there will be no notification to wait for.
    await deliverPush(page, JSON.stringify({ messageId: "m-3", data: { route: "/journal" } }));
    // This line proves that the worker has dealt with the message. Checking for an empty list
    // straight away would also pass while the push was still on its way.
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
    // A click sent before the app listens could be missed, so the test holds back until the
    // permission step has logged its result.
    await startUpStepsDone(lines);

    await deliverPushUntilShown(
      page,
      JSON.stringify({
        notification: { title: "묵상", body: "오늘의 묵상" },
        data: { route: "/journal" },
      }),
      "오늘의 묵상",
    );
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

    await deliverPushUntilShown(
      page,
      JSON.stringify({ notification: { body: "경로 없는 알림" } }),
      "경로 없는 알림",
    );
    await clickNotification(worker, "경로 없는 알림");
    // The notification disappearing shows that the click was handled; the wait after it is then
    // spent on a route change that must not come.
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
    // The whole message travels in one query value, so its quotes, braces and slashes have to be
    // encoded. No push is delivered here: the address alone has to lead to the route.
    await page.goto("/?push=" + encodeURIComponent(JSON.stringify(message)));
    await expect(page).toHaveURL(/\/journal$/, { timeout: 10_000 });
    await expect(tab(page, "묵상")).toHaveAttribute("aria-current", "page");
  });
});

test.describe("notification permission", () => {
  // With no permission set, Chromium answers the prompt with a refusal.
  test.beforeEach(async ({ context, page }) => {
    // Takes back the grant from the configuration. It runs before any test navigates, so the app's
    // first look at the permission finds it unset.
    await context.clearPermissions();
    // Counts the browser's prompts, so a test can tell that only a tap led to one.
    await page.addInitScript(() => {
      // The init script runs again in each new document, which sets the counter back to 0 on every
      // load or reload. A count therefore covers the current document, not the whole test.
      const scope = window as unknown as { prompts: number };
      scope.prompts = 0;
      const ask = Notification.requestPermission.bind(Notification);
      Notification.requestPermission = (...args) => {
        scope.prompts += 1;
        return ask(...args);
      };
    });
  });

  // Needs a loaded page, because the counter lives on its window.
  const prompts = (page: Page) =>
    page.evaluate(() => (window as unknown as { prompts: number }).prompts);
  // The home tab and my page both show a region of this name, so the one locator serves for
  // either, depending on where the page stands.
  const card = (page: Page) => page.getByRole("region", { name: "알림을 받으시겠어요?" });

  /** The start-up's permission step has read the permission, without asking for it. */
  async function startedUndecided(lines: string[]): Promise<void> {
    // Waiting for this line gives a later count of 0 prompts its meaning: start-up has already
    // passed the point where it might have asked.
    await expect
      .poll(() => lines.includes("알림 권한 거부됨 또는 결정되지 않음: notDetermined"), {
        timeout: 10_000,
      })
      .toBe(true);
  }

  test("opening the app asks nothing; the home tab's card asks the browser on 허용, and a refusal is explained once and remembered", async ({
    page,
  }) => {
    const lines = consoleLines(page);
    await page.goto("/");
    await startedUndecided(lines);
    await expect(card(page)).toBeVisible();
    await expect(page.getByRole("dialog")).toHaveCount(0);
    expect(await prompts(page)).toBe(0);

    await card(page).getByRole("button", { name: "허용" }).tap();
    const denied = page.getByRole("dialog", { name: "알림 권한이 거부되었습니다." });
    await expect(denied).toContainText("알림을 받으려면 앱 설정에서 권한을 허용해야 합니다.");
    await expect(denied.getByRole("button")).toHaveText(["설정", "취소"]);
    // One tap led to one prompt, which Chromium refused; the count went from 0 to 1.
    expect(await prompts(page)).toBe(1);
    await expect(card(page)).toHaveCount(0);

    await denied.getByRole("button", { name: "설정" }).tap();
    const help = page.getByRole("dialog", { name: "알림 허용 방법" });
    await expect(help).toContainText("사이트 설정");
    await expect(denied).toBeHidden();
    await help.getByRole("button", { name: "확인" }).tap();
    await expect(page.getByRole("dialog")).toHaveCount(0);

    // The next start finds the refusal: no card, no prompt, no dialog, on any tab.
    lines.length = 0;
    await page.reload();
    await expect(tab(page, "피드")).toHaveAttribute("aria-current", "page");
    // A check for no card passes at once if the card is merely late, so start-up gets half a
    // second to show one.
    await page.waitForTimeout(500);
    await expect(card(page)).toHaveCount(0);
    await expect(page.getByRole("dialog")).toHaveCount(0);
    // Signing in leads on to my page, the other place that can offer the card.
    await signInThroughPopup(page, newUserName());
    await expect(card(page)).toHaveCount(0);
    expect(await prompts(page)).toBe(0);
  });

  test("취소 on the refusal dialog closes it and nothing follows", async ({ page }) => {
    await page.goto("/");
    await card(page).getByRole("button", { name: "허용" }).tap();
    const denied = page.getByRole("dialog", { name: "알림 권한이 거부되었습니다." });
    await denied.getByRole("button", { name: "취소" }).tap();
    await expect(page.getByRole("dialog")).toHaveCount(0);
    await expect(tab(page, "피드")).toHaveAttribute("aria-current", "page");
  });

  test("나중에 keeps the home tab's card away for good; my page offers it after sign-in, and 허용 there makes the test push arrive", async ({
    page,
    context,
  }) => {
    // Started outside the try, so the finally block has an endpoint to close whenever it runs.
    const endpoint = await startPushEndpoint();
    try {
      // Comes before the first goto, so the arrangement is in place when the app starts.
      await subscribeThrough(page, endpoint);
      await page.goto("/");
      await card(page).getByRole("button", { name: "나중에" }).tap();
      await expect(card(page)).toHaveCount(0);
      await page.reload();
      await expect(tab(page, "피드")).toHaveAttribute("aria-current", "page");
      await page.waitForTimeout(500);
      await expect(card(page)).toHaveCount(0);

      await signInThroughPopup(page, newUserName());
      await expect(card(page)).toBeVisible();
      // The user says yes at the browser's prompt.
      await context.grantPermissions(["notifications"]);
      // The grant has to precede this tap. With the permission still unset, Chromium would refuse,
      // as in the tests above, and no test push could follow.
      await card(page).getByRole("button", { name: "허용" }).tap();
      await expect(card(page)).toHaveCount(0);

      await page.getByRole("button", { name: /테스트 푸시/ }).click();
      await expect(
        page.getByRole("status").filter({ hasText: "테스트 푸시가 전송되었습니다" }),
      ).toBeVisible();
      // The status message tells what the app believes; this waits for the push that really
      // reached the endpoint and looks at its text.
      expect(await endpoint.nextPush).toContain("Lantry 테스트 푸시");
    } finally {
      await endpoint.close();
    }
  });
});

test.describe("crash reporting", () => {
  // Never allowed, so there is no token on any browser: start-up asks for no permission.
  test.beforeEach(({ context }) => context.clearPermissions());

  test("the anonymous identifier survives a reload and goes with the report of the missing push token", async ({
    page,
  }) => {
    // Armed before the goto, since the report goes out during start-up and could be gone by the
    // time a later wait began.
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
    // A request without a response gives null, which becomes undefined here and fails the
    // comparison instead of throwing.
    expect((await sent.response())?.status()).toBe(204);

    const anonymous = await page.evaluate(() => localStorage.getItem("anonymous"));
    // The shape of a random (version 4) UUID: the third group starts with 4 and the fourth with 8,
    // 9, a or b.
    expect(anonymous).toMatch(
      /^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/,
    );
    expect(body.userIdentifier).toBe(anonymous);

    await page.reload();
    await expect(tab(page, "피드")).toBeVisible();
    // Leaves the reloaded app time to write a new identifier, if it were going to, before the
    // stored one is compared.
    await page.waitForTimeout(300);
    expect(await page.evaluate(() => localStorage.getItem("anonymous"))).toBe(anonymous);
  });
});
