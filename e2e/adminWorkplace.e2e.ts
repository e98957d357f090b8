/*
 * Follows content from the church's admin pages to a member's phone, with a separate browser
 * context for each person. The first test is one long chain: a church is requested, approved,
 * joined and then posts an announcement, and each step needs the one before it. The other two
 * start a server of their own, publish a story or a prayer article there and open it on a phone,
 * checking that its scripts stay dead or that its picture comes from the app's server. Contexts
 * are collected in one shared list, which is emptied as they are closed.
 */
import { once } from "node:events";
import { createServer } from "node:http";
import type { AddressInfo } from "node:net";
import type { BrowserContext, Page } from "@playwright/test";
import { PHONE, signInToAdminByQr } from "./support/adminQrSignIn";
import { startOwnServer } from "./support/ownServer";
import { startPushEndpoint, subscribeThrough } from "./support/pushEndpoint";
import {
  activeWorker,
  clickNotification,
  deliverPushUntilShown,
  shownNotifications,
} from "./support/serviceWorker";
import { newUserName, signInThroughPopup } from "./support/signIn";
import { expect, pathOf, tab, test } from "./support/test";

/** A photo as a phone's camera would hand it over: a JPEG of one colour with a band across. */
async function photo(page: Page, colour: string): Promise<Buffer> {
  // The function runs in the page, where this module's variables do not exist, so the colour is
  // passed in as an argument.
  const dataUrl = await page.evaluate((fill) => {
    const canvas = document.createElement("canvas");
    canvas.width = 1200;
    canvas.height = 900;
    const context = canvas.getContext("2d")!;
    context.fillStyle = fill;
    context.fillRect(0, 0, 1200, 900);
    context.fillStyle = "#ffffff";
    context.fillRect(0, 400, 1200, 100);
    // JPEG with a quality of 0.9, returned as a data URL: a short prefix, a comma, then the
    // picture in base64.
    return canvas.toDataURL("image/jpeg", 0.9);
  }, colour);
  // Cuts off everything up to and including the first comma and decodes the rest to the file's
  // bytes.
  return Buffer.from(dataUrl.slice(dataUrl.indexOf(",") + 1), "base64");
}

