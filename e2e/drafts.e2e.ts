/*
 * Drives the verse note writer and the verse transcription page in a real browser, checking that
 * unfinished text survives closing, reloading and resuming, and that saving a note or logging out
 * clears it. The helpers move between screens and wait for each to be ready, so the tests can act
 * straight after them. Text goes in by filling, by keyboard, or through a Chrome DevTools session
 * that leaves an IME composition open. What came back is judged by the field's value together with
 * the restored notice. Each test signs in under a new user name before it writes anything.
 */
import type { Page } from "@playwright/test";
import { newUserName, signInThroughPopup } from "./support/signIn";
import { expect, pathOf, tab, test } from "./support/test";

const RESTORED = "작성 중이던 글을 불러왔습니다.";

// The first words of Psalm 119:3 and 4 in the 개역한글판.
const VERSE_TEXT: Record<number, string> = {
  3: "실로 저희는 불의를 행치 아니하고",
  4: "주께서 주의 법도로 명하사",
};

/**
 * Found by accessible name, so the lookup runs afresh on every use and still works after the
 * writer is reopened or the page reloaded.
 */
function noteField(page: Page) {
  return page.getByRole("textbox", { name: "묵상 내용" });
}

/**
 * The pattern leaves the verse number out, so the same locator follows the active line as it moves
 * from verse 1 to verse 2.
 */
function typingField(page: Page) {
  return page.getByRole("textbox", { name: /절 따라 쓰기: / });
}

/** Opens the writer on Psalm 119:3–4 from the reader, choosing the verses afresh. */
async function openWriter(page: Page): Promise<void> {
  // This is a full page load, so a draft seen afterwards cannot come from the previous page's
  // memory.
  await page.goto("/read-bible/19/119");
  const verses = page.getByTestId("chapter-verses").getByRole("button");
  for (const verse of [3, 4]) {
    const row = verses.filter({ hasText: VERSE_TEXT[verse] });
    // A verse already pressed is left alone, since the aim is to end with both chosen whatever the
    // page started with. A missing attribute reads as null and counts as not pressed.
    if ((await row.getAttribute("aria-pressed")) !== "true") await row.tap();
  }
  await page.getByRole("button", { name: "묵상 쓰기" }).tap();
  await expect(page.getByTestId("journal-write")).toBeVisible();
}

async function closeWriter(page: Page): Promise<void> {
  await page.getByTestId("journal-write").getByRole("button", { name: "뒤로 가기" }).tap();
  await expect(page.getByTestId("journal-write")).toBeHidden();
}

/** The active line's text, as its field names it ("3절 따라 쓰기: …"). */
async function activeText(page: Page): Promise<string> {
  const label = (await typingField(page).getAttribute("aria-label")) ?? "";
  // Cuts after the first colon and space: in "3절 따라 쓰기: 실로" they start at index 8, so the text
  // begins at 10. A later colon in the verse stays. With no label, the result is an empty string.
  return label.slice(label.indexOf(": ") + 2);
}

/** Opens Psalm 117 for transcription from the book list. */
async function openPsalm117(page: Page): Promise<void> {
  await page.goto("/bible/select/1");
  await page.getByRole("button", { name: /^시편/ }).tap();
  await page.getByRole("button", { name: "117편", exact: true }).tap();
  await expect(page.getByRole("heading", { name: "시편 117편" })).toBeVisible();
  // Callers type with page.keyboard, which sends keys to whatever has focus, so the field must
  // hold it before this returns.
  await expect(typingField(page)).toBeFocused();
}

/** Taps 쓰기 on the Bible tab; true when the resume offer came. */
async function tapWrite(page: Page): Promise<boolean> {
  await page.goto("/bible");
  await page.getByRole("button", { name: /^쓰기/ }).tap();
  const offer = page.getByRole("dialog", { name: "이어하기" });
  const selection = page.getByRole("button", { name: /^시편/ });
  // isVisible does not wait, so the answer below is only dependable once one of the two outcomes
  // is on the screen.
  await expect(offer.or(selection)).toBeVisible();
  return offer.isVisible();
}

async function logOut(page: Page): Promise<void> {
  await page.goto("/dashboard");
  await tab(page, "설정").tap();
  await page.getByRole("button", { name: "로그아웃" }).tap();
  // Waiting for the login button lets callers read localStorage after the logout has shown its
  // result.
  await expect(page.getByRole("button", { name: "카카오 로그인" })).toBeVisible();
}

