/*
 * Checks what the home tab shows while a chapter loads, when the load fails, and when dialogs and
 * toasts come and go. The loading tests take over the reply for Genesis 1 and decide when or how
 * it arrives; the others let it through and start from a loaded chapter. Dialogs add a history
 * entry, so their tests end by checking that the depth is 0 again.
 */
import type { Page } from "@playwright/test";
import { expect, pathOf, test } from "./support/test.js";

const ATTRIBUTION = "성경전서 개역한글판 © 대한성서공회";

/**
 * The attribution is used as the sign that the chapter has arrived, since it is awaited after a
 * load and after a retry as well.
 */
async function openHome(page: Page) {
  await page.goto("/dashboard");
  await expect(page.getByText(ATTRIBUTION)).toBeVisible();
}

/** The depth of the current history entry: 0 once every popup's entry is gone again. */
function historyDepth(page: Page) {
  return page.evaluate(() => (history.state as { lantryDepth?: number } | null)?.lantryDepth);
}

test.describe("shared feedback on the home tab", () => {
  test("the card stack holds the place while Genesis 1 loads", async ({ page }) => {
    // The promise runs its callback at once, so release is set before anything uses it; the
    // exclamation mark tells the type checker so.
    let release!: () => void;
    const held = new Promise<void>((resolve) => (release = resolve));
    // The request waits here until release() is called, then goes on to the server as usual. That
    // keeps the placeholder on screen for as long as the measuring takes.
    await page.route("**/api/bible/view/1/1", async (route) => {
      await held;
      await route.fallback();
    });
    await page.goto("/dashboard");
    const placeholder = page.getByRole("progressbar", { name: "불러오는 중" });
    const cards = placeholder.getByTestId("loading-card");
    await expect(cards).toHaveCount(3);
    const frame = (await page.getByTestId("app-frame").boundingBox())!;
    const card = (await cards.first().boundingBox())!;
    expect(card.width).toBeCloseTo(0.93 * frame.width, 0);
    // Three cards and the two 17 px gaps between them fill 65 % of the frame. At 800 px that is
    // 520 less 34, divided by three: 162 px a card.
    expect(card.height).toBeCloseTo((0.65 * frame.height - 2 * 17) / 3, 0);

    release();
    await expect(page.getByText("태초에 하나님이 천지를 창조하시니라")).toBeVisible();
    await expect(page.getByText(ATTRIBUTION)).toBeVisible();
    await expect(placeholder).toHaveCount(0);
  });

  test("a failed load shows its error and a retry", async ({ page }) => {
    // The route reads this flag on every request, so clearing it later lets the retry through
    // without touching the route.
    let fail = true;
    await page.route("**/api/bible/view/1/1", (route) =>
      fail ? route.fulfill({ status: 500, body: "oops" }) : route.fallback(),
    );
    await page.goto("/dashboard");
    const error = page.getByRole("alert").filter({ hasText: "에러:" });
    await expect(error).toHaveText(/에러: 말씀을 불러오지 못했습니다 \(500\)/);
    fail = false;
    await error.getByRole("button", { name: "다시 시도" }).tap();
    await expect(page.getByText(ATTRIBUTION)).toBeVisible();
  });

  // Both ways out must count as closing without an answer, leave the path alone and take the
  // dialog's history entry away.
  for (const { name, dismiss } of [
    { name: "the back button", dismiss: (page: Page) => page.goBack() },
    { name: "a tap outside", dismiss: (page: Page) => page.touchscreen.tap(20, 120) },
  ]) {
    test(`the confirmation dialog is dismissed by ${name}`, async ({ page }) => {
      await openHome(page);
      await page.getByRole("button", { name: "창세기 1장" }).tap();
      const dialog = page.getByRole("dialog", { name: "다시 불러오기" });
      await expect(dialog).toContainText("창세기 1장을 다시 불러올까요?");
      expect(await historyDepth(page)).toBe(1);

      await dismiss(page);
      await expect(dialog).toBeHidden();
      await expect(page.getByText("마지막 응답: 응답 없이 닫힘")).toBeVisible();
      expect(pathOf(page)).toBe("/dashboard");
      await expect.poll(() => historyDepth(page)).toBe(0);
      await expect(page.getByText("태초에 하나님이 천지를 창조하시니라")).toBeVisible();
    });
  }

  test("a success toast shown in a dialog closes that dialog after 1.5 s", async ({ page }) => {
    await openHome(page);
    await page.getByRole("button", { name: "대화상자에서 저장" }).tap();
    const dialog = page.getByRole("dialog", { name: "저장 예시" });
    await dialog.getByRole("button", { name: "저장" }).tap();
    const toast = page.getByRole("status").filter({ hasText: "저장했습니다." });
    await expect(toast).toBeVisible();

    // Bottom centre of the screen.
    const frame = (await page.getByTestId("app-frame").boundingBox())!;
    const box = (await toast.boundingBox())!;
    expect(Math.abs(box.x + box.width / 2 - (frame.x + frame.width / 2))).toBeLessThan(2);
    expect(box.y).toBeGreaterThan(frame.y + frame.height * 0.75);

    // The dialog must outlast this pause, which shows it waits for the toast. Stopping at 900 ms
    // leaves about 600 ms of slack before the 1.5 s are up, for the measuring above and a slow
    // machine.
    await page.waitForTimeout(900);
    await expect(dialog).toBeVisible();
    await expect(dialog).toBeHidden({ timeout: 3000 });
    await expect(toast).toBeHidden();
    expect(pathOf(page)).toBe("/dashboard");
    await expect.poll(() => historyDepth(page)).toBe(0);
  });

  test("the notice toast sits at the centre of the screen and goes by itself", async ({ page }) => {
    await openHome(page);
    await page.getByRole("button", { name: "안내 알림" }).tap();
    const toast = page.getByRole("status").filter({ hasText: "창세기의 마지막 페이지 입니다." });
    await expect(toast).toBeVisible();
    const frame = (await page.getByTestId("app-frame").boundingBox())!;
    const box = (await toast.boundingBox())!;
    expect(Math.abs(box.x + box.width / 2 - (frame.x + frame.width / 2))).toBeLessThan(2);
    // Unlike the success toast, this one is centred vertically too, again within 2 px.
    expect(Math.abs(box.y + box.height / 2 - (frame.y + frame.height / 2))).toBeLessThan(2);
    await expect(toast).toBeHidden({ timeout: 3000 });
  });
});
