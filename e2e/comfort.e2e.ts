/*
 * Drives the app in a real browser to check that it stays comfortable to read: enlarged text on a
 * 320 px screen, contrast in the light and dark modes, the settings page with its push switch, and
 * the height of the day's verse card. The helpers run small functions inside the page and return
 * numbers or lists of offending elements, so a failed comparison with an empty list prints what is
 * wrong. Text size reaches a test in two ways: pressing the buttons through largest, which has to
 * start from the first step, or seeding text_size in localStorage before the app loads. Most
 * measurements are taken once without a retry, so a wait for visible content has to come before
 * them.
 */
import AxeBuilder from "@axe-core/playwright";
import type { Page } from "@playwright/test";
import { edgeContrasts, lowContrast, textContrasts } from "./support/contrast";
import { clippedText, scrollsSideways } from "./support/layout";
import { startPushEndpoint, subscribeThrough } from "./support/pushEndpoint";
import { activeWorker } from "./support/serviceWorker";
import { newUserName, signInThroughPopup } from "./support/signIn";
import { expect, tab, test } from "./support/test";

const LARGER = "글자 크게";
const SMALLER = "글자 작게";

/** The reader's page on screen; the chapters beside it are in the document too. */
const SHOWN_PAGE = ".chapter-pager-page:not([aria-hidden])";

/**
 * Reads the computed size of the first match, in CSS pixels, so it includes the effect of the
 * root's size. "36px" becomes 36. The locator waits for the element to exist, but the size itself
 * is read once.
 */
function fontPx(page: Page, selector: string): Promise<number> {
  return page
    .locator(selector)
    .first()
    .evaluate((element) => Number.parseFloat(getComputedStyle(element).fontSize));
}

/** Presses 글자 크게 until it is disabled, checking the step read out after each press. */
async function largest(page: Page): Promise<void> {
  const larger = page.getByRole("button", { name: LARGER }).first();
  // The count starts at 2 because the first press has to lead from step 1 to step 2; five presses
  // reach step 6. Started from a higher step, the first status check would fail, so callers begin
  // with a new user or an unset size.
  for (let step = 2; step <= 6; step++) {
    await larger.click();
    // Waiting for the status after each press keeps the next click from coming before the last
    // step was applied.
    await expect(page.getByRole("status").filter({ hasText: "글자 크기" }).first()).toHaveText(
      `글자 크기 ${step}단계 / 6단계`,
    );
  }
  // Both ends are checked: at step 6 there is nothing larger, while the way back down has to stay
  // open.
  await expect(larger).toBeDisabled();
  await expect(page.getByRole("button", { name: SMALLER }).first()).toBeEnabled();
}

/** Elements matching `selector` that reach past the window's sides. */
function outsideWindow(page: Page, selector: string): Promise<string[]> {
  // The function runs in the browser and can't see the test's variables, so the selector is passed
  // in as an argument.
  return page.evaluate((query) => {
    const width = document.documentElement.clientWidth;
    // Elements without width are skipped as not drawn, and half a pixel of rounding is allowed. At
    // a width of 320, a right edge at 320.4 passes and one at 320.6 is reported with its first
    // twelve letters.
    return Array.from(document.querySelectorAll(query))
      .map((element) => ({ element, rect: element.getBoundingClientRect() }))
      .filter(({ rect }) => rect.width > 0 && (rect.left < -0.5 || rect.right > width + 0.5))
      .map(
        ({ element, rect }) => `${element.textContent?.slice(0, 12)} ${rect.left}–${rect.right}`,
      );
  }, selector);
}

/** Boxes matching `selector` whose content is wider than the box. */
function overflowingBoxes(page: Page, selector: string): Promise<string[]> {
  // scrollWidth and clientWidth are rounded to whole pixels, so a difference of 1 is allowed: a
  // box 280 wide with content of 281 passes, and content of 282 is reported.
  return page.evaluate(
    (query) =>
      Array.from(document.querySelectorAll(query))
        .filter((element) => element.scrollWidth > element.clientWidth + 1)
        .map((element) => `${element.textContent?.slice(0, 12)} ${element.scrollWidth}`),
    selector,
  );
}

/**
 * Starts with a full page load, so it works from whatever page the test is on and picks up the
 * stored text size anew. The taps need a browser context with touch.
 */
async function openTranscription(page: Page): Promise<void> {
  await page.goto("/bible");
  await page.getByRole("button", { name: /^쓰기/ }).tap();
  await page.getByRole("button", { name: /^시편,/ }).tap();
  // An exact name, since Playwright otherwise accepts any button whose name merely contains the
  // text.
  await page.getByRole("button", { name: "117편", exact: true }).tap();
  await expect(page.getByRole("heading", { name: "시편 117편" })).toBeVisible();
  // Focus matters beyond this helper: expectReadable types through the page's keyboard straight
  // afterwards, and those keys go to whatever has the focus.
  await expect(page.getByRole("textbox", { name: /절 따라 쓰기: / })).toBeFocused();
  // The page has slid all the way in.
  await expect
    .poll(() => page.getByTestId("write-bible").evaluate((e) => e.getBoundingClientRect().left))
    .toBe(0);
}

