/*
 * Drives the app in a real browser and fails where someone with poor sight, unsteady fingers or
 * only a keyboard would be held up. The layout tests narrow the window or double the text, then
 * ask whether the page scrolls sideways, cuts text off or puts a tab out of reach. Others measure
 * buttons, walk the focus through the tab bar and run axe. The helpers for text, buttons and axe
 * return a list of offenders, so comparing it with an empty one puts their names in the failure
 * message. Such a list is taken once, without retries, so the page has to settle first.
 */
import AxeBuilder from "@axe-core/playwright";
import type { Page } from "@playwright/test";
import { clippedText, scrollsSideways } from "./support/layout";
import { newUserName, signInThroughPopup } from "./support/signIn";
import { expect, tab, test } from "./support/test";

/** Browser zoom at 200 % on the phone: the same window is half as many CSS pixels wide. */
const ZOOMED = { width: 195, height: 422 };

/** Every tab of the bar lies inside the window, whole. */
async function expectTabBarInView(page: Page): Promise<void> {
  // Not null here: both groups that call this set a viewport of their own.
  const window = page.viewportSize()!;
  for (const label of ["피드", "교회", "말씀", "묵상", "설정"]) {
    // A tab that is not drawn has no box, so the test stops here with a null error before any
    // comparison.
    const box = (await tab(page, label).boundingBox())!;
    expect(box.x).toBeGreaterThanOrEqual(0);
    // Half a pixel is left for fractional layout: in a 195 px window a tab ending at 195.4 passes
    // and one ending at 195.6 fails.
    expect(box.x + box.width).toBeLessThanOrEqual(window.width + 0.5);
    expect(box.y + box.height).toBeLessThanOrEqual(window.height + 0.5);
    // Only the height is held to 48 px. Five tabs across 195 px have 39 px each, so the width
    // could not reach it.
    expect(box.height).toBeGreaterThanOrEqual(48);
  }
}

test.describe("at 200 % zoom", () => {
  test.use({ viewport: ZOOMED });

  test("the home tab reflows: nothing sideways, the notification card whole, every tab in reach", async ({
    page,
    context,
  }) => {
    // Goes before the first load: the card asks for the notification permission, so none may be
    // granted when the page starts.
    await context.clearPermissions();
    await page.goto("/dashboard");
    const card = page.getByRole("region", { name: "알림을 받으시겠어요?" });
    await expect(card).toBeVisible();
    await page.screenshot({ path: test.info().outputPath("home-200.png") });

    expect(await scrollsSideways(page)).toBe(false);
    expect(await clippedText(page, '[data-testid="notification-prompt"]')).toEqual([]);
    await expectTabBarInView(page);
    await card.getByRole("button", { name: "허용" }).scrollIntoViewIfNeeded();
    await expect(card.getByRole("button", { name: "허용" })).toBeInViewport();
    expect(await clippedText(page, '[data-testid="lantry-shell"] > nav')).toEqual([]);

    // Playwright taps only once the tab itself would receive the touch, so this also shows that
    // nothing lies over it.
    await tab(page, "설정").tap();
    await expect(page).toHaveURL(/\/myinfo$/);
  });

  test("my page reflows, signed out and signed in: the login button and every item can be reached", async ({
    page,
  }) => {
    await page.goto("/myinfo");
    const login = page.getByRole("button", { name: "카카오 로그인" });
    await expect(login).toBeVisible();
    expect(await scrollsSideways(page)).toBe(false);
    expect(await clippedText(page, '[data-testid="my-info"]')).toEqual([]);
    await login.scrollIntoViewIfNeeded();
    // A ratio of 1 asks for the whole button; without it, any visible part of the element would be
    // enough.
    await expect(login).toBeInViewport({ ratio: 1 });
    expect((await login.boundingBox())!.height).toBeGreaterThanOrEqual(48);
    await expectTabBarInView(page);

    // Signing in changes what the page holds, so the width and the text are checked a second time
    // on the new content.
    await signInThroughPopup(page, newUserName());
    expect(await scrollsSideways(page)).toBe(false);
    expect(await clippedText(page, '[data-testid="my-info"]')).toEqual([]);
    for (const name of [/QR 코드 스캔/, /테스트 푸시/, /로그아웃/]) {
      const item = page.getByRole("button", { name });
      await item.scrollIntoViewIfNeeded();
      await expect(item).toBeInViewport({ ratio: 1 });
    }
    await page.screenshot({ path: test.info().outputPath("myinfo-200.png") });
    await expectTabBarInView(page);
  });
});

