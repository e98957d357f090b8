/*
 * Exercises sign-in and my page against the running app: the popup flow, the full-page redirect
 * used when popups are blocked, and the test push with a working endpoint, with no subscription
 * and with a refusing service. Tests that need an account sign in first and then act on my page.
 * Init scripts, routes and request listeners only affect what happens after they are registered,
 * so each one is set up before the navigation or click it is meant to catch.
 */
import type { Page, Request } from "@playwright/test";
import { startPushEndpoint } from "./support/pushEndpoint";
import {
  kakaoLoginButton,
  newUserName,
  signInThroughPopup,
  submitStandInForm,
} from "./support/signIn";
import { expect, pathOf, tab, test } from "./support/test";

/** The requests that judge a login: Kakao's token check and the account. */
function judgementRequests(page: Page): string[] {
  // The array is live: the listener keeps pushing to it after the return, so callers read it once
  // the page has settled.
  const seen: string[] = [];
  page.on("request", (request: Request) => {
    const { pathname } = new URL(request.url());
    // The token check is matched by the end of its path, whatever origin or prefix serves it. The
    // account path is matched exactly, so a call such as /api/account/send/noti is not counted.
    if (pathname.endsWith("/v1/user/access_token_info")) seen.push("access_token_info");
    if (pathname === "/api/account") seen.push(request.method() + " /api/account");
  });
  return seen;
}

test.describe("sign-in and my page", () => {
  test("a new user signs in through the popup, stays signed in, and signs out", async ({
    page,
  }) => {
    await page.goto("/myinfo");
    await expect(kakaoLoginButton(page)).toBeVisible();
    await expect(page.getByRole("heading", { name: "로그인이 필요합니다" })).toBeVisible();
    await expect(page.getByText("아래 버튼을 눌러 로그인하세요")).toBeVisible();
    // Layout sizes, which the page's opening animation (a transform) leaves alone.
    const size = (element: HTMLElement) => [element.offsetWidth, element.offsetHeight];
    expect((await page.getByTestId("login-guide-space").evaluate(size))[1]).toBe(100);
    // 48 px high, Kakao's image at its own proportions, as wide as a phone leaves room for.
    expect(await kakaoLoginButton(page).evaluate(size)).toEqual([320, 48]);

    await signInThroughPopup(page, newUserName());
    await expect(page.getByRole("heading", { name: "설정" })).toBeVisible();
    await expect(page.getByRole("button", { name: /테스트 푸시/ })).toBeVisible();

    // Listening starts after the sign-in, so the list holds only what the reload sends.
    const judged = judgementRequests(page);
    await page.reload();
    // toEqual does not retry, so this wait for the signed-in page must come before the list is
    // compared.
    await expect(page.getByRole("button", { name: /QR 코드 스캔/ })).toBeVisible();
    expect(judged).toEqual(["access_token_info", "POST /api/account"]);

    await page.getByRole("button", { name: "로그아웃" }).click();
    await expect(kakaoLoginButton(page)).toBeVisible();
    // Emptied in place because the listener holds this same array; it also drops anything recorded
    // since the reload above.
    judged.length = 0;
    await page.reload();
    await expect(kakaoLoginButton(page)).toBeVisible();
    expect(judged).toEqual([]);
    expect(await page.evaluate(() => localStorage.getItem("token"))).toBeNull();
  });

  test("with the popup blocked, the page itself signs in and comes back", async ({ page }) => {
    // A blocked popup is what window.open's null says.
    await page.addInitScript(() => {
      // Init scripts run before the page's own scripts on every navigation, so the popup stays
      // blocked when the page comes back too.
      window.open = () => null;
    });
    // Signed out, the church tab offers its sign-in sheet; the sign-in starts from there.
    await page.goto("/church");
    await page.getByRole("dialog").getByRole("button", { name: "카카오 로그인" }).click();

    await expect(page).toHaveURL(/\/dev-kakao\//);
    await submitStandInForm(page, newUserName());

    await expect(page.getByRole("button", { name: "교회와 함께하기" })).toBeVisible();
    expect(pathOf(page)).toBe("/church");
    // No query parameter of the sign-in round trip may be left in the address.
    expect(new URL(page.url()).search).toBe("");
    await expect(tab(page, "교회")).toHaveAttribute("aria-current", "page");
  });

  test("the test push reaches the device's endpoint, encrypted", async ({ page }) => {
    const endpoint = await startPushEndpoint();
    try {
      // The subscription is passed as an argument because the function is serialised and runs in
      // the browser, where `endpoint` does not exist.
      await page.addInitScript((subscription) => {
        localStorage.setItem("pushToken", subscription);
      }, endpoint.subscription);
      await signInThroughPopup(page, newUserName());

      await page.getByRole("button", { name: /테스트 푸시/ }).click();

      await expect(
        page.getByRole("status").filter({ hasText: "테스트 푸시가 전송되었습니다" }),
      ).toBeVisible();
      // nextPush rejects when the body does not decrypt with the subscription's keys, so this line
      // proves the encryption as well as the delivery.
      expect(await endpoint.nextPush).toContain("Lantry 테스트 푸시");
    } finally {
      await endpoint.close();
    }
  });

  test("without a push subscription the test push says why it cannot be sent", async ({ page }) => {
    await signInThroughPopup(page, newUserName());

    await page.getByRole("button", { name: /테스트 푸시/ }).click();

    // Notifications are allowed, but this browser reaches no push service to subscribe with.
    await expect(
      page.getByRole("alert").filter({ hasText: "이 기기의 알림 구독을 만들지 못했어요" }),
    ).toBeVisible();
  });

  test("with a push service that refuses, the test push says to try later", async ({ page }) => {
    await page.addInitScript(() => localStorage.setItem("pushToken", "stale-subscription"));
    await signInThroughPopup(page, newUserName());
    // The browser's request is answered here with 502 and never reaches the server, so the stored
    // value need not be a real subscription.
    await page.route("**/api/account/send/noti", (route) =>
      route.fulfill({ status: 502, json: { message: "푸시 서비스가 거절했습니다" } }),
    );

    await page.getByRole("button", { name: /테스트 푸시/ }).click();

    const notice = page.getByRole("alert").filter({ hasText: "잠시 후 다시 시도해 주세요" });
    await expect(notice).toBeVisible();
    // In the middle of the screen, clear of the 로그아웃 button below.
    const logout = (await page.getByRole("button", { name: "로그아웃" }).boundingBox())!;
    const shown = (await notice.boundingBox())!;
    // Both boxes are measured from the top of the viewport: a notice at y 380 and 80 high ends at
    // 460, which must lie above the button's top edge.
    expect(shown.y + shown.height).toBeLessThan(logout.y);
  });
});
