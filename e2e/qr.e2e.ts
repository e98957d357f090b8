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
const SOON = "관리자 페이지에서 곧 로그인 됩니다 -> ";

interface Phone {
  browser: Browser;
  context: BrowserContext;
  page: Page;
  /** Every address the phone's page requested. */
  requests: string[];
}

test.describe("admin QR sign-in", () => {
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
    writeQrVideo(videoFile, segments);
    const { browserType, launchOptions, baseURL } = fixtures;
    const browser = await browserType.launch({
      ...launchOptions,
      args: [
        ...(launchOptions.args ?? []),
        "--use-fake-device-for-media-stream",
        `--use-file-for-fake-video-capture=${videoFile}`,
      ],
    });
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
    const reader = page.waitForResponse((response) => /\.wasm$/.test(response.url()));
    await page.getByRole("button", { name: /QR 코드 스캔/ }).click();
    await expect(page.getByRole("heading", { name: "QR 스캐너" })).toBeVisible();
    expect((await reader).ok()).toBe(true);
  }

  const qrPosts = (requests: string[]) => requests.filter((r) => r.includes("/api/admin/qr/"));

  test.afterEach(async () => {
    await phone?.browser.close();
    phone = null;
  });

  test("the camera reads the administration page's code and signs that browser in", async ({
    browser,
    playwright,
    launchOptions,
    baseURL,
  }, testInfo) => {
    const adminContext = await browser.newContext({ baseURL });
    const admin = await adminContext.newPage();
    await admin.goto("/admin");
    const code = admin.getByTestId("admin-qr");
    await expect(code).toHaveAttribute("data-url", /\/api\/admin\/qr\/[\w-]{22}$/);
    const address = (await code.getAttribute("data-url"))!;

    const { page, requests } = await openPhone(
      [{ text: address, seconds: 4 }],
      testInfo.outputPath("admin-qr.y4m"),
      { browserType: playwright.chromium, launchOptions, baseURL },
    );
    await signInThroughPopup(page, "admin");
    await openScanner(page);

    await expect(page.getByRole("status")).toHaveText(SOON + address, { timeout: 15_000 });
    await expect(admin.getByText("admin 님으로 로그인되어 있습니다")).toBeVisible({
      timeout: 10_000,
    });
    expect(qrPosts(requests)).toEqual(["POST " + address]);
    await adminContext.close();
  });

  test("a code of a foreign https host sends nothing and keeps the prompt", async ({
    playwright,
    launchOptions,
    baseURL,
  }, testInfo) => {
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
    await expect(status).toHaveText(PROMPT);
    await page.waitForTimeout(1_000);
    await expect(status).toHaveText(PROMPT);
    expect(requests.filter((r) => r.includes("evil.example"))).toEqual([]);
    expect(qrPosts(requests)).toEqual([]);
  });

  test("only the first accepted code of a screen is sent; a later one is only shown", async ({
    playwright,
    launchOptions,
    baseURL,
  }, testInfo) => {
    const first = `${baseURL}/api/admin/qr/${"A".repeat(22)}`;
    const second = `${baseURL}/api/admin/qr/${"B".repeat(22)}`;
    const { page, requests } = await openPhone(
      [
        { text: first, seconds: 3 },
        { text: second, seconds: 3 },
      ],
      testInfo.outputPath("two-qr.y4m"),
      { browserType: playwright.chromium, launchOptions, baseURL },
    );
    await signInThroughPopup(page, newUserName());
    await openScanner(page);

    const status = page.getByRole("status");
    await expect(status).toHaveText(SOON + first, { timeout: 15_000 });
    await expect(status).toHaveText(SOON + second, { timeout: 10_000 });
    expect(qrPosts(requests)).toEqual(["POST " + first]);
  });
});
