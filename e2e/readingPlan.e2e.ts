import type { Page } from "@playwright/test";
import { newUserName, signInThroughPopup } from "./support/signIn";
import { expect, tab, test } from "./support/test";

const SHOTS = "/tmp/plans-shots";

/** The chapter in the centre of the reader; the pages beside it are hidden from the user. */
function shownChapter(page: Page) {
  return page.locator(".chapter-pager-page:not([aria-hidden]) [data-testid='chapter-verses']");
}

/** The date in Korea, as the server's TIME_ZONE and the phone both read it. */
function koreanDate(daysFromToday = 0): string {
  const at = new Date(Date.now() + daysFromToday * 86_400_000);
  return new Intl.DateTimeFormat("en-CA", { timeZone: "Asia/Seoul" }).format(at);
}

async function shoot(page: Page, name: string): Promise<void> {
  for (const [width, height] of [
    [360, 740],
    [320, 568],
  ] as const) {
    await page.setViewportSize({ width, height });
    await page.screenshot({ path: `${SHOTS}/${name}-${width}x${height}.png` });
  }
  await page.setViewportSize({ width: 390, height: 844 });
}

function dialog(page: Page) {
  return page.getByRole("dialog");
}

test.describe("reading plans (통독 계획)", () => {
  test("start a plan, read today's portion through the reader, see the day done and the grid filled; stopping asks first", async ({
    page,
  }) => {
    await signInThroughPopup(page, newUserName("통독"));
    await tab(page, "말씀").tap();
    // The specified modes stay as they are; the plans come below them.
    await expect(page.getByRole("button", { name: /^속독하기/ })).toBeDisabled();
    await page.getByRole("button", { name: /^통독 계획/ }).tap();
    await expect(page).toHaveURL(/\/bible\/plan$/);

    await expect(page.getByRole("radio")).toHaveCount(3);
    await expect(
      page.getByRole("radio", { name: /1년 성경 통독\s*365일 · 1,189장/ }),
    ).toBeChecked();
    await expect(page.getByRole("radio", { name: /90일 신약 통독\s*90일 · 260장/ })).toBeVisible();
    await expect(page.getByRole("radio", { name: /시편·잠언 한 달\s*30일 · 181장/ })).toBeVisible();
    await expect(page.getByLabel("시작일")).toHaveValue(koreanDate());
    await shoot(page, "plan-list");
    await page.getByRole("button", { name: "시작하기" }).tap();

    const today = page.getByRole("button", { name: "오늘: 창세기 1–3장" });
    await expect(today).toBeVisible();
    await expect(page.getByText("1년 성경 통독 · 365일 중 1일째")).toBeVisible();
    await expect(page.getByRole("heading", { name: /밀렸습니다/ })).toHaveCount(0);

    // Each tap opens the first chapter still to read; reaching its end counts it.
    for (const chapter of [1, 2, 3]) {
      await today.tap();
      await expect(page).toHaveURL(new RegExp(`/read-bible/1/${chapter}$`));
      const end = shownChapter(page).getByText("성경전서 개역한글판 © 대한성서공회");
      await end.scrollIntoViewIfNeeded();
      await expect(end).toBeInViewport();
      await page.goBack();
      await expect(page).toHaveURL(/\/bible\/plan$/);
      await expect(page.getByRole("checkbox", { name: `창세기 ${chapter}장 읽음` })).toBeChecked();
    }
    await expect(
      page.getByRole("status").filter({ hasText: "오늘 분량을 다 읽었습니다" }),
    ).toBeVisible();
    await expect(page.getByTestId("read-bible")).toHaveCount(0);
    await expect(page.getByTestId("plan-percent")).toHaveText("0.2%");
    await expect(page.getByTestId("plan-streak")).toHaveText("연속 1일");
    const genesis = page.getByRole("listitem", { name: "창세기 50장 중 3장 읽음" });
    await expect(genesis).toHaveAttribute("data-read", "3");
    await expect(page.getByTestId("plan-book")).toHaveCount(66);
    await shoot(page, "plan-today-done");
    await page.getByTestId("plan-progress").scrollIntoViewIfNeeded();
    await shoot(page, "plan-progress");

    // By hand: unmarked, the day is open again; the server keeps it, so a reload shows the same.
    // The box follows the server's answer, so it is tapped rather than unchecked at once.
    await page.getByRole("checkbox", { name: "창세기 2장 읽음" }).tap();
    await expect(page.getByRole("listitem", { name: "창세기 50장 중 2장 읽음" })).toBeVisible();
    await expect(page.getByTestId("plan-streak")).toHaveText("연속 0일");
    await page.reload();
    await expect(page.getByRole("checkbox", { name: "창세기 2장 읽음" })).not.toBeChecked();
    await expect(page.getByRole("checkbox", { name: "창세기 3장 읽음" })).toBeChecked();

    // Stopping asks first; 취소 keeps everything.
    await page.getByRole("button", { name: "계획 그만두기" }).tap();
    await expect(dialog(page)).toContainText("통독 계획을 그만둘까요?");
    await dialog(page).getByRole("button", { name: "취소" }).tap();
    await expect(dialog(page)).toHaveCount(0);
    await expect(page.getByRole("checkbox", { name: "창세기 3장 읽음" })).toBeChecked();
    await page.getByRole("button", { name: "계획 그만두기" }).tap();
    await dialog(page).getByRole("button", { name: "그만두기" }).tap();
    await expect(page.getByRole("button", { name: "시작하기" })).toBeVisible();

    // A plan started two days ago is two days behind, with their portions to catch up.
    await page.getByRole("radio", { name: /90일 신약 통독/ }).check();
    await page.getByLabel("시작일").fill(koreanDate(-2));
    await page.getByRole("button", { name: "시작하기" }).tap();
    await expect(page.getByRole("heading", { name: "2일 밀렸습니다" })).toBeVisible();
    await expect(page.getByTestId("plan-behind-day")).toHaveText([
      /1일째\): 마태복음 1–4장/,
      /2일째\): 마태복음 5–6장/,
    ]);
    await expect(page.getByRole("button", { name: "오늘: 마태복음 7–8장" })).toBeVisible();
    await shoot(page, "plan-behind");

    // 다시 시작 asks too, then starts over from today.
    await page.getByRole("button", { name: "다시 시작" }).tap();
    await expect(dialog(page)).toContainText("처음부터 다시 시작할까요?");
    await dialog(page).getByRole("button", { name: "다시 시작" }).tap();
    await expect(page.getByRole("button", { name: "오늘: 마태복음 1–4장" })).toBeVisible();
    await expect(page.getByRole("heading", { name: /밀렸습니다/ })).toHaveCount(0);
  });
});