test.describe("at 320 px with the text at 200 %", () => {
  test.use({ viewport: { width: 320, height: 640 } });

  /**
   * The browser's text size setting at 200 %: what a rem is measured from. A style sheet of its
   * own, as the browser's setting is: the app takes away only the root size it set itself (at
   * its smallest step, so that the browser's size stands), whenever its code happens to start.
   */
  async function doubleTextSize(page: Page): Promise<void> {
    // An init script runs before the document is parsed, when there may be no head to add to,
    // hence the wait for DOMContentLoaded.
    await page.addInitScript(() => {
      document.addEventListener("DOMContentLoaded", () => {
        const browserSize = document.createElement("style");
        browserSize.textContent = ":root { font-size: 200%; }";
        // Put first in the head, so that a root size set by the app's own style sheets with equal
        // weight comes later and wins, as it would over a browser setting.
        document.head.prepend(browserSize);
      });
    });
  }

  test("my page and the tab bar follow the text size and still reflow", async ({ page }) => {
    // Has to come before `goto`: an init script applies only to pages loaded after it is added.
    await doubleTextSize(page);
    await page.goto("/myinfo");
    const title = page.getByRole("heading", { name: "로그인이 필요합니다" });
    await expect(title).toBeVisible();
    await page.waitForTimeout(900);
    // 200 % of the browser's usual 16 px makes a rem 32 px, so 40 px is 1.25 rem: a title of 20 px
    // at the normal text size, doubled.
    expect(await title.evaluate((element) => getComputedStyle(element).fontSize)).toBe("40px");
    // Likewise 24 px is 0.75 rem, or 12 px doubled. The size is read from the tab's last child,
    // not from the tab itself.
    expect(
      await tab(page, "피드").evaluate((e) => getComputedStyle(e.lastElementChild!).fontSize),
    ).toBe("24px");
    expect(await scrollsSideways(page)).toBe(false);
    expect(await clippedText(page, '[data-testid="my-info"]')).toEqual([]);
    expect(await clippedText(page, 'nav[aria-label="주요 메뉴"]')).toEqual([]);
    await expectTabBarInView(page);
    const login = page.getByRole("button", { name: "카카오 로그인" });
    await login.scrollIntoViewIfNeeded();
    await expect(login).toBeInViewport({ ratio: 1 });
    await page.screenshot({ path: test.info().outputPath("myinfo-320-text-200.png") });
  });
});

/** Buttons whose box is less than 48 px in either direction, named for the failure message. */
function smallTargets(page: Page): Promise<string[]> {
  // Runs inside the page. Elements in hidden or inert parts cannot be pressed and are passed over,
  // and a width of 0 means the element is not drawn. The comparison uses the exact size but the
  // message a rounded one, so a button 47.6 px high is reported as 48 and still counts as too
  // small.
  return page.evaluate(() =>
    Array.from(document.querySelectorAll("button, [role=button], a[href]"))
      .filter((element) => !element.closest("[aria-hidden=true], [inert]"))
      .map((element) => ({ element, box: element.getBoundingClientRect() }))
      .filter(({ box }) => box.width > 0 && (box.width < 48 || box.height < 48))
      .map(({ element, box }) => {
        // An `aria-label` wins even when empty, because `??` moves on to the text only when the
        // attribute is missing.
        const name = element.getAttribute("aria-label") ?? element.textContent ?? "";
        return `${name.trim()} ${Math.round(box.width)}×${Math.round(box.height)}`;
      }),
  );
}

test("every button of my page and of the QR scanner is at least 48 px each way", async ({
  page,
}) => {
  await page.goto("/myinfo");
  await expect(page.getByRole("button", { name: "카카오 로그인" })).toBeVisible();
  // A box is measured with its transforms, so a button still being scaled by an animation would
  // give a size it does not keep.
  await page.waitForTimeout(900);
  expect(await smallTargets(page)).toEqual([]);

  await signInThroughPopup(page, newUserName());
  await page.waitForTimeout(900);
  expect(await smallTargets(page)).toEqual([]);

  await page.getByRole("button", { name: /QR 코드 스캔/ }).click();
  await expect(page.getByRole("button", { name: "뒤로 가기" })).toBeVisible();
  await page.waitForTimeout(400);
  expect(await smallTargets(page)).toEqual([]);
});

