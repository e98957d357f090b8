import { expect, type Page } from "@playwright/test";
import { TEST_ADMIN_CODE } from "./globalSetup";

/** The names the test server lets administer, which sign in with its admin code. */
const ADMIN_NAMES = new Set(["admin"]);

/** The my-page tab's Kakao login button. */
export function kakaoLoginButton(page: Page) {
  return page.getByRole("button", { name: "카카오 로그인" });
}

/**
 * Fills the stand-in's sign-in form (any name signs in; an admin name with the admin code the
 * server printed) and submits it.
 */
export async function submitStandInForm(page: Page, name: string): Promise<void> {
  await page.getByLabel("이름").fill(name);
  if (ADMIN_NAMES.has(name)) await page.getByLabel("관리자 코드").fill(TEST_ADMIN_CODE);
  await page.getByRole("button", { name: "로그인", exact: true }).click();
}

/** A name no earlier test used, so each test meets the server as a new user. */
export function newUserName(prefix = "사용자"): string {
  return `${prefix}${Date.now().toString(36)}${Math.floor(Math.random() * 1e6).toString(36)}`;
}

/**
 * Signs in from the my-page tab as a user would: the Kakao button opens the sign-in popup, the
 * stand-in's form takes the name, the popup closes and the page shows the signed-in items.
 */
export async function signInThroughPopup(page: Page, name: string): Promise<void> {
  await page.goto("/myinfo");
  const popupOpened = page.waitForEvent("popup");
  await kakaoLoginButton(page).click();
  const popup = await popupOpened;
  await submitStandInForm(popup, name);
  await popup.waitForEvent("close");
  await expect(page.getByRole("button", { name: /QR 코드 스캔/ })).toBeVisible();
}
