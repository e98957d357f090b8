import { execFileSync } from "node:child_process";
import { defineConfig, devices } from "@playwright/test";
import { phoneFontsEnv } from "../scripts/phoneFonts.mjs";

/** Debian's Chromium: Playwright's own browser downloads are not available on these machines. */
function chromiumPath(): string {
  if (process.env.CHROMIUM_PATH) return process.env.CHROMIUM_PATH;
  for (const name of ["chromium", "chromium-browser", "google-chrome"]) {
    try {
      return execFileSync("which", [name], { encoding: "utf8" }).trim();
    } catch {
      // try the next name
    }
  }
  // One plain line instead of a stack trace: the fix is an install, not a debugging session.
  console.error(
    "Chromium not found: install it (apt-get install chromium) or set CHROMIUM_PATH to its executable.",
  );
  process.exit(1);
}

export default defineConfig({
  testDir: ".",
  testMatch: "**/*.e2e.ts",
  globalSetup: "./support/globalSetup.ts",
  fullyParallel: true,
  workers: process.env.CI ? 4 : 6,
  retries: 0,
  timeout: 30_000,
  expect: { timeout: 5_000 },
  reporter: [["list"]],
  use: {
    ...devices["Pixel 7"],
    viewport: { width: 390, height: 844 },
    hasTouch: true,
    isMobile: true,
    locale: "ko-KR",
    timezoneId: "Asia/Seoul",
    // As a user who allowed notifications, so push tests find the permission and no screen shows
    // the app's notification card. The permission tests opt out.
    permissions: ["notifications"],
    baseURL: process.env.LANTRY_BASE_URL,
    browserName: "chromium",
    trace: "retain-on-failure",
    launchOptions: {
      executablePath: chromiumPath(),
      // As on a phone, the system has a Korean face (the fonts test also starts one without).
      env: { ...process.env, ...phoneFontsEnv() },
      args: [
        "--disable-gpu",
        "--disable-quic",
        "--no-first-run",
        "--disable-background-networking",
        "--disable-component-update",
        "--disable-sync",
      ],
    },
  },
});
