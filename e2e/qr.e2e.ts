/*
 * Plays the admin QR sign-in between two browsers: one shows the administration page's code, the
 * other is a phone whose camera films it. The code must be known before the phone exists, because
 * it is drawn into a video that Chromium receives at launch. Each test then signs in on the phone,
 * opens the scanner and compares the exact list of QR requests the phone made with the codes it
 * was shown.
 */
import {
  devices,
  type Browser,
  type BrowserContext,
  type BrowserType,
  type LaunchOptions,
  type Page,
} from "@playwright/test";
import { writeQrVideo } from "./support/qrVideo";
import { newUserName, signInThroughPopup } from "./support/signIn";
import { expect, test } from "./support/test";

const PROMPT = "로그인 하시려면 QR코드를 스캔해주세요";
const APPROVED = "관리자 페이지에서 곧 로그인 됩니다";
const NOT_ADMIN = "관리자 권한이 없는 계정입니다";
const EXPIRED = "QR 코드가 만료되었습니다. 새 코드를 스캔해 주세요";

/**
 * The phone owns its browser, so closing that browser ends the context and the page with it.
 */
interface Phone {
  browser: Browser;
  context: BrowserContext;
  page: Page;
  /** Every address the phone's page requested. */
  requests: string[];
}

test.describe("admin QR sign-in", () => {
  // Kept outside the tests so that afterEach can close the browser even when an assertion has
  // failed.
  let phone: Phone | null = null;

  /**
   * A phone whose camera films the given QR codes in turn (Chromium's fake capture device, fed
   * with a video made for this test), camera permission granted.
   */
  async function openPhone(
    segments: Array<{ text: string; seconds: number }>,
    videoFile: string,
    fixtures: { browserType: BrowserType; launchOptions: LaunchOptions; baseURL?: string },
  ): Promise<Phone> {
    // The file has to exist before the launch below, which passes its path on the command line.
    writeQrVideo(videoFile, segments);
    const { browserType, launchOptions, baseURL } = fixtures;
    // The test runner's own browser cannot be used, as the camera's film is fixed per process by a
    // launch flag. The configured arguments are spread in first, because an args list of its own
    // would otherwise replace them.
    const browser = await browserType.launch({
      ...launchOptions,
      args: [
        ...(launchOptions.args ?? []),
        "--use-fake-device-for-media-stream",
        `--use-file-for-fake-video-capture=${videoFile}`,
      ],
    });
    // The viewport follows the device spread and so overrides the Pixel 7's own size. Granting the
    // camera here means no prompt stands in the way of the scanner.
    const context = await browser.newContext({
      ...devices["Pixel 7"],
      viewport: { width: 390, height: 844 },
      locale: "ko-KR",
      timezoneId: "Asia/Seoul",
      baseURL,
      permissions: ["camera"],
    });
    const page = await context.newPage();
    const requests: string[] = [];
    page.on("request", (request) => requests.push(request.method() + " " + request.url()));
    phone = { browser, context, page, requests };
    return phone;
  }

  /** Opens the scanner from my page and waits until the QR reader has been loaded. */
  async function openScanner(page: Page): Promise<void> {
    // The wait starts before the click, otherwise a quick download of the reader could finish
    // unnoticed.
    const reader = page.waitForResponse((response) => /\.wasm$/.test(response.url()));
    await page.getByRole("button", { name: /QR 코드 스캔/ }).click();
    await expect(page.getByRole("heading", { name: "QR 스캐너" })).toBeVisible();
    expect((await reader).ok()).toBe(true);
  }

  // Keeps order and repeats, so comparing the result with a list also proves how often a code was
  // sent.
  const qrPosts = (requests: string[]) => requests.filter((r) => r.includes("/api/admin/qr/"));

  test.afterEach(async () => {
    // The phone is still null when a test failed before launching one.
    await phone?.browser.close();
    phone = null;
  });

  /** A fresh sign-in code of the administration page, in a browser of its own. */
  async function adminPageCode(browser: Browser, baseURL: string | undefined) {
    // A context of its own has separate storage, so nothing of the phone's sign-in can reach this
    // page except through the server.
    const adminContext = await browser.newContext({ baseURL });
    const admin = await adminContext.newPage();
    await admin.goto("/admin");
    const code = admin.getByTestId("admin-qr");
    // Waits until the page has received its code, 22 letters, digits, underscores or hyphens. The
    // attribute is read just once below and is taken to be present because of this check.
    await expect(code).toHaveAttribute("data-url", /\/api\/admin\/qr\/[\w-]{22}$/);
    // The context is handed out as well, since the caller has to close it.
    return { admin, adminContext, address: (await code.getAttribute("data-url"))! };
  }

  test("the camera reads the administration page's code, signs that browser in and closes back to my page", async ({
    browser,
    playwright,
    launchOptions,
    baseURL,
  }, testInfo) => {
    const { admin, adminContext, address } = await adminPageCode(browser, baseURL);
    const { page, requests } = await openPhone(
      [{ text: address, seconds: 4 }],
      testInfo.outputPath("admin-qr.y4m"),
      { browserType: playwright.chromium, launchOptions, baseURL },
    );
    await signInThroughPopup(page, "admin");
    await openScanner(page);

    // The longer limit leaves the camera time to start and the reader time to find the code in the
    // film.
    await expect(page.getByRole("status").filter({ hasText: APPROVED })).toBeVisible({
      timeout: 15_000,
    });
    await expect(page.getByRole("heading", { name: "QR 스캐너" })).toBeHidden();
    await expect(page.getByRole("button", { name: /QR 코드 스캔/ })).toBeVisible();
    expect(new URL(page.url()).pathname).toBe("/myinfo");
    await expect(admin.getByText("admin 님으로 로그인되어 있습니다")).toBeVisible({
      timeout: 10_000,
    });
    // The camera sees the same code in frame after frame, yet it may be posted a single time.
    expect(qrPosts(requests)).toEqual(["POST " + address]);
    await adminContext.close();
  });

  test("an account that may not administer is told so, and the page does not sign in", async ({
    browser,
    playwright,
    launchOptions,
    baseURL,
  }, testInfo) => {
    const { admin, adminContext, address } = await adminPageCode(browser, baseURL);
    const { page, requests } = await openPhone(
      [{ text: address, seconds: 4 }],
      testInfo.outputPath("not-admin-qr.y4m"),
      { browserType: playwright.chromium, launchOptions, baseURL },
    );
    await signInThroughPopup(page, newUserName());
    await openScanner(page);

    await expect(page.getByRole("status")).toHaveText(NOT_ADMIN, { timeout: 15_000 });
    await expect(page.getByText(APPROVED)).toHaveCount(0);
    await expect(page.getByRole("heading", { name: "QR 스캐너" })).toBeVisible();
    // The refusal leaves the scanner open with the code still in view, and still there is one
    // request.
    expect(qrPosts(requests)).toEqual(["POST " + address]);
    await expect(admin.getByText("님으로 로그인되어 있습니다")).toHaveCount(0);
    await adminContext.close();
  });

  test("an expired code says to scan the new one, and the next code is sent", async ({
    playwright,
    launchOptions,
    baseURL,
  }, testInfo) => {
    // Codes the server never issued read as expired ones: the page shows a fresh code then.
    const expired = `${baseURL}/api/admin/qr/${"A".repeat(22)}`;
    // Both codes have the right shape and differ from each other, so the second one counts as new.
    const next = `${baseURL}/api/admin/qr/${"B".repeat(22)}`;
    const { page, requests } = await openPhone(
      [
        { text: expired, seconds: 3 },
        { text: next, seconds: 3 },
      ],
      testInfo.outputPath("expired-qr.y4m"),
      { browserType: playwright.chromium, launchOptions, baseURL },
    );
    await signInThroughPopup(page, newUserName());
    await openScanner(page);

    const status = page.getByRole("status");
    await expect(status).toHaveText(EXPIRED, { timeout: 15_000 });
    // Both codes end in the same message, so the text cannot show that the second was read. The
    // attribute can: it changes from the first address to the next.
    await expect(status).toHaveAttribute("data-barcode", next, { timeout: 10_000 });
    await expect.poll(() => qrPosts(requests)).toEqual(["POST " + expired, "POST " + next]);
    await expect(status).toHaveText(EXPIRED);
    await expect(page.getByText(APPROVED)).toHaveCount(0);
  });

  test("a sign-in that got no answer offers 다시 시도, which sends the code again", async ({
    browser,
    playwright,
    launchOptions,
    baseURL,
  }, testInfo) => {
    const { adminContext, address } = await adminPageCode(browser, baseURL);
    const { page, requests } = await openPhone(
      [{ text: address, seconds: 6 }],
      testInfo.outputPath("offline-qr.y4m"),
      { browserType: playwright.chromium, launchOptions, baseURL },
    );
    await signInThroughPopup(page, "admin");
    // The phone loses its connection for the first try.
    await page.route("**/api/admin/qr/**", (route) => route.abort("internetdisconnected"), {
      times: 1,
    });
    // The block above is used up by one request, so it must be in place before the scanner opens
    // and the retry gets through.
    await openScanner(page);

    await expect(page.getByRole("status")).toContainText("인터넷 연결을 확인하고", {
      timeout: 15_000,
    });
    await page.getByRole("button", { name: "다시 시도" }).click();

    await expect(page.getByRole("status").filter({ hasText: APPROVED })).toBeVisible();
    // Two entries for the same code: the aborted try is recorded as well, although only the second
    // reached the server.
    expect(qrPosts(requests)).toEqual(["POST " + address, "POST " + address]);
    await adminContext.close();
  });

  test("a code of a foreign https host sends nothing and keeps the prompt", async ({
    playwright,
    launchOptions,
    baseURL,
  }, testInfo) => {
    // The path looks like that of a real code, which leaves the host as the reason to reject it.
    const foreign = "https://evil.example/api/admin/qr/AAAAAAAAAAAAAAAAAAAAAA";
    const { page, requests } = await openPhone(
      [{ text: foreign, seconds: 4 }],
      testInfo.outputPath("foreign-qr.y4m"),
      { browserType: playwright.chromium, launchOptions, baseURL },
    );
    await signInThroughPopup(page, newUserName());
    await openScanner(page);

    const status = page.getByRole("status");
    // The camera has read the code, and the screen still asks for one.
    await expect(status).toHaveAttribute("data-barcode", foreign, { timeout: 15_000 });
    // Checked on both sides of a one-second pause, so that a late reaction to the code would show.
    await expect(status).toHaveText(PROMPT);
    await page.waitForTimeout(1_000);
    await expect(status).toHaveText(PROMPT);
    // Two separate checks: nothing went to the foreign host, and nothing went to a QR path on the
    // app's own server.
    expect(requests.filter((r) => r.includes("evil.example"))).toEqual([]);
    expect(qrPosts(requests)).toEqual([]);
  });
});