test("the keyboard's focus shows on every tab of the bar", async ({ page }) => {
  await page.goto("/dashboard");
  await expect(tab(page, "피드")).toBeVisible();
  const labels = ["피드", "교회", "말씀", "묵상", "설정"];
  const seen: string[] = [];
  // Focus may pass through the page's own controls before it reaches the bar, so presses that land
  // elsewhere are allowed; 40 is the limit that ends the loop when a tab never takes focus.
  for (let presses = 0; presses < 40 && seen.length < labels.length; presses++) {
    await page.keyboard.press("Tab");
    const focused = await page.evaluate(() => {
      const element = document.activeElement as HTMLElement | null;
      const bar = element?.closest('nav[aria-label="주요 메뉴"]');
      if (!element || !bar) return null;
      // Read while the element holds the focus from a key press, since the outline under test
      // belongs to that state.
      const style = getComputedStyle(element);
      return {
        label: element.textContent ?? "",
        ring: `${style.outlineStyle} ${style.outlineWidth} ${style.outlineColor}`,
      };
    });
    // Skips focus outside the bar and tabs already met, so `seen` keeps the order in which the
    // tabs first took focus.
    if (focused === null || seen.includes(focused.label)) continue;
    seen.push(focused.label);
    // The theme's ring: 3 px of the accent green (6.6:1 against the bar's white).
    expect(focused.ring, focused.label).toBe("solid 3px rgb(49, 96, 73)");
  }
  // Compares the order too: a tab that was never reached, or reached before its neighbour, shows
  // up in the difference.
  expect(seen).toEqual(labels);
});

/** Accessibility faults that block or badly hinder someone; lesser ones are not counted. */
async function seriousViolations(page: Page): Promise<string[]> {
  const { violations } = await new AxeBuilder({ page }).analyze();
  // Each fault becomes one line with its rule, its impact and the selectors of the elements
  // concerned, which is enough to find them from the failure message.
  return violations
    .filter((violation) => violation.impact === "serious" || violation.impact === "critical")
    .map(
      (violation) =>
        `${violation.id} (${violation.impact}): ${violation.nodes.map((node) => node.target.join(" ")).join(", ")}`,
    );
}

test.describe("axe finds nothing serious", () => {
  // One test for each address, so a fault on one page does not keep the others from being checked.
  for (const path of [
    "/dashboard",
    "/church",
    "/bible",
    "/bible/select/1",
    "/bible/select/1/chapter/19",
    "/journal",
    "/myinfo",
    "/read-bible/19/23",
  ]) {
    test(`on ${path}`, async ({ page }) => {
      await page.goto(path);
      await expect(page.getByTestId("app-frame")).toBeVisible();
      // Past the page's opening animation and its first load.
      await page.waitForLoadState("networkidle");
      await page.waitForTimeout(900);
      expect(await seriousViolations(page)).toEqual([]);
    });
  }

  test("on my page signed in, the notification card and the QR scanner", async ({
    page,
    context,
  }) => {
    await context.clearPermissions();
    await signInThroughPopup(page, newUserName());
    await expect(page.getByRole("region", { name: "알림을 받으시겠어요?" })).toBeVisible();
    await page.waitForTimeout(900);
    expect(await seriousViolations(page)).toEqual([]);

    await page.getByRole("button", { name: /QR 코드 스캔/ }).click();
    await expect(page.getByRole("heading", { name: "QR 스캐너" })).toBeVisible();
    await page.waitForTimeout(900);
    expect(await seriousViolations(page)).toEqual([]);
  });

  test("on the refusal dialog of the notification card", async ({ page, context }) => {
    await context.clearPermissions();
    await page.goto("/dashboard");
    // With the permission cleared, the browser's answer to this request is a refusal, and that is
    // what brings up the dialog.
    await page.getByRole("button", { name: "허용" }).tap();
    await expect(page.getByRole("dialog", { name: "알림 권한이 거부되었습니다." })).toBeVisible();
    await page.waitForTimeout(400);
    expect(await seriousViolations(page)).toEqual([]);
  });
});