test.describe("text size", () => {
  test.use({ viewport: { width: 320, height: 640 } });

  test("at the largest step the reader, the transcription and the home reflow at 320 px, at twice the size, and the step survives a reload", async ({
    page,
  }) => {
    await signInThroughPopup(page, newUserName("글자"));
    await openTranscription(page);
    // Line count and letter size are noted at the first step, before anything is enlarged, to be
    // compared with the same page at the largest step.
    const linesAtFirst = await page.locator(".write-box").count();
    const lineFontAtFirst = await fontPx(page, ".write-row.is-active .write-box");

    await page.goto("/read-bible/19/119/");
    const verse = `${SHOWN_PAGE} .verse-text`;
    await expect(page.locator(verse).first()).toBeVisible();
    // Has to be read before largest runs, because the later sizes are judged as twice this value.
    const smallest = await fontPx(page, verse);
    // Proves that the reader is at step 1, which largest relies on.
    await expect(page.getByRole("button", { name: SMALLER })).toBeDisabled();
    await largest(page);
    // At once, without a reload: twice the smallest step.
    expect(await fontPx(page, verse)).toBeCloseTo(2 * smallest, 0);
    // A precision of 0 in toBeCloseTo allows a difference of less than half a pixel, so 23.6
    // passes and 23.4 does not.
    expect(await fontPx(page, ".verse-number")).toBeCloseTo(24, 0);
    // The checks below look once and don't retry, so the layout gets a moment to settle first.
    await page.waitForTimeout(300);
    expect(await scrollsSideways(page)).toBe(false);
    expect(await clippedText(page, '[data-testid="read-bible"] header')).toEqual([]);
    // The chapter on screen (its neighbours wait beside it, out of the window, for a swipe).
    const onScreen = await page.evaluate(() => {
      const width = document.documentElement.clientWidth;
      // The shown chapter is the one whose left edge is within a pixel of the window's; a
      // neighbour lies about a whole width away. If none is in place, the lookup gives undefined
      // and the evaluation throws, which fails the test.
      const chapter = Array.from(document.querySelectorAll('[data-testid="chapter-verses"]')).find(
        (article) => Math.abs(article.getBoundingClientRect().left) < 1,
      )!;
      // Only the first six rows are measured, and the result is the number of rows that reach past
      // either side.
      return Array.from(chapter.querySelectorAll(".verse-row"))
        .slice(0, 6)
        .map((row) => row.getBoundingClientRect())
        .filter((rect) => rect.left < -0.5 || rect.right > width + 0.5).length;
    });
    expect(onScreen).toBe(0);
    // The verses start below the app bar, however tall the large text made it.
    const barBottom = (await page.locator('[data-testid="read-bible"] header').boundingBox())!;
    const firstVerse = (await page.locator(`${SHOWN_PAGE} .verse-row`).first().boundingBox())!;
    // The bar's bottom edge is its top plus its height; one pixel is allowed for rounding. A bar
    // from 0 to 120 needs the first verse at 119 or lower down the page.
    expect(firstVerse.y).toBeGreaterThanOrEqual(barBottom.y + barBottom.height - 1);
    await page.screenshot({ path: test.info().outputPath("reader-320-largest.png") });

    // Read before the first paint: the root has its size when the document is parsed.
    await page.addInitScript(() => {
      // An init script runs in the new document before the page's own scripts, so it has to be
      // registered before the reload. The listener notes the root's size as soon as parsing ends,
      // which a check made after the load couldn't tell from a size applied late.
      document.addEventListener("DOMContentLoaded", () => {
        (window as unknown as { rootAtParse: string }).rootAtParse = getComputedStyle(
          document.documentElement,
        ).fontSize;
      });
    });
    await page.reload();
    await expect(page.locator(verse).first()).toBeVisible();
    // 32 px is 200 % of the browser's usual 16 px root size.
    expect(
      await page.evaluate(() => (window as unknown as { rootAtParse: string }).rootAtParse),
    ).toBe("32px");
    expect(await fontPx(page, verse)).toBeCloseTo(2 * smallest, 0);
    await expect(page.getByRole("button", { name: LARGER })).toBeDisabled();

    await openTranscription(page);
    // The lines are laid out for the larger letters: shorter lines, so more of them.
    expect(await fontPx(page, ".write-row.is-active .write-box")).toBeCloseTo(
      2 * lineFontAtFirst,
      0,
    );
    // The same chapter is opened both times, so a higher count can only come from lines being
    // broken sooner.
    expect(await page.locator(".write-box").count()).toBeGreaterThan(linesAtFirst);
    expect(await scrollsSideways(page)).toBe(false);
    // Two different faults are looked for: here letters wider than their own box, and next boxes
    // that themselves reach past the window. Either can occur without the other.
    expect(await overflowingBoxes(page, ".write-box, .write-field")).toEqual([]);
    expect(await outsideWindow(page, ".write-box, .write-input, .write-title")).toEqual([]);
    await page.screenshot({ path: test.info().outputPath("transcription-320-largest.png") });

    await page.goto("/dashboard");
    await expect(tab(page, "피드")).toHaveAttribute("aria-current", "page");
    // The home page fills from the network, so it has to be quiet before the layout is measured;
    // the extra pause covers what is still being drawn after that.
    await page.waitForLoadState("networkidle");
    await page.waitForTimeout(900);
    expect(await scrollsSideways(page)).toBe(false);
    // Cards shorten their excerpts to two lines by design; nothing else is cut.
    expect(await clippedText(page, '[data-testid="lantry-shell"]', { allowClamped: true })).toEqual(
      [],
    );
    expect(await fontPx(page, "h2")).toBeCloseTo(36, 0);
    // The five tabs share the bottom row, and each one's right edge has to stay within 320 px,
    // give or take half a pixel.
    for (const label of ["피드", "교회", "말씀", "묵상", "설정"]) {
      const box = (await tab(page, label).boundingBox())!;
      expect(box.x + box.width).toBeLessThanOrEqual(320.5);
    }
    await page.screenshot({ path: test.info().outputPath("home-320-largest.png") });

    // 설정 has the same setting, at the same step, and takes it back down.
    await tab(page, "설정").tap();
    await expect(page.getByRole("heading", { name: "글자 크기" })).toBeVisible();
    await expect(page.getByRole("button", { name: LARGER })).toBeDisabled();
    // One press down from step 6 gives step 5, which the root's inline style carries as 175 %,
    // against 200 % at step 6.
    await page.getByRole("button", { name: SMALLER }).click();
    await expect(page.getByRole("status").filter({ hasText: "글자 크기" })).toHaveText(
      "글자 크기 5단계 / 6단계",
    );
    expect(await page.evaluate(() => document.documentElement.style.fontSize)).toBe("175%");
  });

  for (const { place, book } of [
    { place: "/read-bible/19/119/", book: "시편" },
    // The longest book's name, and on to the next book.
    { place: "/read-bible/52/5/", book: "데살로니가전서" },
  ]) {
    test(`at the largest step at 320 px, ${book}'s name and its chapter end's links read on one line per phrase`, async ({
      page,
    }) => {
      // Seeds the largest step before the app's scripts run, so the first layout is already the
      // large one and no buttons need pressing.
      await page.addInitScript(() => localStorage.setItem("text_size", "200"));
      await page.goto(place);
      await expect(page.locator(`${SHOWN_PAGE} .verse-text`).first()).toBeVisible();
      await expect(page.getByRole("heading", { level: 1 })).toHaveText(book);
      expect(await clippedText(page, '[data-testid="read-bible"] header')).toEqual([]);
      const barBottom = (await page.locator('[data-testid="read-bible"] header').boundingBox())!;
      const firstVerse = (await page.locator(`${SHOWN_PAGE} .verse-row`).first().boundingBox())!;
      expect(firstVerse.y).toBeGreaterThanOrEqual(barBottom.y + barBottom.height - 1);

      // The neighbouring chapters are in the document with navigation of their own, so the search
      // is limited to the page on screen.
      const nav = page.locator(`${SHOWN_PAGE} nav[aria-label="장 이동"]`);
      await nav.scrollIntoViewIfNeeded();
      await expect(nav.getByRole("button")).toHaveCount(2);
      // Each phrase ("이전 장", "시편 118편") is one line, inside its link and the window.
      const phrases = await nav.evaluate((element) =>
        Array.from(
          element.querySelectorAll<HTMLElement>(".chapter-end-label, .chapter-end-place"),
        ).map((phrase) => {
          // The number of lines is the phrase's height divided by its line height: 80 px at a line
          // height of 40 px is 2, which fails. The line height has to compute to pixels; "normal"
          // would give NaN and fail as well.
          const rect = phrase.getBoundingClientRect();
          const link = phrase.closest("button")!.getBoundingClientRect();
          return {
            text: phrase.textContent,
            lines: Math.round(rect.height / Number.parseFloat(getComputedStyle(phrase).lineHeight)),
            inside:
              rect.left >= link.left - 0.5 &&
              rect.right <= link.right + 0.5 &&
              link.right <= document.documentElement.clientWidth + 0.5,
          };
        }),
      );
      // Two links with a label and a place each make four phrases. Without this count, the loop
      // below would pass on an empty list.
      expect(phrases).toHaveLength(4);
      for (const phrase of phrases)
        expect(phrase, phrase.text ?? "").toMatchObject({ lines: 1, inside: true });
      expect(await scrollsSideways(page)).toBe(false);
      await page.screenshot({
        path: test.info().outputPath(`chapter-end-320-largest-${book}.png`),
      });
    });
  }

  test("at the largest step at 320 px, 통독 계획's cards stay on the screen and the church search's names read across", async ({
    page,
  }) => {
    await signInThroughPopup(page, newUserName("큰글"));
    // Pressed on the page where the sign-in ends, so that page has to show the size buttons. The
    // step is then kept across the page loads that follow.
    await largest(page);

    await page.goto("/bible/plan");
    await expect(page.getByRole("heading", { name: "어떤 계획으로 읽을까요?" })).toBeVisible();
    await expect(page.getByLabel("시작일")).toBeVisible();
    // Taking the sections with all their descendants finds a single date field or button sticking
    // out even when its card fits.
    expect(await outsideWindow(page, "main section, main section *")).toEqual([]);
    expect(await scrollsSideways(page)).toBe(false);

    await page.goto("/church");
    await page.getByRole("button", { name: "교회와 함께하기" }).tap();
    await page.getByRole("searchbox", { name: "교회 검색" }).fill("교회");
    const names = page.getByTestId("church-search").locator("li h2");
    await expect(names.first()).toBeVisible();
    // A name beside the 자세히보기 button was squeezed to one letter a line; now a line or two.
    const lines = await names.evaluateAll((headings) =>
      headings.map((heading) => {
        // Counts lines as height over line height, rounded: a heading 108 px high with a line
        // height of 36 px has 3 and would be reported.
        const style = getComputedStyle(heading);
        return {
          name: heading.textContent,
          lines: Math.round(heading.clientHeight / Number.parseFloat(style.lineHeight)),
        };
      }),
    );
    // More than one result is required, so the empty list expected next can't come from a search
    // that found nothing.
    expect(lines.length).toBeGreaterThan(1);
    expect(lines.filter(({ lines }) => lines > 2)).toEqual([]);
    expect(await outsideWindow(page, '[data-testid="church-search"] li *')).toEqual([]);
    await page.screenshot({ path: test.info().outputPath("church-search-320-largest.png") });
  });

  test("at a large step the notification card's title breaks between its words, the bell giving way", async ({
    page,
    context,
  }) => {
    // Notifications not yet decided, so 설정 asks with the card.
    await context.clearPermissions();
    // 175 is the fifth of the six steps, seeded before the sign-in so the card is first drawn at
    // that size.
    await page.addInitScript(() => localStorage.setItem("text_size", "175"));
    await signInThroughPopup(page, newUserName("알림"));
    const title = page.getByTestId("notification-prompt").getByRole("heading");
    await expect(title).toHaveText("알림을 받으시겠어요?");
    // The title's letters grouped by the line each is drawn on.
    const lines = await title.evaluate((heading) => {
      // The heading's first child has to be its text node, because the range offsets below count
      // letters within it.
      const text = heading.firstChild!;
      const range = document.createRange();
      // A Map keeps its keys in the order they were added, so the lines come out from top to
      // bottom as the letters are walked.
      const byTop = new Map<number, string>();
      // A range around one letter at a time gives that letter's drawn position. Letters with the
      // same rounded top belong to one line, so 알, 림 and 을 gather under one key and 받 opens the
      // next when the title wraps there.
      for (let at = 0; at < text.textContent!.length; at++) {
        range.setStart(text, at);
        range.setEnd(text, at + 1);
        const top = Math.round(range.getBoundingClientRect().top);
        byTop.set(top, (byTop.get(top) ?? "") + text.textContent![at]);
      }
      // The space at the break belongs to one of the two lines, and trimming makes the result the
      // same either way.
      return [...byTop.values()].map((line) => line.trim());
    });
    expect(lines).toEqual(["알림을", "받으시겠어요?"]);
  });
});

