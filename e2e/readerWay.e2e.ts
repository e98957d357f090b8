/*
 * Drives the Bible reader, the grids that lead to it and the transcription screen in a phone-sized
 * page, and checks that a user can tell where they are and find the way back. Verses and end
 * buttons are looked up in the pager page that is not aria-hidden, so after a chapter step the
 * same call finds the new chapter. Steps are made by end button, arrow key or raw touch events,
 * and the tests then wait for the label, title or address to follow before relying on it. The
 * transcription tests sign in first under a new user name.
 */
import { mkdirSync } from "node:fs";
import type { Page } from "@playwright/test";
import { newUserName, signInThroughPopup } from "./support/signIn";
import { expect, pathOf, test } from "./support/test";

const SHOTS = "/tmp/reader-shots";
// Runs when the module loads, so the folder is there before a test writes to it; with recursive
// set, a folder that already exists is no error.
mkdirSync(SHOTS, { recursive: true });

/** The chapter in the centre of the reader; the pages beside it are hidden from the user. */
function shownChapter(page: Page) {
  // The pager holds neighbouring chapters in the document too. Without the aria-hidden filter a
  // locator could match several chapters, and Playwright refuses to act on more than one element.
  return page.locator(".chapter-pager-page:not([aria-hidden]) [data-testid='chapter-verses']");
}

/**
 * The pattern is anchored and wants 절 right after the number, so verse 1 matches "1절" but neither
 * "11절" nor "21절".
 */
function verseRow(page: Page, verse: number) {
  return shownChapter(page).getByRole("button", { name: new RegExp(`^${verse}\\s*절`) });
}

/** The chapter under the book's name in the reader's app bar ("3장", "23편"). */
function chapterLabel(page: Page) {
  return page.getByTestId("read-bible").locator("header p");
}

/** The 이전 장 / 다음 장 button at the end of the chapter on screen, scrolled to. */
async function endButton(page: Page, label: "이전 장" | "다음 장") {
  // Matched by its beginning only, because the button's text goes on to name where it leads, such
  // as "창세기 49장".
  const button = shownChapter(page).getByRole("button", { name: new RegExp(`^${label}`) });
  await button.scrollIntoViewIfNeeded();
  return button;
}

/** A finger on the reader, moved by hand: touches a frame apart, at the height of the verses. */
async function finger(page: Page) {
  // Raw touch events go through a DevTools session, which allows a drag to be stopped halfway. The
  // caller gets the session back with the touch function and has to detach it.
  const session = await page.context().newCDPSession(page);
  let seconds = Date.now() / 1000;
  // A null x means no finger is left on the screen, which is the empty point list that touchEnd
  // needs.
  const touch = (type: "touchStart" | "touchMove" | "touchEnd", x: number | null) => {
    const sent = session.send("Input.dispatchTouchEvent", {
      type,
      touchPoints: x === null ? [] : [{ x, y: 420 }],
      timestamp: seconds,
    });
    // Event time moves on by 16 ms a call, however long the call really takes, so the speed of the
    // gesture does not depend on how busy the machine is.
    seconds += 0.016;
    return sent;
  };
  return { touch, session };
}

/** A finger swipe across the reader, ended once the pages have come to rest. */
async function swipeToNext(page: Page): Promise<void> {
  const { touch, session } = await finger(page);
  await touch("touchStart", 340);
  // Eight moves of 37.5 px each take the finger from 340 to 40, a drag of 300 px to the left.
  for (let step = 1; step <= 8; step++) await touch("touchMove", 340 - (300 * step) / 8);
  await touch("touchEnd", null);
  await session.detach();
  await expect
    .poll(() =>
      page.getByTestId("chapter-pager").evaluate((node) => {
        const width = node.clientWidth;
        // At rest, scrollLeft lies within 1 px of a whole number of page widths. With a width of
        // 390, a scrollLeft of 400 rounds to page 1, is 10 px off and keeps the poll going. A
        // pager that did not move passes as well, so the caller still has to check the chapter.
        return Math.abs(node.scrollLeft - Math.round(node.scrollLeft / width) * width) < 1;
      }),
    )
    .toBe(true);
}

function typingField(page: Page) {
  return page.getByRole("textbox", { name: /절 따라 쓰기: / });
}

/** Types the active line and presses Enter, after the half second in which Next is ignored. */
async function typeLine(page: Page): Promise<void> {
  await page.waitForTimeout(550);
  // The field's accessible name carries the text to copy after ": ", so the line is read from the
  // screen and no verse text is kept here. A missing label gives an empty string, and then only
  // Enter is pressed.
  const label = (await typingField(page).getAttribute("aria-label")) ?? "";
  await page.keyboard.type(label.slice(label.indexOf(": ") + 2));
  await page.keyboard.press("Enter");
}

