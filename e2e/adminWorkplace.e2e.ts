import { devices, type Browser, type BrowserContext, type Page } from "@playwright/test";
import { writeQrVideo } from "./support/qrVideo";
import { newUserName, signInThroughPopup } from "./support/signIn";
import { expect, tab, test } from "./support/test";

const PHONE = {
  ...devices["Pixel 7"],
  viewport: { width: 390, height: 844 },
  locale: "ko-KR",
  timezoneId: "Asia/Seoul",
};

/** A photo as a phone's camera would hand it over: a JPEG of one colour with a band across. */
async function photo(page: Page, colour: string): Promise<Buffer> {
  const dataUrl = await page.evaluate((fill) => {
    const canvas = document.createElement("canvas");
    canvas.width = 1200;
    canvas.height = 900;
    const context = canvas.getContext("2d")!;
    context.fillStyle = fill;
    context.fillRect(0, 0, 1200, 900);
    context.fillStyle = "#ffffff";
    context.fillRect(0, 400, 1200, 100);
    return canvas.toDataURL("image/jpeg", 0.9);
  }, colour);
  return Buffer.from(dataUrl.slice(dataUrl.indexOf(",") + 1), "base64");
}

test.describe("the church's workplace", () => {
  const opened: Array<Browser | BrowserContext> = [];
  test.afterEach(async () => {
    for (const one of opened.splice(0).reverse()) await one.close();
  });

  test("a registered church's new manager posts two photos that a member's church tab shows", async ({
    page,
    browser,
    playwright,
    launchOptions,
    baseURL,
  }, testInfo) => {
    test.setTimeout(180_000);

    /**
     * Signs a desktop browser in to the administration page: `name`'s phone (a browser whose
     * camera films the page's code) scans it.
     */
    async function signInToAdmin(name: string, video: string): Promise<Page> {
      const desk = await browser.newContext({ baseURL, viewport: { width: 1280, height: 900 } });
      opened.push(desk);
      const admin = await desk.newPage();
      await admin.goto("/admin");
      const code = admin.getByTestId("admin-qr");
      await expect(code).toHaveAttribute("data-url", /\/api\/admin\/qr\//);
      writeQrVideo(testInfo.outputPath(video), [
        { text: (await code.getAttribute("data-url"))!, seconds: 4 },
      ]);
      const camera = await playwright.chromium.launch({
        ...launchOptions,
        args: [
          ...(launchOptions.args ?? []),
          "--use-fake-device-for-media-stream",
          `--use-file-for-fake-video-capture=${testInfo.outputPath(video)}`,
        ],
      });
      const phone = await (
        await camera.newContext({ ...PHONE, baseURL, permissions: ["camera"] })
      ).newPage();
      await signInThroughPopup(phone, name);
      await phone.getByRole("button", { name: /QR 코드 스캔/ }).tap();
      await expect(admin.getByText(/님으로 로그인되어 있습니다/)).toBeVisible({ timeout: 20_000 });
      await camera.close();
      return admin;
    }

    const suffix = Date.now().toString(36).slice(-5);
    const church = `등불${suffix}교회`;
    const pastor = newUserName("목사");
    const member = newUserName("교인");
    const subject = `성탄 예배 안내 ${suffix}`;

    // The pastor has the app; their account number is what the request names.
    const pastorPhone = await browser.newContext({ ...PHONE, baseURL });
    opened.push(pastorPhone);
    const pastorPage = await pastorPhone.newPage();
    // Signing in tells the server the device's push token; either reply carries the account.
    let pastorUid: number | undefined;
    pastorPage.on("response", (reply) => {
      if (!/\/api\/account(\/pushToken)?$/.test(reply.url())) return;
      void reply
        .json()
        .then((body: { data?: { uid?: number } }) => {
          pastorUid ??= body.data?.uid;
        })
        .catch(() => undefined);
    });
    await signInThroughPopup(pastorPage, pastor);
    await expect.poll(() => pastorUid).toBeGreaterThan(0);

    // The public request form, as the app's empty search view opens it.
    const visitor = await browser.newContext({ ...PHONE, baseURL });
    opened.push(visitor);
    const form = await visitor.newPage();
    await form.goto("/admin/church-requests/new");
    await form.getByLabel("교회 이름").fill(church);
    await form.getByLabel(/^담임목사/).fill("한목자");
    await form.getByLabel(/^교회 주소/).fill("서울특별시 마포구 등불길 3");
    await form.getByLabel("신청자 이름").fill("한목자");
    await form.getByLabel(/^연락처/).fill("010-1234-5678");
    await form.getByLabel(/^앱 회원 번호/).fill(String(pastorUid));
    await form.getByRole("button", { name: "신청하기" }).click();
    await expect(form.getByRole("status")).toContainText(`${church} 등록 신청을 받았습니다`);

    // The site admin approves it.
    const siteAdmin = await signInToAdmin("admin", "site-admin-qr.y4m");
    await siteAdmin.goto("/admin/churches");
    await siteAdmin.getByRole("link", { name: "교회 등록 신청" }).click();
    await siteAdmin
      .locator("li.request", { hasText: church })
      .getByRole("button", { name: "승인" })
      .click();
    await expect(siteAdmin.getByRole("status")).toContainText("승인했습니다");

    // The new manager posts an announcement with two photos.
    const manager = await signInToAdmin(pastor, "manager-qr.y4m");
    await manager.goto("/admin/churches");
    await manager.getByRole("link", { name: church }).click();
    await manager.getByRole("link", { name: "새 공지 쓰기" }).click();
    await manager.getByLabel("제목").fill(subject);
    await manager.getByLabel("본문").fill(`24일 저녁 7시\n본당에서 모입니다 ${suffix}`);
    await manager.getByLabel(/^사진 추가/).setInputFiles([
      { name: "first.jpg", mimeType: "image/jpeg", buffer: await photo(manager, "#b03020") },
      { name: "second.jpg", mimeType: "image/jpeg", buffer: await photo(manager, "#2050b0") },
    ]);
    await manager.getByRole("button", { name: "게시하고 알림 보내기" }).click();
    await expect(manager.getByRole("status").first()).toContainText("공지를 게시했습니다");
    await expect(manager.locator("label.picture img")).toHaveCount(2);
    await manager.screenshot({ path: "/tmp/workplace-announcement-desktop.png", fullPage: true });

    // A member asks to join the new church and the manager lets them in.
    await page.emulateMedia({ reducedMotion: "reduce" });
    await signInThroughPopup(page, member);
    await tab(page, "교회").tap();
    await page.getByRole("button", { name: "교회와 함께하기" }).tap();
    await page.getByRole("searchbox", { name: "교회 검색" }).fill(church);
    await page.getByRole("button", { name: `${church} 자세히보기` }).tap();
    await page.getByRole("button", { name: "등록 요청 보내기" }).tap();
    await page
      .getByRole("dialog", { name: "등록 요청" })
      .getByRole("button", { name: "요청 보내기" })
      .tap();
    await expect(page.getByText("등록 요청이 전송되었습니다!")).toBeVisible();

    await manager.goto("/admin/join-requests");
    await manager.getByRole("button", { name: `${member} 님의 요청 승인` }).click();
    await expect(manager.getByRole("status")).toContainText("요청을 승인했습니다");

    // The member's church tab shows the post with both pictures, loaded.
    await tab(page, "피드").tap();
    await tab(page, "교회").tap();
    await expect(page.getByRole("heading", { level: 1, name: church })).toBeVisible();
    // The feed shows the text as the caption; the subject goes out as the push's body.
    const post = page.getByRole("article").filter({ hasText: `본당에서 모입니다 ${suffix}` });
    await expect(post.getByRole("group", { name: "사진 2장" })).toBeVisible();
    for (const name of ["사진 1/2", "사진 2/2"]) {
      const picture = post.getByRole("img", { name });
      await expect(picture).toBeAttached();
      await expect
        .poll(() => picture.evaluate((img: HTMLImageElement) => img.naturalWidth))
        .toBeGreaterThan(0);
    }
    await page.screenshot({ path: "/tmp/workplace-member-feed.png" });

    // The site admin reads who did it in the audit, on a phone as well as at the desk.
    await siteAdmin.goto("/admin/audit");
    await expect(
      siteAdmin.getByRole("row").filter({ hasText: `${church}: ${subject}` }),
    ).toContainText("공지 게시");
    await siteAdmin.screenshot({ path: "/tmp/workplace-audit-desktop.png", fullPage: true });
    await siteAdmin.setViewportSize({ width: 390, height: 844 });
    await siteAdmin.screenshot({ path: "/tmp/workplace-audit-phone.png", fullPage: true });
    await siteAdmin.goto("/admin/prayer-articles/new");
    await siteAdmin.screenshot({ path: "/tmp/workplace-article-phone.png", fullPage: true });
  });
});