/** Text of the reader and the transcription, typed and pending letters included. */
const READER_TEXT = [
  '[data-testid="read-bible"] h1',
  '[data-testid="read-bible"] header p',
  ".verse-number",
  ".verse-text",
  '[data-testid="chapter-verses"] > p',
].join(", ");
const TRANSCRIPTION_TEXT = [
  ".write-title",
  ".write-verse",
  ".write-box",
  ".write-chars > span",
  ".write-input",
].join(", ");

/**
 * Checks whichever colour mode is in force, so the caller sets the mode first. It moves through
 * the reader, the search and the transcription, and leaves the page on the last of these.
 */
async function expectReadable(page: Page): Promise<void> {
  await page.goto("/read-bible/19/23/");
  await expect(page.locator(`${SHOWN_PAGE} .verse-text`).first()).toBeVisible();
  // A selector that matches nothing would also give an empty list of low contrasts, so it is first
  // shown that something was measured.
  expect(await textContrasts(page, READER_TEXT)).not.toHaveLength(0);
  expect(await lowContrast(page, READER_TEXT)).toEqual([]);

  // The Bible search's results, their counts, headings and marked words.
  await page.goto("/bible");
  await page.getByRole("searchbox", { name: "성경 검색" }).fill("사랑하사");
  await expect(page.locator(".hit-sentence mark").first()).toBeVisible();
  const searchText = ".search-count, .hit-group, .hit-place, .hit-sentence, .hit-sentence mark";
  expect(await textContrasts(page, searchText)).not.toHaveLength(0);
  expect(await lowContrast(page, searchText)).toEqual([]);

  await openTranscription(page);
  // A letter right, one wrong, and the rest still to type: the three looks of the line.
  const line = await page
    .getByRole("textbox", { name: /절 따라 쓰기: / })
    .getAttribute("aria-label");
  // The box's label ends with the verse to be typed, after a colon and a space. From "1절 따라 쓰기:
  // 가나다" this takes "가나다".
  const target = line!.slice(line!.indexOf(": ") + 2);
  // Types the first two letters as they stand, then a third that is sure to differ: "가나다" is typed
  // as "가나가", and "나나가" as "나나나".
  await page.keyboard.type(target.slice(0, 2) + (target[2] === "가" ? "나" : "가"));
  await expect(page.locator(".write-char-correct")).not.toHaveCount(0);
  await expect(page.locator(".write-char-wrong")).not.toHaveCount(0);
  const measured = await textContrasts(page, TRANSCRIPTION_TEXT);
  // Guards against a selector that has stopped matching: title, verse, boxes and single letters
  // together have to give more than five measurements.
  expect(measured.length).toBeGreaterThan(5);
  expect(measured.filter(({ ratio }) => ratio < 4.5)).toEqual([]);
}

