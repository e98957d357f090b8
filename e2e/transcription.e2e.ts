/*
 * Drives the Bible copying screen in a real browser and checks how it corrects typing, moves from
 * line to line and chapter to chapter, and resumes. The helpers read the active line from its
 * field's label, so the tests type whatever text the screen asks for. The stored resume point in
 * localStorage links the steps: finishing a line moves it, and two tests overwrite it to start
 * deep in a chapter. Each test signs in under a new name first, since the exact progress lists
 * hold only for an account with no finished chapters.
 */
import type { CDPSession, Page } from "@playwright/test";
import { newUserName, signInThroughPopup } from "./support/signIn";
import { expect, test } from "./support/test";

/**
 * The locator is looked up afresh at each use, so after a line is finished the same call finds the
 * next line's field.
 */
function field(page: Page) {
  return page.getByRole("textbox", { name: /절 따라 쓰기: / });
}

/** The active line's verse number and text, as its field names them ("3절 따라 쓰기: …"). */
async function activeLine(page: Page): Promise<{ verse: number; text: string }> {
  // For "3절 따라 쓰기: 가: 나", parseInt stops at 절 and gives 3, and the text starts after the first ":
  // ", so a later colon stays in it. Without a label the result is NaN and an empty text.
  const label = (await field(page).getAttribute("aria-label")) ?? "";
  return { verse: Number.parseInt(label, 10), text: label.slice(label.indexOf(": ") + 2) };
}

/**
 * The stored value reads book:chapter:line, such as "19:117:2", and is null when there is nothing
 * to resume.
 */
async function resumePoint(page: Page): Promise<string | null> {
  return page.evaluate(() => localStorage.getItem("write_continue"));
}

/** Sets the composing text through the IME, stage by stage, as a Korean keyboard builds a syllable. */
async function composeStages(cdp: CDPSession, stages: string[]): Promise<void> {
  // Each stage replaces the composing text before it: ㅎ, 호, 회 leaves a single 회 still open, with
  // the caret behind it.
  for (const text of stages) {
    await cdp.send("Input.imeSetComposition", {
      text,
      selectionStart: text.length,
      selectionEnd: text.length,
    });
  }
}

async function commit(cdp: CDPSession, text: string): Promise<void> {
  await cdp.send("Input.insertText", { text });
}

/**
 * Types the active line without composition and presses Next. Nobody finishes a line within
 * half a second of the last one, and the page ignores a Next that early, so wait that long.
 */
async function typeLine(page: Page): Promise<void> {
  await page.waitForTimeout(550);
  await page.keyboard.type((await activeLine(page)).text);
  await page.keyboard.press("Enter");
}

/** Opens the Bible tab's 쓰기 and takes the resume offer. */
async function resume(page: Page): Promise<void> {
  // A full page load, so the app starts over from what storage holds. A resume point must be
  // stored by then, or the dialog expected below does not come.
  await page.goto("/bible");
  await page.getByRole("button", { name: /^쓰기/ }).tap();
  const dialog = page.getByRole("dialog", { name: "이어하기" });
  await expect(dialog).toContainText("이전에 작성하던 내역이 있어요. 이어서 할까요?");
  await dialog.getByRole("button", { name: "계속하기" }).tap();
}

/** The caller's finished chapters, as the server records them. */
async function serverProgress(page: Page): Promise<unknown> {
  // Runs inside the page because the token lies in its localStorage and the path is relative to
  // its origin; sign in first.
  return page.evaluate(async () => {
    const reply = await fetch("/api/bible/write/progress", {
      method: "POST",
      headers: {
        "Content-Type": "application/json",
        Authorization: "Bearer " + localStorage.getItem("token"),
      },
      body: "{}",
    });
    return reply.json();
  });
}

