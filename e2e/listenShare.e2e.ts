import type { Page } from "@playwright/test";
import { newUserName, signInThroughPopup } from "./support/signIn";
import { expect, test } from "./support/test";

const SHOTS = process.env.LANTRY_SHOTS ?? "/tmp/listen-shots";
const CREDIT = "성경전서 개역한글판 © 대한성서공회";

declare global {
  // Set up inside the page by the init scripts below. These run again on each page load, so a
  // navigation starts the records afresh.
  interface Window {
    __spoken: { text: string; lang: string; rate: number }[];
    __cancels: number;
    __finishUtterance: () => void;
    __shared: { text?: string }[];
  }
}

/**
 * A speech engine in place of the browser's: it records each utterance and holds it until the
 * test ends it, as a voice would when it reaches the utterance's end.
 */
function stubSpeech(page: Page) {
  // The function is sent to the page as text and runs there before the page's own scripts. It can
  // use nothing from this module, so the class and the engine are defined inside it.
  return page.addInitScript(() => {
    window.__spoken = [];
    window.__cancels = 0;
    class RecordedUtterance {
      lang = "";
      rate = 1;
      voice: unknown = null;
      onend: ((event: unknown) => void) | null = null;
      onerror: ((event: { error: string }) => void) | null = null;
      constructor(readonly text: string) {}
    }
    // The utterance being held, or null when silent. speaking is derived from it, and speak,
    // cancel and __finishUtterance change it.
    let current: RecordedUtterance | null = null;
    const engine = {
      paused: false,
      get speaking() {
        return current !== null;
      },
      // A fixed Korean voice, so the test does not depend on the voices installed on the machine.
      getVoices: () => [{ name: "한국어", lang: "ko-KR", localService: true, default: true }],
      speak(utterance: RecordedUtterance) {
        // Copies the values at the moment of speaking, so later changes to the utterance do not
        // alter the record.
        window.__spoken.push({ text: utterance.text, lang: utterance.lang, rate: utterance.rate });
        current = utterance;
      },
      cancel() {
        window.__cancels += 1;
        // current is cleared before the handler runs. If the handler calls speak at once, the new
        // utterance stays in place and is not wiped afterwards. __finishUtterance keeps the same
        // order.
        const cancelled = current;
        current = null;
        cancelled?.onerror?.({ error: "interrupted" });
      },
      // These do nothing and paused stays false, so a pause has to show as a cancel, which is what
      // the listening test counts.
      pause() {},
      resume() {},
      addEventListener() {},
      removeEventListener() {},
    };
    window.__finishUtterance = () => {
      const finished = current;
      current = null;
      finished?.onend?.({});
    };
    // speechSynthesis is a read-only property of window, so a plain assignment would not replace
    // it.
    Object.defineProperty(window, "speechSynthesis", { value: engine, configurable: true });
    Object.defineProperty(window, "SpeechSynthesisUtterance", {
      value: RecordedUtterance,
      configurable: true,
    });
  });
}

/**
 * Pager pages marked aria-hidden are left out, so a verse number is looked up in the chapter on
 * screen and not in a neighbouring one.
 */
function shownChapter(page: Page) {
  return page.locator(".chapter-pager-page:not([aria-hidden]) [data-testid='chapter-verses']");
}

/**
 * Anchored at the start and closed by "절": verse 1 matches "1절" or "1 절", but not "11절" or "16절".
 */
function verseRow(page: Page, verse: number) {
  return shownChapter(page).getByRole("button", { name: new RegExp(`^${verse}\\s*절`) });
}

const spoken = (page: Page) => page.evaluate(() => window.__spoken.map((s) => s.text));