/**
 * Gathers three signs of the mode that have to change together: the root's attribute, the colour
 * handed to the browser's bar and the background really painted. A change to only one of them
 * makes the comparison fail.
 */
async function modeOf(page: Page) {
  return page.evaluate(() => ({
    mode: document.documentElement.dataset.colorMode,
    themeColor: document.querySelector('meta[name="theme-color"]')?.getAttribute("content"),
    page: getComputedStyle(document.querySelector(".app-frame")!).backgroundColor,
  }));
}

/**
 * The two colours are the same one written in two ways: hex 12, 14, 12 is 18, 20, 18. The meta
 * value is compared as text, so its capitals count, and a new background has to be entered in both
 * forms.
 */
const DARK = { mode: "dark", themeColor: "#121412", page: "rgb(18, 20, 18)" };
const LIGHT = { mode: "light", themeColor: "#F5F5F5", page: "rgb(245, 245, 245)" };

/** Accessibility faults that block or badly hinder someone (contrast included). */
async function seriousViolations(page: Page): Promise<string[]> {
  // Each remaining fault becomes one line with the rule's id and the elements concerned, so a
  // failed test names them. Faults of lesser impact are let through.
  const { violations } = await new AxeBuilder({ page }).analyze();
  return violations
    .filter((violation) => violation.impact === "serious" || violation.impact === "critical")
    .map(
      (violation) =>
        `${violation.id}: ${violation.nodes.map((node) => node.target.join(" ")).join(", ")}`,
    );
}