test.describe("the church's workplace", () => {
  // Shared by the tests of this group. A context is added as soon as it is open, so it is closed
  // even when a later step fails.
  const opened: BrowserContext[] = [];
  test.afterEach(async () => {
    // `splice(0)` empties the list while handing over its contents, so no context is closed twice
    // or left for the next test; the latest opened is closed first.
    for (const one of opened.splice(0).reverse()) await one.close();
  });

  test("a pastor asks from the app's empty search; once approved, their two photos reach a member's phone as a push and in the church tab", async ({
    page,
    browser,
    playwright,
    launchOptions,
    baseURL,
  }, testInfo) => {
    test.setTimeout(240_000);
    // Signs one person in at a desk of their own. The video gets a different file name for each
    // person, so the second sign-in does not write over the file of the first.
    const adminSignIn = async (name: string, video: string) => {
      const { desk, admin } = await signInToAdminByQr({
        browser,
        chromium: playwright.chromium,
        launchOptions,
        baseURL: baseURL!,
        videoFile: testInfo.outputPath(video),
        name,
      });
      opened.push(desk);
      return admin;
    };

    // The last five base-36 digits of the time in milliseconds. They come round again after 36^5
    // ms, about 16.8 hours, so names from runs close together do not collide on the server they
    // share.
    const suffix = Date.now().toString(36).slice(-5);
    const church = `등불${suffix}교회`;
    const pastor = newUserName("목사");
    const member = newUserName("교인");
    const subject = `성탄 예배 안내 ${suffix}`;
    // Stands in for the push service and keeps what the server sends in `received`, where the test
    // can read it.
    const push = await startPushEndpoint();
    try {
      // The pastor has the app; my page shows the account number the request asks for.
      const pastorPhone = await browser.newContext({ ...PHONE, baseURL });
      opened.push(pastorPhone);
      const pastorPage = await pastorPhone.newPage();
      await signInThroughPopup(pastorPage, pastor);
      // Takes the digits alone: `앱 회원 번호 482` gives `482`. If the text holds no number, the match
      // is null and the test stops here, not later in the form.
      const number = /앱 회원 번호 (\d+)/.exec(
        (await pastorPage.getByText(/앱 회원 번호 \d+/).textContent()) ?? "",
      )![1]!;

      // Their church is not in the app yet: the empty search offers the request form.
      await tab(pastorPage, "교회").tap();
      await pastorPage.getByRole("button", { name: "교회와 함께하기" }).tap();
      await pastorPage.getByRole("searchbox", { name: "교회 검색" }).fill(church);
      await expect(pastorPage.getByText("검색 결과가 없습니다")).toBeVisible();
      await pastorPage.screenshot({ path: "/tmp/workplace-app-empty-search.png" });
      // The form opens as a new page of the same context. Waiting for it has to begin before the
      // tap, or the event could pass unheard.
      const formOpened = pastorPhone.waitForEvent("page");
      await pastorPage.getByRole("button", { name: "교회 등록 요청" }).tap();
      const form = await formOpened;
      await expect(form).toHaveURL(/\/admin\/church-requests\/new$/);
      await form.getByLabel("교회 이름").fill(church);
      await form.getByLabel(/^담임목사/).fill("한목자");
      await form.getByLabel(/^교회 주소/).fill("서울특별시 마포구 등불길 3");
      await form.getByLabel("신청자 이름").fill("한목자");
      await form.getByLabel(/^연락처/).fill("010-1234-5678");
      // This number ties the request to the pastor's account, and it is as that same pastor that
      // the manager signs in further down.
      await form.getByLabel(/^앱 회원 번호/).fill(number);
      await form.screenshot({ path: "/tmp/workplace-request-form-phone.png", fullPage: true });
      await form.getByRole("button", { name: "신청하기" }).tap();
      await expect(form.getByRole("status")).toContainText(`${church} 등록 신청을 받았습니다`);

      // The site admin approves it.
      const siteAdmin = await adminSignIn("admin", "site-admin-qr.y4m");
      await siteAdmin.goto("/admin/churches");
      await siteAdmin.getByRole("link", { name: "교회 등록 신청" }).click();
      await siteAdmin
        .locator("li.request", { hasText: church })
        .getByRole("button", { name: "승인" })
        .click();
      // The new church has to be approved before the member looks for it, so this answer is
      // awaited before the story moves to the other phone.
      await expect(siteAdmin.getByRole("status")).toContainText("승인했습니다");

      // A member whose phone takes pushes finds the new church and asks to join.
      await page.emulateMedia({ reducedMotion: "reduce" });
      // Subscribes the phone to the test's endpoint before the member signs in, so that the pushes
      // meant for this member arrive where the test can see them.
      await subscribeThrough(page, push);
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

      // The new manager lets the member in, then posts an announcement with two photos.
      const manager = await adminSignIn(pastor, "manager-qr.y4m");
      // The pastor can answer this request only now: the church has been approved and the member
      // has asked to join.
      await manager.goto("/admin/join-requests");
      await manager.getByRole("button", { name: `${member} 님의 요청 승인` }).click();
      await expect(manager.getByRole("status")).toContainText("요청을 승인했습니다");
      await manager.goto("/admin/churches");
      await manager.getByRole("link", { name: church }).click();
      // The member's phone registers its push token on its own time after sign-in; the page is
      // drawn by the server, so it is read again until the token is there.
      await expect(async () => {
        // Each round reloads the page and waits at most a second for the text, so the 20 seconds
        // hold many fresh readings instead of a few long waits on an old one.
        await manager.reload();
        await expect(manager.locator("li.request", { hasText: member })).toContainText(
          "알림 받음",
          {
            timeout: 1000,
          },
        );
      }).toPass({ timeout: 20_000 });
      // Writing starts only after the token is known to be there; an announcement posted sooner
      // could find no phone to send to.
      await manager.getByRole("link", { name: "새 공지 쓰기" }).click();
      await manager.getByLabel("제목").fill(subject);
      await manager.getByLabel("본문").fill(`24일 저녁 7시\n본당에서 모입니다 ${suffix}`);
      // The files are made in memory, each of a different colour, so the post has two distinct
      // pictures to carry.
      await manager.getByLabel(/^사진 추가/).setInputFiles([
        { name: "first.jpg", mimeType: "image/jpeg", buffer: await photo(manager, "#b03020") },
        { name: "second.jpg", mimeType: "image/jpeg", buffer: await photo(manager, "#2050b0") },
      ]);
      await manager.getByRole("button", { name: "게시하고 알림 보내기" }).click();
      await expect(manager.getByRole("status").first()).toContainText("공지를 게시했습니다");
      await expect(manager.locator("label.picture img")).toHaveCount(2);

      // The push service hands the member's phone the announcement: the church as its title,
      // the subject as its text, the church tab as where it leads.
      const isAnnouncement = (text: string) => text.includes(subject);
      // Posting and sending need not end together, so the endpoint is polled until a message with
      // the subject has come in.
      await expect.poll(() => push.received.some(isAnnouncement), { timeout: 20_000 }).toBe(true);
      const message = push.received.find(isAnnouncement)!;
      // Only the named fields have to agree; the message may carry others.
      expect(JSON.parse(message)).toMatchObject({
        notification: { title: church, body: subject },
        data: { route: "/church" },
      });
      // Kept for the click further down, which is sent to the worker and not to the page.
      const worker = await activeWorker(page);
      // The endpoint only records what it gets, so the browser has not seen the push yet. Here the
      // recorded text itself is handed to the service worker, and the notification is drawn from
      // what the server really sent.
      await deliverPushUntilShown(page, message, subject);
      expect(await shownNotifications(page)).toContainEqual(
        expect.objectContaining({ title: church, body: subject }),
      );
      // The summary is in the page as the server draws it, so the count of one, the member, shows
      // up after a reload.
      await manager.reload();
      await expect(manager.getByTestId("push-summary")).toContainText("보냄 1명");
      await manager.screenshot({ path: "/tmp/workplace-announcement-desktop.png", fullPage: true });

      // Tapping the notification opens the church tab, with the post and both its pictures.
      await tab(page, "피드").tap();
      // The page was moved to another tab first, so finding it on `/church` afterwards is the work
      // of this click. The path is polled because the worker moves the page on its own time.
      await clickNotification(worker, subject);
      await expect.poll(() => pathOf(page)).toBe("/church");
      await expect(page.getByRole("heading", { level: 1, name: church })).toBeVisible();
      // The feed shows the text as the caption; the subject went out as the push's body.
      const post = page.getByRole("article").filter({ hasText: `본당에서 모입니다 ${suffix}` });
      await expect(post.getByRole("group", { name: "사진 2장" })).toBeVisible();
      for (const name of ["사진 1/2", "사진 2/2"]) {
        // Attached is enough here, as the second picture may lie outside the visible part of the
        // post. The width that follows is 0 until a picture has loaded and stays 0 if it cannot,
        // so it proves that the image itself arrived.
        const picture = post.getByRole("img", { name });
        await expect(picture).toBeAttached();
        await expect
          .poll(() => picture.evaluate((img: HTMLImageElement) => img.naturalWidth))
          .toBeGreaterThan(0);
      }
      await page.screenshot({ path: "/tmp/workplace-member-feed.png" });

      // The site admin reads who did it in the audit, on a phone as well as at the desk.
      await siteAdmin.goto("/admin/audit");
      // The row is found by church and subject together, so entries about other churches or posts
      // cannot satisfy the check.
      await expect(
        siteAdmin.getByRole("row").filter({ hasText: `${church}: ${subject}` }),
      ).toContainText("공지 게시");
      await siteAdmin.screenshot({ path: "/tmp/workplace-audit-desktop.png", fullPage: true });
      // The same signed-in page is made narrow, which spares a second sign-in for the phone's
      // pictures.
      await siteAdmin.setViewportSize({ width: 390, height: 844 });
      await siteAdmin.screenshot({ path: "/tmp/workplace-audit-phone.png", fullPage: true });
      await siteAdmin.goto("/admin/prayer-articles/new");
      await siteAdmin.screenshot({ path: "/tmp/workplace-article-phone.png", fullPage: true });
    } finally {
      await push.close();
    }
  });

  test("a brand story's script and event handlers never run in the app, and its text shows", async ({
    browser,
    playwright,
    launchOptions,
  }, testInfo) => {
    test.setTimeout(120_000);
    // A server of its own: everyone's home feed would show this story.
    const own = await startOwnServer();
    // Opened straight after the server starts, so that the server is stopped whichever step below
    // fails.
    try {
      const { desk, admin } = await signInToAdminByQr({
        browser,
        chromium: playwright.chromium,
        launchOptions,
        baseURL: own.baseURL,
        videoFile: testInfo.outputPath("brand-admin-qr.y4m"),
        name: "admin",
      });
      opened.push(desk);
      const subject = "스크립트가 든 이야기";
      await admin.goto("/admin/brand-stories/new");
      await admin.getByLabel("제목").fill(subject);
      // Two traps between two plain paragraphs: the script would run if it were inserted live, the
      // handler once the picture `x` fails to load. Either would set `window.owned` and change the
      // title. The last paragraph shows that the text after the traps survives as well.
      await admin.getByLabel("본문 (HTML)").fill(
        `<p>안전하게 보이는 첫 문단</p>
<script>window.owned = "script"; document.title = "owned";</script>
<p><img src="x" alt="" onerror="window.owned = 'onerror'; document.title = 'owned'"></p>
<p>끝까지 읽어 주셔서 감사합니다</p>`,
      );
      await admin.getByRole("button", { name: "게시" }).click();
      await expect(admin.getByRole("status")).toContainText("브랜드 스토리를 게시했습니다");

      const phone = await browser.newContext({ ...PHONE, baseURL: own.baseURL });
      opened.push(phone);
      const page = await phone.newPage();
      const dialogs: string[] = [];
      // Listens before the first page is opened, so that no dialog is missed. Once there is a
      // listener, it has to close the dialog itself, or the page would hang on it.
      page.on("dialog", (dialog) => {
        dialogs.push(dialog.message());
        void dialog.dismiss();
      });
      await page.goto("/dashboard");
      // Read before the story is opened, to be compared with the title afterwards.
      const title = await page.title();
      await page
        .getByRole("region", { name: "브랜드 스토리" })
        .getByRole("button", { name: new RegExp(subject) })
        .tap();
      const sheet = page.getByRole("dialog", { name: subject });
      await expect(sheet.getByText("안전하게 보이는 첫 문단")).toBeVisible();
      await expect(sheet.getByText("끝까지 읽어 주셔서 감사합니다")).toBeVisible();
      // The picture did fail to load, so a handler left on it would have had its chance.
      await expect(sheet.getByRole("img", { name: "불러오지 못한 그림" })).toBeVisible();
      // The font set is dropped by the `then`, because `evaluate` has to serialise whatever it
      // returns; the wait itself is all that is wanted.
      await page.evaluate(() => document.fonts.ready.then(() => undefined));
      await page.screenshot({ path: "/tmp/workplace-brand-inert.png" });

      // Checked after the picture is known to have failed, since before that a handler might
      // simply not have fired yet.
      expect(await page.evaluate(() => (window as { owned?: unknown }).owned)).toBeUndefined();
      expect(await page.title()).toBe(title);
      expect(dialogs).toEqual([]);
      expect(await page.locator("script", { hasText: "owned" }).count()).toBe(0);
      // Goes further than the handler not firing: no element of the page may still carry the
      // attribute.
      expect(await page.locator("[onerror]").count()).toBe(0);
    } finally {
      // The pages go before the server they talk to. As the list is emptied here, `afterEach`
      // finds nothing left to close.
      for (const one of opened.splice(0).reverse()) await one.close();
      await own.close();
    }
  });

  test("a prayer article's picture from another site reaches a member's phone as our copy", async ({
    browser,
    playwright,
    launchOptions,
  }, testInfo) => {
    test.setTimeout(120_000);
    // The other site runs on loopback beside the server, which the setting lets it fetch from.
    let picture: Buffer = Buffer.alloc(0);
    // `picture` is read at each request, not when the server is made, so it can start out empty
    // and be filled once there is a page to draw it. Any other address gets a 404, which the first
    // attempt below relies on.
    const site = createServer((request, response) => {
      if (request.url === "/news/prayer.jpg") {
        response.writeHead(200, { "content-type": "image/jpeg" }).end(picture);
      } else {
        response.writeHead(404).end();
      }
    });
    // Port 0 lets the system choose a free one; it is known only after `listening`, which is why
    // the address is read after that event.
    site.listen(0, "127.0.0.1");
    await once(site, "listening");
    const siteOrigin = `http://127.0.0.1:${(site.address() as AddressInfo).port}`;
    const own = await startOwnServer({ PICTURE_FETCH_ALLOW_PRIVATE: "1" });
    try {
      const { desk, admin } = await signInToAdminByQr({
        browser,
        chromium: playwright.chromium,
        launchOptions,
        baseURL: own.baseURL,
        videoFile: testInfo.outputPath("prayer-admin-qr.y4m"),
        name: "admin",
      });
      opened.push(desk);
      // Has to be filled before the form is saved with the picture's address, because the site
      // would otherwise answer with no bytes.
      picture = await photo(admin, "#2f6f4f");
      const title = "먼 곳의 사진이 있는 기도";
      await admin.setViewportSize({ width: 390, height: 844 });
      await admin.goto("/admin/prayer-articles/new");
      await admin.getByLabel("제목").fill(title);
      await admin.getByLabel("순서").fill("0");
      // First an address the site answers with 404, to see the refusal before the save that
      // succeeds.
      await admin.getByLabel(/다른 곳의 사진 주소/).fill(`${siteOrigin}/news/missing.jpg`);
      await admin.getByRole("button", { name: "저장" }).click();
      await expect(admin.getByRole("alert")).toContainText(
        "사진을 가져오지 못했습니다: 그 주소에 사진이 없습니다",
      );
      // The form comes back with what was typed, so the second attempt below changes only the
      // address of the picture.
      await expect(admin.getByLabel("제목")).toHaveValue(title);
      await admin.screenshot({ path: "/tmp/workplace-article-fetch-error.png", fullPage: true });

      await admin.getByLabel(/다른 곳의 사진 주소/).fill(`${siteOrigin}/news/prayer.jpg`);
      await admin.getByRole("button", { name: "저장" }).click();
      await expect(admin.getByRole("status")).toContainText("기도 기사를 저장했습니다");
      await admin.screenshot({ path: "/tmp/workplace-article-fetched.png", fullPage: true });

      const phone = await browser.newContext({ ...PHONE, baseURL: own.baseURL });
      opened.push(phone);
      const page = await phone.newPage();
      await page.goto("/dashboard");
      await page
        .getByRole("region", { name: "기도ORIVE" })
        .getByRole("button", { name: new RegExp(title) })
        .tap();
      const sheet = page.getByRole("dialog", { name: title });
      const shown = sheet.locator("img").first();
      await expect(shown).toBeVisible();
      // A visible element may still hold a picture that has not loaded; a width above 0 shows that
      // it was fetched and decoded.
      await expect
        .poll(() => shown.evaluate((img) => (img as HTMLImageElement).naturalWidth))
        .toBeGreaterThan(0);
      // The address may be relative, so it is resolved against the server's own: a path such as
      // `/a.jpg` gives the server's origin, while a link left pointing to the other site would
      // keep that site's port and fail.
      expect(new URL((await shown.getAttribute("src"))!, own.baseURL).origin).toBe(own.baseURL);
      await page.screenshot({ path: "/tmp/prayer-outside-picture.png" });
    } finally {
      for (const one of opened.splice(0).reverse()) await one.close();
      await own.close();
      // `close` stops new connections but waits for open ones to end, so those kept alive are
      // dropped first.
      site.closeAllConnections();
      site.close();
    }
  });
});
