import {
  devices,
  expect,
  type Browser,
  type BrowserContext,
  type BrowserType,
  type LaunchOptions,
  type Page,
} from "@playwright/test";
import { writeQrVideo } from "./qrVideo";
import { signInThroughPopup } from "./signIn";

/** A phone as the tests hold it: portrait, Korean, in Seoul. */
export const PHONE = {
  ...devices["Pixel 7"],
  viewport: { width: 390, height: 844 },
  locale: "ko-KR",
  timezoneId: "Asia/Seoul",
};

export interface AdminQrSignIn {
  browser: Browser;
  chromium: BrowserType;
  launchOptions: LaunchOptions;
  baseURL: string;
  /** Where the camera's film of the sign-in code is written. */
  videoFile: string;
  /** Whose phone scans the code; the app signs them in first. */
  name: string;
}

/**
 * Signs a desktop browser in to the administration page as people do: the page shows its QR
 * code, and `name`'s phone (a browser whose camera films that code) scans it from my page. The
 * caller closes the desk's context.
 */
export async function signInToAdminByQr({
  browser,
  chromium,
  launchOptions,
  baseURL,
  videoFile,
  name,
}: AdminQrSignIn): Promise<{ desk: BrowserContext; admin: Page }> {
  const desk = await browser.newContext({
    baseURL,
    viewport: { width: 1280, height: 900 },
    locale: "ko-KR",
    timezoneId: "Asia/Seoul",
  });
  const admin = await desk.newPage();
  await admin.goto("/admin");
  const code = admin.getByTestId("admin-qr");
  await expect(code).toHaveAttribute("data-url", /\/api\/admin\/qr\//);
  writeQrVideo(videoFile, [{ text: (await code.getAttribute("data-url"))!, seconds: 4 }]);
  const camera = await chromium.launch({
    ...launchOptions,
    args: [
      ...(launchOptions.args ?? []),
      "--use-fake-device-for-media-stream",
      `--use-file-for-fake-video-capture=${videoFile}`,
    ],
  });
  try {
    const phone = await (
      await camera.newContext({
        ...PHONE,
        baseURL,
        permissions: ["camera", "notifications"],
      })
    ).newPage();
    await signInThroughPopup(phone, name);
    await phone.getByRole("button", { name: /QR 코드 스캔/ }).tap();
    await expect(admin.getByText(/님으로 로그인되어 있습니다/)).toBeVisible({ timeout: 20_000 });
  } finally {
    await camera.close();
  }
  return { desk, admin };
}
