import type { CDPSession, Page } from "@playwright/test";
import { signInToAdminByQr, type AdminQrSignIn } from "./support/adminQrSignIn";
import { newUserName, signInThroughPopup } from "./support/signIn";
import { expect, tab, test } from "./support/test";

/** The seeded church that has a manager and announcements with pictures. */
const CHURCH = "새문들교회";
/** The seeded manager of that church; the stand-in signs in whoever gives this name. */
const MANAGER = "demo-manager";
const PENDING_REFUSAL = "이미 보낸 등록 요청이 승인을 기다리고 있습니다";

/** Composes each syllable through the IME, as a Korean keyboard does; the last stays composing. */
async function composeKorean(cdp: CDPSession, syllables: string[][]): Promise<void> {
  for (const [index, stages] of syllables.entries()) {
    for (const text of stages) {
      await cdp.send("Input.imeSetComposition", {
        text,
        selectionStart: text.length,
        selectionEnd: text.length,
      });
    }
    if (index < syllables.length - 1) {
      await cdp.send("Input.insertText", { text: stages[stages.length - 1]! });
    }
  }
}

/** A finger drawn sideways across the screen, through the browser's real touch input. */
async function swipe(
  cdp: CDPSession,
  { fromX, toX, y }: { fromX: number; toX: number; y: number },
) {
  await cdp.send("Input.dispatchTouchEvent", {
    type: "touchStart",
    touchPoints: [{ x: fromX, y }],
  });
  const steps = 10;
  for (let step = 1; step <= steps; step++) {
    const x = fromX + ((toX - fromX) * step) / steps;
    await cdp.send("Input.dispatchTouchEvent", { type: "touchMove", touchPoints: [{ x, y }] });
  }
  await cdp.send("Input.dispatchTouchEvent", { type: "touchEnd", touchPoints: [] });
}

/** Sends the join request from the landing page and waits for its toast. */
async function sendJoinRequest(page: Page, toast: string): Promise<void> {
  await page.getByRole("button", { name: "등록 요청 보내기" }).tap();
  const dialog = page.getByRole("dialog", { name: "등록 요청" });
  await expect(dialog.getByText(`${CHURCH}에 등록 요청을 보내시겠습니까?`)).toBeVisible();
  await page.screenshot({ path: "/tmp/church-dialog.png" });
  await dialog.getByRole("button", { name: "요청 보내기" }).tap();
  await expect(page.getByText(toast)).toBeVisible();
  await expect(dialog).toBeHidden();
}

/** The manager, signed in to the administration page by QR, approves `requester`'s request. */
async function approveAsManager(signIn: AdminQrSignIn, requester: string): Promise<void> {
  const { desk, admin } = await signInToAdminByQr(signIn);
  try {
    await admin.getByRole("link", { name: "교회 등록 요청 관리" }).click();
    await admin.getByRole("button", { name: `${requester} 님의 요청 승인` }).click();
    await expect(admin.getByRole("status")).toContainText("요청을 승인했습니다");
    await admin.screenshot({ path: "/tmp/church-admin-approved.png" });
  } finally {
    await desk.close();
  }
}