test.describe("drafts", () => {
  test("a note is kept when the writer closes or the page reloads, and gone once saved", async ({
    page,
  }) => {
    await signInThroughPopup(page, newUserName("초안"));
    await openWriter(page);
    await expect(page.getByText(RESTORED)).toBeHidden();
    await noteField(page).fill("주의 법도를 지키게 하소서.");

    // Half a syllable still composing when the writer closes is kept as far as it came.
    const cdp = await page.context().newCDPSession(page);
    // The caret goes to the end so that the composition is appended to the sentence.
    await noteField(page).press("End");
    // Each call replaces the composing text, so "ㅇ" becomes "아" rather than "ㅇ아". Nothing commits
    // it, so the composition is still open when the writer closes.
    for (const text of ["ㅇ", "아"]) {
      await cdp.send("Input.imeSetComposition", {
        text,
        selectionStart: text.length,
        selectionEnd: text.length,
      });
    }
    await expect(noteField(page)).toHaveValue("주의 법도를 지키게 하소서.아");
    await closeWriter(page);

    // Reopened without openWriter, which would load the page again: this covers closing and
    // reopening within one page.
    await page.getByRole("button", { name: "묵상 쓰기" }).tap();
    await expect(noteField(page)).toHaveValue("주의 법도를 지키게 하소서.아");
    await expect(page.getByText(RESTORED)).toBeVisible();
    await noteField(page).fill("주의 법도를 지키게 하소서. 아멘.");
    await page.screenshot({ path: "/tmp/drafts-writer-restored.png" });

    await page.reload();
    await openWriter(page);
    await expect(noteField(page)).toHaveValue("주의 법도를 지키게 하소서. 아멘.");
    await expect(page.getByText(RESTORED)).toBeVisible();

    await page.getByRole("button", { name: "등록" }).tap();
    await expect(page.getByText("묵상을 등록했습니다.")).toBeVisible();
    // Nothing here taps the back button; the writer has to close by itself after saving.
    await expect(page.getByTestId("journal-write")).toBeHidden({ timeout: 5000 });
    await openWriter(page);
    await expect(noteField(page)).toHaveValue("");
    await expect(page.getByText(RESTORED)).toBeHidden();
  });

  test("a line typed and the page reloaded at once comes back, a syllable still composing too", async ({
    page,
  }) => {
    await signInThroughPopup(page, newUserName("필사초안"));
    await openPsalm117(page);
    const line = await activeText(page);
    // Reloaded straight after the keys, before typing has paused.
    await page.keyboard.type(line.slice(0, 3));
    await page.reload();
    await openPsalm117(page);
    await expect(typingField(page)).toHaveValue(line.slice(0, 3));
    await expect(page.getByText(RESTORED)).toBeVisible();

    const cdp = await page.context().newCDPSession(page);
    await typingField(page).press("End");
    await cdp.send("Input.imeSetComposition", { text: "ㅇ", selectionStart: 1, selectionEnd: 1 });
    await expect(typingField(page)).toHaveValue(line.slice(0, 3) + "ㅇ");
    await page.reload();
    await openPsalm117(page);
    await expect(typingField(page)).toHaveValue(line.slice(0, 3) + "ㅇ");
  });

  test("logout forgets A's place and drafts: B meets none of them, nor does A again", async ({
    page,
  }) => {
    // Three sign-ins, two chapters and two writers: more than one test's usual time.
    test.slow();
    const alice = newUserName("앨리스");
    await signInThroughPopup(page, alice);

    // A finishes line 1 of Psalm 117, so the resume point is set, and half types line 2.
    await openPsalm117(page);
    await page.keyboard.type(await activeText(page));
    await page.keyboard.press("Enter");
    await expect
      .poll(() => page.evaluate(() => localStorage.getItem("write_continue")))
      .toBe("19:117:2");
    await expect(typingField(page)).toHaveValue("");
    const line2 = await activeText(page);
    await page.waitForTimeout(550);
    await page.keyboard.type(line2.slice(0, 3));

    // Left and resumed: the half-typed line comes back.
    expect(await tapWrite(page)).toBe(true);
    await page
      .getByRole("dialog", { name: "이어하기" })
      .getByRole("button", { name: "계속하기" })
      .tap();
    await expect(typingField(page)).toHaveValue(line2.slice(0, 3));
    await expect(page.getByText(RESTORED)).toBeVisible();
    await page.screenshot({ path: "/tmp/drafts-transcription-restored.png" });

    await openWriter(page);
    await noteField(page).fill("앨리스가 쓰던 묵상");
    await closeWriter(page);

    await logOut(page);
    const keys = await page.evaluate(() => Object.keys(localStorage));
    expect(keys).not.toContain("write_continue");
    expect(keys).not.toContain("token");
    expect(keys.filter((key) => key.startsWith("account:"))).toEqual([]);

    await signInThroughPopup(page, newUserName("밥"));
    expect(await tapWrite(page)).toBe(false);
    expect(pathOf(page)).toBe("/bible/select/1");
    await openPsalm117(page);
    expect(await typingField(page).getAttribute("aria-label")).toMatch(/^1절 /);
    await expect(typingField(page)).toHaveValue("");
    await expect(page.getByText(RESTORED)).toBeHidden();
    await openWriter(page);
    await expect(noteField(page)).toHaveValue("");
    await expect(page.getByText(RESTORED)).toBeHidden();

    await logOut(page);
    // The same name as at the start, so this checks that A's drafts were dropped at logout, not
    // merely hidden from B.
    await signInThroughPopup(page, alice);
    expect(await tapWrite(page)).toBe(false);
    await openWriter(page);
    await expect(noteField(page)).toHaveValue("");
  });
});