test.describe("screen mode", () => {
  test("a dark system gives the dark mode: every text of the reader and the transcription at 4.5:1, the status bar's colour and axe too", async ({
    page,
  }) => {
    // Set before the first page load, so the app starts in the dark rather than switching to it.
    await page.emulateMedia({ colorScheme: "dark" });
    await signInThroughPopup(page, newUserName("밤"));
    expect(await modeOf(page)).toEqual(DARK);
    await expectReadable(page);
    // Asked again after several full page loads, to show that the mode holds on each new start.
    expect(await modeOf(page)).toEqual(DARK);

    for (const path of ["/read-bible/19/23/", "/myinfo", "/dashboard"]) {
      await page.goto(path);
      await page.waitForLoadState("networkidle");
      // axe looks once, without retrying, so the page gets time to come to rest after the network
      // is quiet.
      await page.waitForTimeout(900);
      expect(await seriousViolations(page), path).toEqual([]);
    }
  });

  test("in the light mode too, the typed and pending letters and the reader's texts reach 4.5:1", async ({
    page,
  }) => {
    await page.emulateMedia({ colorScheme: "light" });
    await signInThroughPopup(page, newUserName("낮"));
    expect(await modeOf(page)).toEqual(LIGHT);
    await expectReadable(page);
  });

  for (const colorScheme of ["light", "dark"] as const) {
    test(`offline in the ${colorScheme} mode, the reader's failure and its 다시 시도 read at 4.5:1`, async ({
      page,
      context,
    }) => {
      await page.emulateMedia({ colorScheme });
      await page.goto("/dashboard");
      // Offline, only the worker can open the app at another address.
      await activeWorker(page);
      // The page has to finish loading while there is still a connection, because the next line
      // cuts it.
      await page.waitForLoadState("networkidle");
      await context.setOffline(true);
      // The navigation itself may be rejected without a network. That is ignored here, since the
      // failure view awaited below is what decides the test.
      await page.goto("/read-bible/43/3/").catch(() => {});
      const failure = page.getByTestId("failure-view");
      await expect(failure.getByRole("button", { name: "다시 시도" })).toBeVisible({
        timeout: 15_000,
      });
      const measured = await textContrasts(page, '[data-testid="failure-view"] *');
      // Makes sure the button's words are among the measured texts, so a passing contrast check
      // really covers them.
      expect(measured.map(({ text }) => text)).toContain("다시 시도");
      expect(measured.filter(({ ratio }) => ratio < 4.5)).toEqual([]);
    });
  }

  for (const colorScheme of ["light", "dark"] as const) {
    test(`in the ${colorScheme} mode the chosen 묵상 / 책갈피 side, 화면 모드 and 형광펜 colour each have an edge at 3:1, their words 4.5:1`, async ({
      page,
    }) => {
      await page.emulateMedia({ colorScheme });
      await signInThroughPopup(page, newUserName("고름"));

      await tab(page, "묵상").tap();
      const sides = '[role="tablist"][aria-label="묵상과 책갈피"] [role="tab"]';
      // Taking both sides in turn means each is measured once as the chosen side and once as the
      // other.
      for (const side of ["책갈피", "묵상"]) {
        await page.getByRole("tab", { name: side }).tap();
        // The contrasts below are read once, so the switch has to be complete before they are
        // measured.
        await expect(page.getByRole("tab", { name: side })).toHaveAttribute(
          "aria-selected",
          "true",
        );
        const chosen = await edgeContrasts(
          page,
          `${sides}[aria-selected="true"]`,
          "border-top-color",
        );
        const other = await edgeContrasts(
          page,
          `${sides}[aria-selected="false"]`,
          "border-top-color",
        );
        // Expects exactly one chosen tab, and the one just tapped.
        expect(chosen.map(({ text }) => text)).toEqual([side]);
        expect(chosen[0]!.ratio).toBeGreaterThanOrEqual(3);
        // Only the chosen side is outlined: the state shows by more than the letters' weight.
        expect(other[0]!.ratio).toBeLessThan(3);
        // The selector without a state covers the words of both sides, chosen or not.
        expect(await lowContrast(page, sides)).toEqual([]);
      }

      await tab(page, "설정").tap();
      const modes = page.getByRole("radiogroup", { name: "화면 모드" });
      await modes.getByRole("radio", { name: "밝게" }).scrollIntoViewIfNeeded();
      // The ring of every choice, the chosen one's filled in the accent, and the words.
      const rings = await edgeContrasts(page, '[role="radiogroup"] .MuiRadio-root', "color");
      // One ring for each choice: 밝게, 어둡게 and 시스템 설정 따르기.
      expect(rings).toHaveLength(3);
      expect(rings.filter(({ ratio }) => ratio < 3)).toEqual([]);
      expect(await lowContrast(page, '[role="radiogroup"] *')).toEqual([]);

      await page.goto("/read-bible/19/23");
      const firstVerse = page.locator(
        '.chapter-pager-page:not([aria-hidden]) [data-testid="chapter-verses"] .verse-row[data-verse="1"]',
      );
      // A tap selects the verse, which brings up the button that opens the sheet with the
      // highlight colours.
      await firstVerse.tap();
      await page.getByRole("button", { name: "선택한 구절 보기" }).tap();
      await page.getByRole("button", { name: "초록색 형광펜", exact: true }).tap();
      // Chosen again, the sheet shows the colour the verse has.
      await firstVerse.tap();
      await page.getByRole("button", { name: "선택한 구절 보기" }).tap();
      const green = page.getByRole("button", { name: "초록색 형광펜", exact: true });
      // Shows that the colour was kept on the verse, and makes sure that the pressed swatch
      // measured next exists.
      await expect(green).toHaveAttribute("aria-pressed", "true");
      const swatch = await edgeContrasts(
        page,
        '[role="group"][aria-label="형광펜"] [aria-pressed="true"] .swatch',
        "border-top-color",
      );
      expect(swatch).toHaveLength(1);
      expect(swatch[0]!.ratio).toBeGreaterThanOrEqual(3);
      // The colours not chosen are round buttons too: their ring shows where to tap.
      const others = await edgeContrasts(
        page,
        '[role="group"][aria-label="형광펜"] [aria-pressed="false"] .swatch',
        "border-top-color",
      );
      // Without other swatches the loop below would check nothing and still pass.
      expect(others.length).toBeGreaterThan(0);
      for (const other of others) expect(other.ratio).toBeGreaterThanOrEqual(3);
      await page.screenshot({ path: test.info().outputPath(`chosen-${colorScheme}.png`) });
    });
  }

  test("화면 모드 on 설정: 어둡게 and 밝게 override the system, 시스템 설정 따르기 follows it live, and the choice is kept", async ({
    page,
  }) => {
    await page.emulateMedia({ colorScheme: "light" });
    await page.goto("/myinfo");
    const modes = page.getByRole("radiogroup", { name: "화면 모드" });
    await expect(modes.getByRole("radio", { name: "시스템 설정 따르기" })).toBeChecked();
    expect(await modeOf(page)).toEqual(LIGHT);

    await modes.getByRole("radio", { name: "어둡게" }).check();
    // Read once without polling: the page has to be repainted by the time the radio counts as
    // checked. The polls further down are for changes of the system setting, which reach the app
    // through an event.
    expect(await modeOf(page)).toEqual(DARK);
    await page.reload();
    await expect(modes.getByRole("radio", { name: "어둡게" })).toBeChecked();
    expect(await modeOf(page)).toEqual(DARK);

    // The system is turned dark before 밝게 is chosen, so a light page can only come from the choice
    // and not from the system.
    await page.emulateMedia({ colorScheme: "dark" });
    await modes.getByRole("radio", { name: "밝게" }).check();
    expect(await modeOf(page)).toEqual(LIGHT);

    // Handing control back has to take effect at once: the system is still dark here, so the page
    // turns from light to dark.
    await modes.getByRole("radio", { name: "시스템 설정 따르기" }).check();
    expect(await modeOf(page)).toEqual(DARK);
    await page.emulateMedia({ colorScheme: "light" });
    await expect.poll(() => modeOf(page)).toEqual(LIGHT);
    await page.emulateMedia({ colorScheme: "dark" });
    await expect.poll(() => modeOf(page)).toEqual(DARK);

    // The keyboard's focus ring shows in the dark mode, in the accent's light tint.
    let ring: string | null = null;
    // Tabs forward until the focus lands in the main menu, however many controls come before it.
    // After 40 presses without success, ring is still null and the final comparison fails.
    for (let presses = 0; presses < 40 && ring === null; presses++) {
      await page.keyboard.press("Tab");
      ring = await page.evaluate(() => {
        const element = document.activeElement;
        // Null means that the focus is still outside the menu, which keeps the loop going.
        if (!element?.closest('nav[aria-label="주요 메뉴"]')) return null;
        const style = getComputedStyle(element);
        return `${style.outlineStyle} ${style.outlineWidth} ${style.outlineColor}`;
      });
    }
    expect(ring).toBe("solid 3px rgb(143, 207, 171)");
  });
});