test.describe("a reader you can find your way in", () => {
  test("다음 장 goes on across a book's end, the address follows, reload stays, back leaves in one step", async ({
    page,
  }) => {
    // The grid's address counts books from 0 and the reader's from 1, so Genesis is chapter/0 here
    // and read-bible/1 below.
    await page.goto("/bible/select/0/chapter/0");
    await page.getByRole("button", { name: "50장", exact: true }).tap();
    await expect(page).toHaveURL(/\/read-bible\/1\/50\/$/);
    await expect(verseRow(page, 1)).toBeVisible();
    // Genesis 50 goes back to 49 and on into Exodus, each button saying where.
    await expect(await endButton(page, "이전 장")).toContainText("창세기 49장");
    const next = await endButton(page, "다음 장");
    await expect(next).toContainText("출애굽기 1장");
    // Below the credit, within the text, and clear of the bottom bar's reach.
    const credit = shownChapter(page).getByText("성경전서 개역한글판 © 대한성서공회");
    // Both boxes are measured from the top of the viewport, so they can be compared as long as
    // nothing scrolls in between; endButton has already done its scrolling.
    expect((await next.boundingBox())!.y).toBeGreaterThan((await credit.boundingBox())!.y);
    expect((await next.boundingBox())!.height).toBeGreaterThanOrEqual(48);
    await next.tap();

    await expect(page.getByTestId("read-bible").getByRole("heading", { level: 1 })).toHaveText(
      "출애굽기",
    );
    await expect(chapterLabel(page)).toHaveText("1장");
    await expect(page).toHaveURL(/\/read-bible\/2\/1$/);
    await expect(verseRow(page, 1)).toContainText("야곱과 함께");

    await swipeToNext(page);
    await expect(chapterLabel(page)).toHaveText("2장");
    await expect(page).toHaveURL(/\/read-bible\/2\/2$/);
    // Rewritten, not pushed: one back from the reader is the chapter grid it was opened from.
    await page.goBack();
    // The grid is still that of Genesis although the reader had gone on to Exodus 2, which shows
    // that neither step left a history entry behind.
    await expect(page.getByRole("group", { name: "창세기 장 목록" })).toBeVisible();
    await expect(page.getByTestId("read-bible")).toHaveCount(0);
    expect(pathOf(page)).toBe("/bible/select/0/chapter/0");
  });

  test("the chapter beside is drawn under the finger while it drags, and after a step by key", async ({
    page,
  }) => {
    await page.goto("/read-bible/19/119");
    await expect(verseRow(page, 1)).toContainText("행위 완전하여");
    // Looked up by data-page, not through shownChapter, because this page has to be found while it
    // is still hidden. The attribute counts from 0: page 119 holds Psalm 120.
    const next = page.locator(
      ".chapter-pager-page[data-page='119'] .verse-row[data-verse='1'] .verse-text",
    );
    // At rest the next chapter waits beside the one on screen, in the page but not drawn.
    await expect(next).toBeAttached();
    // A missing element also counts as hidden, so this check means something only after the one
    // for being attached.
    await expect(next).toBeHidden();

    const { touch, session } = await finger(page);
    await touch("touchStart", 340);
    // Four moves of 40 px bring the finger from 340 to 180, and no touchEnd is sent, so the checks
    // below see the pager in the middle of the drag.
    for (let step = 1; step <= 4; step++) await touch("touchMove", 340 - (160 * step) / 4);
    // The finger is still down, halfway across: the next chapter's text shows in the gap.
    await expect(next).toBeVisible();
    await expect(next).toContainText("내가 환난 중에");
    const box = (await next.boundingBox())!;
    // The left edge of the verse must lie inside the 390 px wide viewport. Visibility alone would
    // not show that, since an element beyond the screen's edge can count as visible.
    expect(box.x).toBeLessThan(390);
    await touch("touchEnd", null);
    await session.detach();
    await expect(chapterLabel(page)).toHaveText("120편");
    await expect(verseRow(page, 1)).toContainText("내가 환난 중에 여호와께 부르짖었더니");

    // Back by key: on every frame of the glide the chapter it goes to is drawn.
    await page.getByTestId("chapter-pager").evaluate((node) => {
      // The same array is stored on window and filled by the frame callback, so a later evaluate
      // can read what was seen during the glide.
      const seen: boolean[] = [];
      (window as unknown as { glide: boolean[] }).glide = seen;
      const text = node.querySelector(".chapter-pager-page[data-page='118'] .verse-text")!;
      const watch = () => {
        const width = node.clientWidth;
        // Only frames between two resting places are recorded. Frames before the key press are
        // skipped, and the watch ends after five samples.
        if (Math.abs(node.scrollLeft - Math.round(node.scrollLeft / width) * width) >= 1)
          seen.push(text.checkVisibility());
        if (seen.length < 5) requestAnimationFrame(watch);
      };
      requestAnimationFrame(watch);
    });
    await page.keyboard.press("ArrowLeft");
    await expect(chapterLabel(page)).toHaveText("119편");
    await expect(verseRow(page, 1)).toContainText("행위 완전하여");
    const glide = await page.evaluate(() => (window as unknown as { glide: boolean[] }).glide);
    // An empty list would pass the next check without proving anything, so at least one frame must
    // have been caught in motion.
    expect(glide).not.toHaveLength(0);
    expect(glide).not.toContain(false);
  });

  test("a reload opens the chapter on screen, not the one first opened", async ({ page }) => {
    await page.goto("/read-bible/43/3");
    await expect(verseRow(page, 16)).toContainText("하나님이 세상을 이처럼 사랑하사");
    await (await endButton(page, "다음 장")).tap();
    await expect(chapterLabel(page)).toHaveText("4장");
    // The reload starts from the address, so the test waits until the address has followed the
    // step.
    await expect(page).toHaveURL(/\/read-bible\/43\/4$/);
    await page.reload();
    await expect(page.getByTestId("read-bible").getByRole("heading", { level: 1 })).toHaveText(
      "요한복음",
    );
    await expect(chapterLabel(page)).toHaveText("4장");
    await expect(verseRow(page, 1)).toBeVisible();
    // Revelation 22 is the end: no 다음 장 there.
    await page.goto("/read-bible/66/22");
    // The other end button is awaited first. On a page still loading, a count of zero for 다음 장
    // would pass at once.
    await (await endButton(page, "이전 장")).waitFor();
    await expect(shownChapter(page).getByRole("button", { name: /^다음 장/ })).toHaveCount(0);
  });

  test("the Psalms are counted in 편 in the grid and the reader's title", async ({ page }) => {
    await page.goto("/bible/select/0/chapter/18");
    await expect(page.getByText("편을 선택해주세요")).toBeVisible();
    const grid = page.getByRole("group", { name: "시편 장 목록" });
    await expect(grid.getByRole("button", { name: "23편", exact: true })).toHaveText("23편");
    // No button in the grid may end in 장. The 23편 button was found just before, so the grid is
    // already filled when this is counted.
    await expect(grid.getByRole("button", { name: /장$/ })).toHaveCount(0);
    await grid.getByRole("button", { name: "23편", exact: true }).tap();
    await expect(chapterLabel(page)).toHaveText("23편");
    await expect(await endButton(page, "다음 장")).toContainText("시편 24편");
  });

  test("the book grid: both testaments in columns, and the jump to 신약", async ({ page }) => {
    for (const { width, columns } of [
      { width: 320, columns: 3 },
      { width: 430, columns: 4 },
    ]) {
      await page.setViewportSize({ width, height: 740 });
      await page.goto("/bible/select/0");
      const old = page.getByRole("region", { name: "구약성경" }).getByRole("button");
      await expect(old).toHaveCount(39);
      // Eight tiles are enough to hold a full first row and the start of the next at either width.
      const boxes = await Promise.all((await old.all()).slice(0, 8).map((b) => b.boundingBox()));
      // Tiles whose top is within 1 px of the first tile's top form the first row, so its length
      // is the number of columns: 3 at 320 px, 4 at 430 px.
      const firstRow = boxes.filter((box) => Math.abs(box!.y - boxes[0]!.y) < 1);
      expect(firstRow).toHaveLength(columns);
      for (const box of boxes) expect(box!.height).toBeGreaterThanOrEqual(48);
      // No tile runs over its neighbour or the screen's edge.
      const last = firstRow.at(-1)!;
      expect(last.x + last.width).toBeLessThanOrEqual(width);
    }

    const john = page.getByRole("button", { name: /^요한복음/ });
    // The jump proves something only if John starts out of view. The page still has the 430 by 740
    // size of the loop's last round.
    await expect(john).not.toBeInViewport();
    await page.getByRole("button", { name: "신약성경 바로 가기" }).tap();
    const heading = page.getByRole("heading", { name: "신약성경" });
    await expect(heading).toBeFocused();
    await expect(heading).toBeInViewport();
    await expect(john).toBeInViewport();
    await john.tap();
    await expect(page).toHaveURL(/\/bible\/select\/0\/chapter\/42$/);
  });

  test("transcription: progress in lines, the line-end hint, a finished card before the next chapter", async ({
    page,
  }) => {
    await signInThroughPopup(page, newUserName("길잡이"));
    await page.goto("/bible/select/1");
    await page.getByRole("button", { name: /^시편/ }).tap();
    await page.getByRole("button", { name: "117편", exact: true }).tap();
    await expect(page.getByRole("heading", { name: "시편 117편" })).toBeVisible();
    await expect(page.getByText("줄을 다 쓰면 키보드의 다음 또는 Enter를 누르세요")).toBeVisible();
    const progress = page.getByTestId("line-progress");
    // The wait comes before the count is read, because textContent takes whatever text is there at
    // that moment.
    await expect(progress).toHaveText(/^1 \/ \d+줄$/);
    // From "1 / 5줄" the split leaves "5줄", and parseInt stops at the first non-digit, giving 5.
    const total = Number.parseInt((await progress.textContent())!.split("/ ")[1]!, 10);
    await expect(page.getByRole("button", { name: "내 줄로" })).toBeVisible();

    for (let line = 1; line <= total; line++) {
      // Waiting for the counter before typing makes sure the previous Enter was accepted and the
      // next line is active.
      await expect(progress).toHaveText(`${line} / ${total}줄`);
      await typeLine(page);
    }
    // The chapter is done on screen first; the next one follows by itself.
    const card = page.getByTestId("chapter-finished");
    await expect(card).toContainText("시편 117편을 마쳤습니다");
    await expect(card.getByRole("button", { name: "다음 장으로" })).toBeVisible();
    await expect(page.getByRole("heading", { name: "시편 117편" })).toBeVisible();
    // Checked while the finished card is up and before the app moves on by itself. The next line
    // then waits for that move, so the order of the two matters.
    await expect(page.getByRole("heading", { name: "시편 118편" })).toHaveCount(0);
    await expect(page.getByRole("heading", { name: "시편 118편" })).toBeVisible();
    await expect(card).toHaveCount(0);
    await expect(typingField(page)).toBeFocused();

    // The resume offer names the place on a line of its own.
    await page.goto("/bible");
    await page.getByRole("button", { name: /^쓰기/ }).tap();
    const dialog = page.getByRole("dialog", { name: "이어하기" });
    await expect(dialog.getByText("이전에 작성하던 내역이 있어요. 이어서 할까요?")).toBeVisible();
    await expect(dialog.getByText("시편 118편 1줄", { exact: true })).toBeVisible();
    await expect(dialog.getByRole("button", { name: "계속하기" })).toBeVisible();
    await expect(dialog.getByRole("button", { name: "처음부터 하기" })).toBeVisible();
  });

  test("screens at 360×740 and 320×568", async ({ page }) => {
    // Raised from the configured 30 seconds: the chapter is typed once for each size, and each
    // line alone waits more than half a second.
    test.setTimeout(90_000);
    await signInThroughPopup(page, newUserName("화면"));
    for (const [width, height] of [
      [360, 740],
      [320, 568],
    ] as const) {
      const size = `${width}x${height}`;
      await page.setViewportSize({ width, height });
      await page.goto("/bible/select/0");
      await expect(page.getByRole("region", { name: "신약성경" })).toBeAttached();
      await page.screenshot({ path: `${SHOTS}/books-${size}.png` });
      await page.getByRole("button", { name: "신약성경 바로 가기" }).tap();
      await expect(page.getByRole("heading", { name: "신약성경" })).toBeInViewport();
      await page.screenshot({ path: `${SHOTS}/books-new-${size}.png` });

      await page.goto("/bible/select/0/chapter/18");
      // The last psalm being in the page shows that the whole grid has been built before the
      // picture is taken.
      await expect(page.getByRole("button", { name: "150편" })).toBeAttached();
      await page.screenshot({ path: `${SHOTS}/psalms-grid-${size}.png` });

      await page.goto("/read-bible/19/23");
      await (await endButton(page, "다음 장")).waitFor();
      await page.screenshot({ path: `${SHOTS}/reader-end-${size}.png` });

      // Cleared before the navigation, so the transcription screen loads without a count left over
      // from the first size.
      await page.evaluate(() => localStorage.removeItem("write_hint_count"));
      await page.goto("/bible/select/1/chapter/18");
      // Finished at the first size, it is marked at the second.
      await page.getByRole("button", { name: /^117편/ }).tap();
      await expect(typingField(page)).toBeFocused();
      await page.screenshot({ path: `${SHOTS}/transcription-${size}.png` });
      const progress = page.getByTestId("line-progress");
      const total = Number.parseInt((await progress.textContent())!.split("/ ")[1]!, 10);
      for (let line = 1; line <= total; line++) await typeLine(page);
      await expect(page.getByTestId("chapter-finished")).toBeVisible();
      // Playwright runs finite animations to their end for this picture, so the card is not caught
      // halfway.
      await page.screenshot({ path: `${SHOTS}/finished-${size}.png`, animations: "disabled" });
      await expect(page.getByRole("heading", { name: "시편 118편" })).toBeVisible();
    }
  });
});
