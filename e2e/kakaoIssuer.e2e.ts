import { execFileSync } from "node:child_process";
import { mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { dirname, join, resolve } from "node:path";
import { fileURLToPath } from "node:url";
import { FAKE_KAKAO_NICKNAME, startFakeKakao, type FakeKakao } from "./support/fakeKakao";
import { startBuiltServer, type BuiltServer } from "./support/globalSetup";
import { kakaoLoginButton } from "./support/signIn";
import { expect, test } from "./support/test";

const repo = resolve(dirname(fileURLToPath(import.meta.url)), "..");
const APP_KEY = "0123456789abcdef0123456789abcdef";

/**
 * A deployment with real Kakao: the issuer and its user API on an origin of their own (a second
 * port), the server started with KAKAO_ISSUER pointing there, and the app built for it.
 */
test.describe("sign-in through a Kakao on another origin", () => {
  let kakao: FakeKakao;
  let server: BuiltServer | undefined;
  let baseUrl = "";
  let workDir = "";

  test.beforeAll(async () => {
    // A build of the app of its own, since the issuer is a build setting.
    test.setTimeout(240_000);
    kakao = await startFakeKakao();
    workDir = mkdtempSync(join(tmpdir(), "lantry-kakao-e2e-"));
    const appDir = join(workDir, "app");
    execFileSync(
      process.execPath,
      [
        join(repo, "app/node_modules/vite/bin/vite.js"),
        "build",
        "--outDir",
        appDir,
        "--emptyOutDir",
      ],
      {
        cwd: join(repo, "app"),
        env: {
          ...process.env,
          VITE_KAKAO_ISSUER: kakao.origin,
          VITE_KAKAO_API_BASE: kakao.origin,
          VITE_KAKAO_APP_KEY: APP_KEY,
        },
        stdio: "pipe",
      },
    );
    server = await startBuiltServer("kakao-e2e", {
      APP_DIR: appDir,
      KAKAO_ISSUER: kakao.origin,
      KAKAO_CLIENT_ID: APP_KEY,
      KAKAO_API_BASE: kakao.origin,
    });
    baseUrl = server.baseURL;
  });

  test.afterAll(async () => {
    await server?.close();
    await kakao?.close();
    if (workDir !== "") rmSync(workDir, { recursive: true, force: true });
  });

  test("the popup signs in on Kakao's origin and hands the sign-in back to the app", async ({
    page,
  }) => {
    // What the app's own server answered the signed-in app ("/api/account…").
    const accountReplies: number[] = [];
    page.on("response", (response) => {
      const { pathname } = new URL(response.url());
      if (pathname.startsWith("/api/account")) accountReplies.push(response.status());
    });
    await page.goto(`${baseUrl}/myinfo`);
    const popupOpened = page.waitForEvent("popup");
    await kakaoLoginButton(page).click();
    const popup = await popupOpened;

    await expect(popup.getByRole("heading", { name: "카카오계정으로 로그인" })).toBeVisible();
    expect(new URL(popup.url()).origin).toBe(kakao.origin);
    const closed = popup.waitForEvent("close");
    await popup.getByRole("link", { name: "동의하고 계속하기" }).click();
    await closed;

    // Signed in: the server took the token of that issuer, and my page shows the account.
    await expect(page.getByRole("button", { name: /QR 코드 스캔/ })).toBeVisible();
    expect(accountReplies).toContain(200);
    expect(kakao.requests).toEqual(
      expect.arrayContaining([
        "GET /oauth/authorize",
        "POST /oauth/token",
        "GET /.well-known/jwks.json",
      ]),
    );
    const account = await page.evaluate(async () => {
      const response = await fetch("/api/account", {
        method: "POST",
        headers: {
          "content-type": "application/json",
          authorization: `Bearer ${localStorage.getItem("token") ?? ""}`,
        },
        body: "{}",
      });
      return (await response.json()) as { data?: { name?: string } };
    });
    expect(account.data?.name).toBe(FAKE_KAKAO_NICKNAME);
  });
});