test.describe("the church tab", () => {
  test("a newcomer finds the church, asks to join, and reads its feed once the manager approves", async ({
    page,
    browser,
    playwright,
    launchOptions,
    baseURL,
  }, testInfo) => {
    test.setTimeout(120_000);
    // The screenshots show settled screens rather than a frame of an entrance animation.
    await page.emulateMedia({ reducedMotion: "reduce" });
    const name = newUserName("새신자");
    await signInThroughPopup(page, name);

    await tab(page, "교회").tap();
    await expect(page.getByRole("heading", { name: /아직 교회에/ })).toBeVisible();
    await page.screenshot({ path: "/tmp/church-find.png" });
    await page.getByRole("button", { name: "교회와 함께하기" }).tap();

    const field = page.getByRole("searchbox", { name: "교회 검색" });
    // Texts that would trip a careless query find nothing, quietly, and stay in the field.
    for (const text of ["%", "_", "' OR 1=1 --", "⛪🙏", "가".repeat(10_000)]) {
      const reply = page.waitForResponse((r) => r.url().endsWith("/api/ecclesia/search"));
      await field.fill(text);
      expect((await reply).status()).toBe(200);
      await expect(page.getByText("검색 결과가 없습니다")).toBeVisible();
      await expect(field).toHaveValue(text);
    }
    await page.getByRole("button", { name: "초기화" }).tap();
    await expect(page.getByText("교회명을 입력하여 검색해보세요")).toBeVisible();
    const cdp = await page.context().newCDPSession(page);
    const searched: string[] = [];
    page.on("request", (request) => {
      if (request.url().endsWith("/api/ecclesia/search")) {
        searched.push((request.postDataJSON() as { text: string }).text);
      }
    });
    // Only committed text is searched: a syllable's halves ("ㅁ", "무") never are, and "문"
    // is searched once the keyboard commits it.
    await composeKorean(cdp, [
      ["ㅅ", "새"],
      ["ㅁ", "무", "문"],
    ]);
    await expect(field).toHaveValue("새문");
    await cdp.send("Input.insertText", { text: "문" });
    const details = page.getByRole("button", { name: `${CHURCH} 자세히보기` });
    await expect(details).toBeVisible();
    await expect(field).toHaveValue("새문");
    await expect.poll(() => searched.at(-1)).toBe("새문");
    expect(searched.filter((text) => /[ㄱ-ㅎㅏ-ㅣ]|새무$/u.test(text))).toEqual([]);
    await page.screenshot({ path: "/tmp/church-search.png" });

    await details.tap();
    await expect(page.getByRole("heading", { name: /오신 것을 환영합니다/ })).toBeVisible();
    await page.screenshot({ path: "/tmp/church-landing.png" });
    await page.getByTestId("church-landing").evaluate((element) => element.scrollTo(0, 10_000));
    await page.screenshot({ path: "/tmp/church-landing-end.png" });
    await sendJoinRequest(page, "등록 요청이 전송되었습니다!");
    await expect(field).toBeVisible();
    await expect(field).toHaveValue("새문");

    // Asking a second time is refused, and the page stays for the user to read.
    await details.tap();
    await sendJoinRequest(page, PENDING_REFUSAL);
    await expect(page.getByRole("heading", { name: /오신 것을 환영합니다/ })).toBeVisible();
    await page.getByTestId("church-landing").getByRole("button", { name: "뒤로 가기" }).tap();
    await page.getByRole("search").getByRole("button", { name: "뒤로 가기" }).tap();

    await expect(page.getByTestId("find-church").getByRole("status")).toHaveText(
      new RegExp(`${CHURCH} 등록 요청이 승인을 기다리고 있어요`),
    );
    await page.screenshot({ path: "/tmp/church-waiting.png" });

    await approveAsManager(
      {
        browser,
        chromium: playwright.chromium,
        launchOptions,
        baseURL: baseURL!,
        videoFile: testInfo.outputPath("manager-qr.y4m"),
        name: MANAGER,
      },
      name,
    );

    // The tab shows a membership the next time it is opened.
    await tab(page, "피드").tap();
    await tab(page, "교회").tap();
    await expect(page.getByRole("heading", { level: 1, name: CHURCH })).toBeVisible();
    await expect(page.getByRole("tab", { name: "공지사항", selected: true })).toBeVisible();

    const post = page
      .getByRole("article")
      .filter({ has: page.getByRole("group", { name: /사진/ }) })
      .first();
    await expect(post).toBeVisible();
    await expect(
      post.getByText(/\d+(분|시간|일) 전 (등록|수정)됨|방금 전 (등록|수정)됨/),
    ).toBeVisible();
    const picture = post.getByRole("img", { name: /^사진 1\// });
    await expect(picture).toBeVisible();
    await expect
      .poll(() => picture.evaluate((img: HTMLImageElement) => img.naturalWidth))
      .toBeGreaterThan(0);
    await page.screenshot({ path: "/tmp/church-feed.png" });

    const prays = post.getByText(/^기도해요 \d+개$/);
    const before = Number(/\d+/.exec((await prays.textContent())!)![0]);
    const pray = post.getByRole("button", { name: "기도해요" });
    await pray.tap();
    await expect(prays).toHaveText(`기도해요 ${before + 1}개`);
    await expect(pray).toHaveAttribute("aria-pressed", "true");
    await page.screenshot({ path: "/tmp/church-prayed.png" });

    // Reopened, the tab reads the count from the server: the prayer was kept.
    await tab(page, "피드").tap();
    await tab(page, "교회").tap();
    await expect(prays).toHaveText(`기도해요 ${before + 1}개`);
    await pray.tap();
    await expect(prays).toHaveText(`기도해요 ${before}개`);
    await expect(pray).toHaveAttribute("aria-pressed", "false");

    await page.getByRole("tab", { name: "QT" }).tap();
    await expect(page.getByText("기능이 아직 준비중이예요")).toBeVisible();
    await expect(page.getByRole("tab", { name: "QT" })).toHaveAttribute("aria-selected", "true");
    await page.waitForTimeout(400);
    await page.screenshot({ path: "/tmp/church-qt.png" });
    // A sideways swipe with a finger goes back to the feed, as a tap on its tab would.
    await swipe(cdp, { fromX: 60, toX: 340, y: 500 });
    await expect(page.getByRole("tab", { name: "공지사항" })).toHaveAttribute(
      "aria-selected",
      "true",
    );

    // The post with three pictures pages through them; its dots follow.
    const album = page
      .getByRole("article")
      .filter({ has: page.getByRole("group", { name: "사진 3장" }) });
    await expect(album.getByText(/전 수정됨$/)).toBeAttached();
    const pictures = album.getByRole("group", { name: "사진 3장" });
    await pictures.scrollIntoViewIfNeeded();
    const box = (await pictures.boundingBox())!;
    await swipe(cdp, { fromX: 340, toX: 60, y: box.y + box.height / 2 });
    await expect(album.getByTestId("page-dot").nth(1)).toHaveAttribute("data-current", "true");
    await expect(album.getByRole("img", { name: "사진 2/3" })).toBeInViewport();
    await page.screenshot({ path: "/tmp/church-album.png" });
  });
});