/** The account's push token on the server, as POST /api/account reports it. */
function serverPushToken(page: Page): Promise<string | null> {
  // The request is sent from inside the page, using the session token the app keeps in
  // localStorage, so the member has to be signed in. A reply without a pushToken counts the same
  // as one holding null.
  return page.evaluate(async () => {
    const reply = await fetch("/api/account", {
      method: "POST",
      headers: {
        "Content-Type": "application/json",
        Authorization: "Bearer " + localStorage.getItem("token"),
      },
      body: "{}",
    });
    const { data } = (await reply.json()) as { data: { pushToken?: string | null } };
    return data.pushToken ?? null;
  });
}

function browserSubscription(page: Page): Promise<boolean> {
  return page.evaluate(async () => {
    // The ready promise waits for an active service worker, so the answer isn't given before the
    // app's worker can hold a subscription.
    const registration = await navigator.serviceWorker.ready;
    return (await registration.pushManager.getSubscription()) !== null;
  });
}

test.describe("설정", () => {
  test("signed in: the member's name over the member number, then 글자 크기, 화면 모드 and 알림, which turns push off and on again", async ({
    page,
  }) => {
    const endpoint = await startPushEndpoint();
    try {
      // Set up before the sign-in, because the app registers its push token after that without any
      // further press.
      await subscribeThrough(page, endpoint);
      const name = newUserName("이소망");
      await signInThroughPopup(page, name);
      const nameLine = page.getByText(name, { exact: true });
      const numberLine = page.getByText(/^앱 회원 번호 \d+$/);
      await expect(nameLine).toBeVisible();
      // A smaller y is higher on the page, so the name stands above the number.
      expect((await nameLine.boundingBox())!.y).toBeLessThan((await numberLine.boundingBox())!.y);
      for (const heading of ["글자 크기", "화면 모드", "알림"]) {
        await expect(page.getByRole("heading", { name: heading, exact: true })).toBeVisible();
      }

      const notifications = page.getByRole("region", { name: "알림", exact: true });
      await expect(notifications.getByRole("status")).toHaveText("허용됨");
      // Polled, because the token reaches the server some time after the status already reads 허용됨.
      await expect.poll(() => serverPushToken(page)).not.toBeNull();

      await notifications.getByRole("button", { name: "알림 끄기" }).click();
      await expect(notifications.getByRole("status")).toHaveText("꺼짐");
      // Switching off has to reach two places: the server forgets the token and the browser drops
      // its subscription. The second is read once, so the app must have ended it by the time the
      // server's token is gone.
      await expect.poll(() => serverPushToken(page)).toBeNull();
      expect(await browserSubscription(page)).toBe(false);
      await page.getByRole("button", { name: /테스트 푸시/ }).click();
      await expect(page.getByText("알림이 꺼져 있어요.", { exact: false })).toBeVisible();

      // A new start makes no token while the choice is off.
      await page.reload();
      await expect(notifications.getByRole("status")).toHaveText("꺼짐");
      // Something that should not happen can't be waited for, so the app gets a second and a half
      // in which it could have made a token before both places are checked.
      await page.waitForTimeout(1500);
      expect(await serverPushToken(page)).toBeNull();
      expect(await browserSubscription(page)).toBe(false);

      await notifications.getByRole("button", { name: "알림 켜기" }).click();
      await expect(notifications.getByRole("status")).toHaveText("허용됨");
      await expect.poll(() => serverPushToken(page)).not.toBeNull();
      await page.getByRole("button", { name: /테스트 푸시/ }).click();
      await expect(
        page.getByRole("status").filter({ hasText: "테스트 푸시가 전송되었습니다" }),
      ).toBeVisible();
      // Follows the push to its end: the text has to arrive at the test's own endpoint, not merely
      // be reported as sent on the page.
      expect(await endpoint.nextPush).toContain("Lantry 테스트 푸시");
    } finally {
      // Closed even when a check fails, so the endpoint doesn't outlive the test.
      await endpoint.close();
    }
  });

  test.describe("at 320 × 568", () => {
    test.use({ viewport: { width: 320, height: 568 } });

    test("signed out the device settings are there; the list scrolls with the page, whole, up to 로그아웃", async ({
      page,
    }) => {
      await page.goto("/myinfo");
      await expect(page.getByRole("button", { name: "카카오 로그인" })).toBeVisible();
      await expect(page.getByRole("heading", { name: "글자 크기" })).toBeVisible();
      await expect(page.getByRole("radiogroup", { name: "화면 모드" })).toBeVisible();
      // Checked after the other settings are visible, since a count of zero would also hold on a
      // page that is still empty.
      await expect(page.getByRole("heading", { name: "알림", exact: true })).toHaveCount(0);

      await signInThroughPopup(page, newUserName());
      await largest(page);
      await page.waitForTimeout(300);
      expect(await scrollsSideways(page)).toBe(false);
      expect(await clippedText(page, '[data-testid="my-info"]')).toEqual([]);
      // One scroller, the page: no box inside it scrolls on its own.
      const scrollers = await page.evaluate(
        () =>
          Array.from(document.querySelectorAll('[data-testid="my-info"] *')).filter((element) => {
            // Counts an element only if its style lets it scroll and its content is more than a
            // pixel taller than the box. The page's own scroller isn't counted, because the
            // selector takes only what lies inside it.
            const style = getComputedStyle(element);
            return (
              /auto|scroll/.test(style.overflowY) && element.scrollHeight > element.clientHeight + 1
            );
          }).length,
      );
      expect(scrollers).toBe(0);
      const page_ = page.getByTestId("my-info");
      const viewport = (await page_.boundingBox())!;
      for (const name of [/QR 코드 스캔/, /테스트 푸시/, /로그아웃/]) {
        const item = page.getByRole("button", { name });
        await item.scrollIntoViewIfNeeded();
        // A ratio of 1 asks for the whole button in view, not just an edge of it.
        await expect(item).toBeInViewport({ ratio: 1 });
        // Reached by scrolling the page, and not held over the list.
        expect((await item.boundingBox())!.height).toBeLessThan(viewport.height / 2);
      }
      await page.screenshot({ path: test.info().outputPath("settings-320x568-largest.png") });
    });

    test("signed in at the largest step, the header leaves 글자 크기 and its first button on the first screen", async ({
      page,
    }) => {
      await page.addInitScript(() => localStorage.setItem("text_size", "200"));
      const name = newUserName("이소망");
      await signInThroughPopup(page, name);
      await page.goto("/myinfo");
      const nameLine = page.getByText(name, { exact: true });
      const numberLine = page.getByText(/^앱 회원 번호 \d+$/);
      await expect(numberLine).toBeVisible();
      await page.waitForTimeout(900);
      // Nothing has scrolled yet, so the positions measured below are those of the first screen.
      expect(await page.getByTestId("my-info").evaluate((element) => element.scrollTop)).toBe(0);
      // The top of the tab bar is the lower limit of what can be seen. With the bar at y 500, a
      // button from 440 to 500 just fits, while one ending at 501 would be partly covered.
      const tabBar = (await page.getByRole("navigation", { name: "주요 메뉴" }).boundingBox())!;
      for (const item of [
        page.getByRole("heading", { name: "글자 크기" }),
        page.getByRole("button", { name: "글자 작게" }).last(),
      ]) {
        const box = (await item.boundingBox())!;
        expect(box.y).toBeGreaterThanOrEqual(0);
        expect(box.y + box.height).toBeLessThanOrEqual(tabBar.y);
      }
      // Still the name over the number, each whole.
      expect((await nameLine.boundingBox())!.y).toBeLessThan((await numberLine.boundingBox())!.y);
      expect(await clippedText(page, '[data-testid="my-info"]')).toEqual([]);
      expect(await scrollsSideways(page)).toBe(false);
    });
  });
});