test.describe("듣기 and 공유하기", () => {
  test("듣기 reads the chapter verse by verse, the marked verse following the voice", async ({
    page,
  }) => {
    await page.setViewportSize({ width: 360, height: 740 });
    await stubSpeech(page);
    await signInThroughPopup(page, newUserName("듣기"));
    await page.goto("/read-bible/1/1");
    await expect(verseRow(page, 1)).toContainText("태초에 하나님이 천지를 창조하시니라");

    await page.getByRole("button", { name: "듣기" }).tap();
    // The whole list is compared, so this also shows that no later verse is handed over before the
    // first has ended.
    await expect.poll(() => spoken(page)).toEqual(["태초에 하나님이 천지를 창조하시니라"]);
    await expect(page.evaluate(() => window.__spoken[0]?.lang)).resolves.toBe("ko-KR");
    await expect(verseRow(page, 1)).toHaveAttribute("data-reading", "true");
    await expect(verseRow(page, 1)).toHaveAttribute("aria-current", "true");

    // Ends verse 1 as the voice would. Its onend is what leads the app to speak verse 2 and move
    // the mark.
    await page.evaluate(() => window.__finishUtterance());
    await expect.poll(async () => (await spoken(page))[1]).toMatch(/^땅이 혼돈하고/);
    await expect(verseRow(page, 2)).toHaveAttribute("data-reading", "true");
    await expect(verseRow(page, 1)).not.toHaveAttribute("data-reading", "true");
    const bar = page.getByRole("region", { name: "듣기" });
    await expect(bar).toContainText("창세기 1장 2절");
    await page.screenshot({ path: `${SHOTS}/reader-listening.png` });

    // The count goes up even when nothing is being spoken, so the pause is measured against the
    // value just before it and not against zero.
    const cancelsBefore = await page.evaluate(() => window.__cancels);
    await bar.getByRole("button", { name: "일시 정지" }).tap();
    await expect.poll(() => page.evaluate(() => window.__cancels)).toBeGreaterThan(cancelsBefore);
    await expect(bar).toContainText("멈춘 곳: 창세기 1장 2절");
    // heard holds verses 1 and 2. Slicing by its length leaves what was spoken after the resume,
    // which must be verse 2 (heard[1]) and nothing else.
    const heard = await spoken(page);
    await bar.getByRole("button", { name: "계속 듣기" }).tap();
    // Resumed, the verse is read again from its start.
    await expect.poll(async () => (await spoken(page)).slice(heard.length)).toEqual([heard[1]]);
    await expect(verseRow(page, 2)).toHaveAttribute("data-reading", "true");

    await bar.getByRole("button", { name: "듣기 멈춤" }).tap();
    await expect(bar).toBeHidden();
    await expect(verseRow(page, 2)).not.toHaveAttribute("data-reading", "true");
  });

  test("공유하기 hands the reference, the numbered verses and the credit to the share sheet", async ({
    page,
  }) => {
    await page.addInitScript(() => {
      window.__shared = [];
      // An own property on navigator hides the one from its prototype. The stub records the data
      // and resolves with undefined, as a completed share does.
      Object.defineProperty(navigator, "share", {
        configurable: true,
        value: async (data: { text?: string }) => void window.__shared.push(data),
      });
      Object.defineProperty(navigator, "canShare", { configurable: true, value: () => true });
    });
    await signInThroughPopup(page, newUserName("공유"));
    await page.goto("/read-bible/19/23");
    // Verse 2 is skipped to test the reference: neighbours join into a range and a gap takes a
    // comma, so 1, 3 and 4 become "1, 3-4".
    for (const verse of [1, 3, 4]) await verseRow(page, verse).tap();
    await page.getByRole("button", { name: "공유하기" }).tap();

    await expect.poll(() => page.evaluate(() => window.__shared.length)).toBe(1);
    const text = await page.evaluate(() => window.__shared[0]!.text ?? "");
    const lines = text.split("\n");
    expect(lines[0]).toBe("시편 23:1, 3-4");
    expect(lines[1]).toBe("1 여호와는 나의 목자시니 내가 부족함이 없으리로다");
    expect(lines[2]).toMatch(/^3 내 영혼을 소생시키시고/);
    expect(lines[3]).toMatch(/^4 내가 사망의 음침한 골짜기로/);
    // Looked up from the end, so the number of lines between the last verse and the credit is left
    // open.
    expect(lines.at(-1)).toBe(CREDIT);
  });

  test("without a share sheet 공유하기 copies the verses and says so", async ({
    page,
    context,
  }) => {
    // Reading the clipboard from the page needs this permission; without it readText would be
    // refused.
    await context.grantPermissions(["clipboard-read", "clipboard-write"]);
    await page.addInitScript(() => {
      // navigator.share now reads as undefined, as in a browser without a share sheet, which sends
      // the app to the clipboard.
      Object.defineProperty(Navigator.prototype, "share", { configurable: true, value: undefined });
    });
    await signInThroughPopup(page, newUserName("복사"));
    await page.goto("/read-bible/43/3");
    await verseRow(page, 16).tap();
    await page.getByRole("button", { name: "공유하기" }).tap();

    await expect(page.getByText("복사했습니다")).toBeVisible();
    const copied = await page.evaluate(() => navigator.clipboard.readText());
    // Reference first, then the numbered verse. The cast only lets the matcher stand in an array
    // of strings.
    expect(copied.split("\n").slice(0, 2)).toEqual([
      "요한복음 3:16",
      expect.stringMatching(/^16 하나님이 세상을 이처럼 사랑하사/) as unknown as string,
    ]);
    expect(copied.endsWith(CREDIT)).toBe(true);
  });

  test("오늘의 말씀 stands at the top of the home and opens the reader at its verse", async ({
    page,
  }) => {
    await page.setViewportSize({ width: 360, height: 740 });
    await signInThroughPopup(page, newUserName("오늘"));
    await page.goto("/dashboard");
    const section = page.getByRole("region", { name: "오늘의 말씀" });
    const open = section.getByRole("button", { name: /성경에서 읽기$/ });
    await expect(open).toBeVisible();
    await expect(section).toContainText(CREDIT);
    // The verse is read from the page and not written here, as it can differ by day. A reference
    // such as "시편 23:4" yields "4" for the checks on the reader.
    const reference = (await open.locator("p").nth(1).textContent()) ?? "";
    expect(reference).toMatch(/^\S+ \d+:\d+$/);
    const [, verse] = /:(\d+)$/.exec(reference)!;
    // Nothing of the feed stands above it.
    const box = await section.boundingBox();
    expect(box!.y).toBeLessThan(80);
    await page.screenshot({ path: `${SHOTS}/home-today-verse.png` });

    await open.tap();
    await expect(page).toHaveURL(new RegExp(`/read-bible/\\d+/\\d+\\?verse=${verse}$`));
    await expect(verseRow(page, Number(verse))).toHaveAttribute("aria-current", "true");
    // Being marked is not enough: a verse far down a chapter must also have been scrolled into
    // view.
    await expect(verseRow(page, Number(verse))).toBeInViewport();
  });
});