test.describe("transcription", () => {
  test("Psalm 117 typed line by line, partly through the IME, then Psalm 118 and the marks", async ({
    page,
  }) => {
    await signInThroughPopup(page, newUserName("필사"));
    await page.goto("/bible");
    await page.getByRole("button", { name: /^쓰기/ }).tap();
    await page.getByRole("button", { name: /^시편/ }).tap();
    await page.getByRole("button", { name: "117편", exact: true }).tap();

    await expect(page.getByRole("heading", { name: "시편 117편" })).toBeVisible();
    await expect(field(page)).toBeFocused();
    const first = await activeLine(page);
    expect(first).toEqual({ verse: 1, text: expect.stringMatching(/^너희 모든 /) });

    // 너, then 회 for 희 (one jamo off): not touched while composing, corrected once committed.
    const cdp = await page.context().newCDPSession(page);
    await composeStages(cdp, ["ㄴ", "너"]);
    await commit(cdp, "너");
    await composeStages(cdp, ["ㅎ", "호", "회"]);
    await expect(field(page)).toHaveValue("너회");
    await commit(cdp, "회");
    await expect(field(page)).toHaveValue("너희");
    // The first two syllables are already in and the last is kept back for the IME. For "너희 모든"
    // this types " 모" and then a wrong "x" in the last place, which Backspace removes after the
    // screenshot.
    await page.keyboard.type(first.text.slice(2, -1) + "x");
    await page.screenshot({ path: "/tmp/f10-typing.png" });
    await page.keyboard.press("Backspace");

    // Next while the last syllable is still composing: the line waits for the commit, then moves.
    const last = first.text.slice(-1);
    await composeStages(cdp, [last]);
    await page.keyboard.press("Enter");
    await expect(field(page)).toHaveValue(first.text);
    // Still null although the field shows the full line: the line does not count as finished until
    // the syllable is committed.
    expect(await resumePoint(page)).toBeNull();
    await commit(cdp, last);
    await expect(field(page)).toHaveValue("");
    await expect(field(page)).toBeFocused();
    expect((await activeLine(page)).text).not.toBe(first.text);
    expect(await resumePoint(page)).toBe("19:117:2");

    for (let line = 2; (await resumePoint(page)) === `19:117:${line}`; line += 1) {
      await typeLine(page);
      await expect
        .poll(() => resumePoint(page))
        .toMatch(new RegExp(`^(19:117:${line + 1}|19:118:1)$`));
    }
    await expect(page.getByRole("heading", { name: "시편 118편" })).toBeVisible();
    await expect(field(page)).toBeFocused();
    expect(await activeLine(page)).toEqual({
      verse: 1,
      text: expect.stringMatching(/^여호와께 감사하라/),
    });
    expect(await serverProgress(page)).toEqual([
      expect.objectContaining({ book: 19, chapter: 117, finishedCount: 1 }),
    ]);

    await resume(page);
    await expect(page.getByRole("heading", { name: "시편 118편" })).toBeVisible();
    expect(await activeLine(page)).toEqual({
      verse: 1,
      text: expect.stringMatching(/^여호와께 감사하라/),
    });
    await page.screenshot({ path: "/tmp/f10-resumed.png" });

    await page.goto("/bible/select/1");
    await expect(page.getByRole("button", { name: /^시편/ })).toContainText("1편 필사 완료");
    await page.getByRole("button", { name: /^시편/ }).tap();
    const done = page.getByRole("button", { name: "117편, 필사 완료" });
    await done.scrollIntoViewIfNeeded();
    await expect(done).toBeVisible();
    // The exact name matters: a substring match would also accept "118편, 필사 완료", a chapter marked
    // as finished.
    await expect(page.getByRole("button", { name: "118편", exact: true })).toBeVisible();
    await page.screenshot({ path: "/tmp/f10-grid.png" });
  });

  test("deep in Psalm 119 the field stands at a third of the screen, line after line, and the last line is there below", async ({
    page,
  }) => {
    await signInThroughPopup(page, newUserName("필사긴장"));
    await page.evaluate(() => localStorage.setItem("write_continue", "19:119:200"));
    await resume(page);
    await expect(page.getByRole("heading", { name: "시편 119편" })).toBeVisible();
    await expect(field(page)).toBeFocused();
    const third = page.viewportSize()!.height / 3;
    const fieldTop = async () => (await field(page).boundingBox())!.y;
    // Precision 0 allows less than half a pixel of difference; on a screen 900 high the field's
    // top must settle at 300. Polling gives the scroll time to finish.
    await expect.poll(fieldTop).toBeCloseTo(third, 0);
    const before = await activeLine(page);
    await typeLine(page);
    // Wait for the line to change before measuring again, because the old line already stands at a
    // third and would pass at once.
    await expect.poll(async () => (await activeLine(page)).text).not.toBe(before.text);
    await expect.poll(fieldTop).toBeCloseTo(third, 0);
    expect(await resumePoint(page)).toBe("19:119:201");

    // The lines far below are drawn once scrolled to: the chapter's last words end the list.
    const last = page.locator(".write-box").last();
    await last.scrollIntoViewIfNeeded();
    await expect(last).toBeInViewport();
    await expect(last).toHaveText(/잊지 아니함이니이다$/);
  });

  test("3 John leads into Jude; Revelation 22 ends the Bible", async ({ page }) => {
    await signInThroughPopup(page, newUserName("필사끝"));

    // A resume point past the end (saved on a wider screen) starts on the chapter's last line.
    await page.evaluate(() => localStorage.setItem("write_continue", "64:1:999"));
    await resume(page);
    await expect(page.getByRole("heading", { name: "요한삼서 1장" })).toBeVisible();
    // 999 is cut back to the last line, which belongs to verse 15, so typing this one line
    // finishes the chapter.
    expect((await activeLine(page)).verse).toBe(15);
    await typeLine(page);
    await expect(page.getByRole("heading", { name: "유다서 1장" })).toBeVisible();
    expect((await activeLine(page)).verse).toBe(1);
    expect(await resumePoint(page)).toBe("65:1:1");

    // Replaces 65:1:1, leaving Jude unfinished; that is why the progress list at the end holds
    // books 64 and 66 only.
    await page.evaluate(() => localStorage.setItem("write_continue", "66:22:999"));
    await resume(page);
    await expect(page.getByRole("heading", { name: "요한계시록 22장" })).toBeVisible();
    expect((await activeLine(page)).verse).toBe(21);
    await typeLine(page);
    await expect(
      page.getByRole("status").filter({ hasText: "성경 필사를 모두 마쳤습니다. 수고하셨습니다." }),
    ).toHaveCount(2);
    await page.screenshot({ path: "/tmp/f10-finished.png" });
    expect(await resumePoint(page)).toBeNull();
    // A list of one text also demands exactly one such heading, so the screen has stayed on
    // chapter 22 with no further chapter added.
    await expect(page.getByRole("heading", { level: 1 })).toHaveText(["요한계시록 22장"]);
    expect(await serverProgress(page)).toEqual([
      expect.objectContaining({ book: 64, chapter: 1 }),
      expect.objectContaining({ book: 66, chapter: 22 }),
    ]);
  });
});