test.describe("오늘의 말씀's card", () => {
  // The chapter is answered here, not by the worker's copy.
  test.use({ serviceWorkers: "block" });

  // The three lengths serve different checks: one that needs a single line, one that should fill
  // the room kept while loading, and one that has to wrap far without being cut.
  const SHORT = "예수께서 눈물을 흘리시더라";
  const MIDDLE =
    "태초에 말씀이 계시니라 이 말씀이 하나님과 함께 계셨으니 이 말씀은 곧 하나님이시니라";
  const LONGEST =
    "그가 내게 일러 가로되 여호와께서 스룹바벨에게 하신 말씀이 이러하니라 만군의 여호와께서 말씀하시되 이는 힘으로 되지 아니하며 능으로 되지아니하고 오직 나의 신으로 되느니라";

  /**
   * Every verse of the day's chapter reads `sentence`, so the day's verse does whatever the date;
   * the reply waits for `release` when one is given.
   */
  async function dayVerseReads(page: Page, sentence: string, release?: Promise<void>) {
    await page.route("**/api/bible/view/**", async (route) => {
      // The real reply is fetched and only its sentences are replaced, so the number of verses,
      // the other fields, the status and the headers stay as the server gave them.
      const response = await route.fetch();
      const verses = (await response.json()) as { sentence: string }[];
      // Holds back the finished reply for as long as the test wants to look at the loading state.
      // Without a release this awaits undefined and goes straight on.
      await release;
      await route.fulfill({ response, json: verses.map((verse) => ({ ...verse, sentence })) });
    });
  }

  const card = (page: Page) => page.getByTestId("today-verse");
  // A locator looks the element up anew at each use, so the same helper still works after a
  // reload.
  const verseText = (page: Page) =>
    card(page)
      .getByRole("button", { name: /성경에서 읽기$/ })
      .locator("p")
      .first();

  test("a short verse leaves no lines kept for a long one; the longest reads whole at the largest step at 320 px", async ({
    page,
  }) => {
    // The route has to be in place before the page is opened, or the chapter could be answered
    // with its real text.
    await dayVerseReads(page, SHORT);
    await page.goto("/dashboard");
    await expect(verseText(page)).toHaveText(SHORT);
    const lineHeight = await verseText(page).evaluate((p) =>
      Number.parseFloat(getComputedStyle(p).lineHeight),
    );
    // One line of verse in a room of two at most.
    const room = (await verseText(page).locator("..").boundingBox())!;
    // The room is the element around the text. With a line height of 28 px it may be 57 px high at
    // most, so space reserved for a third line would fail.
    expect(room.height).toBeLessThanOrEqual(2 * lineHeight + 1);

    await page.setViewportSize({ width: 320, height: 568 });
    await page.unroute("**/api/bible/view/**");
    await dayVerseReads(page, LONGEST);
    // The page is already open, so the size is written straight into its storage and takes effect
    // with the reload.
    await page.evaluate(() => localStorage.setItem("text_size", "200"));
    await page.reload();
    await expect(verseText(page)).toHaveText(LONGEST);
    // Text cut off or shortened inside its box would make scrollHeight larger than clientHeight;
    // one pixel is allowed for rounding.
    const whole = await verseText(page).evaluate((p) => p.scrollHeight <= p.clientHeight + 1);
    expect(whole).toBe(true);
    expect(await clippedText(page, '[data-testid="today-verse"]')).toEqual([]);
  });

  // A null size leaves the stored setting untouched, so the first case runs at the app's own
  // starting size.
  for (const { viewport, size } of [
    { viewport: { width: 390, height: 844 }, size: null },
    { viewport: { width: 320, height: 568 }, size: "200" },
  ]) {
    test(`at ${viewport.width} px${size === null ? "" : ` and ${size} %`}, a verse of the middle length arrives without moving the card`, async ({
      page,
    }) => {
      await page.setViewportSize(viewport);
      if (size !== null)
        await page.addInitScript((s) => localStorage.setItem("text_size", s), size);
      let release!: () => void;
      // The promise's function runs at once, so release is assigned before the page is opened and
      // can be called safely later on.
      await dayVerseReads(page, MIDDLE, new Promise<void>((resolve) => (release = resolve)));
      await page.goto("/dashboard");
      await expect(card(page).getByRole("progressbar")).toBeVisible();
      // Measured while the reply is still held back. Released any earlier, the verse might already
      // be there and the two heights would be the same in any case.
      const loading = (await card(page).boundingBox())!.height;
      release();
      await expect(verseText(page)).toHaveText(MIDDLE);
      // The card may grow or shrink by one pixel at most; more than that would push the content
      // below it while someone is reading.
      expect(Math.abs((await card(page).boundingBox())!.height - loading)).toBeLessThanOrEqual(1);
    });
  }
});
