/*
 * Drives the meditation journal as a signed-in member: a note is written from the reader, changed,
 * deleted, kept while offline, and listed in long numbers. Article counts across the whole list
 * hold because an account starts with no notes of its own. The offline tests load what they need
 * first, cut the network, and then wait for the page to send the kept note by itself. The two
 * paging tests put a route on /api/journal before the list opens, one to shrink the page size and
 * one to answer with made-up notes.
 */
import type { Page } from "@playwright/test";
import { newUserName, signInThroughPopup } from "./support/signIn";
import { expect, tab, test } from "./support/test";

// The first words of Psalm 119:3, 4, 5 and 7 in the 개역한글판.
const VERSE_TEXT: Record<number, string> = {
  3: "실로 저희는 불의를 행치 아니하고",
  4: "주께서 주의 법도로 명하사",
  5: "내 길을 굳이 정하사",
  7: "내가 주의 의로운 판단을 배울 때에는",
};

/**
 * Finds a row by the opening words of its verse, as hasText matches part of the text. Add a verse
 * to VERSE_TEXT before asking for it here: with an undefined hasText the filter narrows nothing,
 * and the locator would match the other verse buttons too.
 */
function verseRow(page: Page, verse: number) {
  return page
    .getByTestId("chapter-verses")
    .getByRole("button")
    .filter({ hasText: VERSE_TEXT[verse] });
}

/**
 * The same label serves a new note and an edit, so this locator works for both. It searches the
 * whole page, which relies on one writer being open at a time.
 */
function noteField(page: Page) {
  return page.getByRole("textbox", { name: "묵상 내용" });
}

test.describe("meditation journal", () => {
  test("write a note on Psalm 119, find it under today, edit it and delete it", async ({
    page,
  }) => {
    await signInThroughPopup(page, newUserName("묵상"));

    await page.goto("/read-bible/19/119");
    // Verses 3, 4 and 5 follow one another and 7 stands apart, so the writer has to show two
    // entries: one range "3절 ~ 5절" and the single verse 7.
    for (const verse of [3, 4, 5, 7]) await verseRow(page, verse).tap();
    await page.getByRole("button", { name: "묵상 쓰기" }).tap();

    // Locators are looked up anew on each use, so this one also finds the writer opened later from
    // the list, after the first has closed.
    const writer = page.getByTestId("journal-write");
    await expect(writer.getByRole("heading", { name: "선택된 성경 구절" })).toBeVisible();
    const range = writer.getByRole("button", { name: "시편 119편 3절 ~ 5절" });
    await expect(range).toBeVisible();
    await expect(writer.getByRole("button", { name: "시편 119편 7절" })).toBeVisible();

    await range.tap();
    const unfolded = writer.getByRole("region", { name: "시편 119편 3절 ~ 5절" });
    // Verse 5 ends the range, so its text shows that the unfolded part runs through to the last
    // verse and not just the first.
    await expect(unfolded.getByText(VERSE_TEXT[5]!, { exact: false })).toBeVisible();
    await expect(unfolded.getByText("성경전서 개역한글판 © 대한성서공회")).toBeVisible();

    // Two lines on purpose: the card is found by the second line, and the reopened writer must
    // hold the whole text with its line break.
    const first = "주의 법도를 지키는 길이 복이라는 말씀.\n오늘도 그 길로 걷겠습니다.";
    await noteField(page).fill(first);
    await page.screenshot({ path: "/tmp/journal-writer.png" });
    await writer.getByRole("button", { name: "등록" }).tap();
    await expect(page.getByText("묵상을 등록했습니다.")).toBeVisible();
    // The toast closes the writer and the reader is back, selection and all.
    await expect(writer).toBeHidden({ timeout: 5000 });
    await expect(verseRow(page, 3)).toHaveAttribute("aria-pressed", "true");

    // The reader has no tab bar, so the test goes back to the page before it to reach the journal
    // tab.
    await page.goBack();
    await tab(page, "묵상").tap();
    const list = page.getByTestId("journal-list");
    await expect(list.getByRole("heading", { name: "오늘" })).toBeVisible();
    const card = list.getByRole("article").filter({ hasText: "오늘도 그 길로 걷겠습니다." });
    await expect(card).toBeVisible();
    // The card names the first verse and counts the rest: 3, 4, 5 and 7 are four verses, so 4 - 1
    // = 3 gives "외 3절".
    await expect(card.getByRole("heading", { name: "시편 119:3 외 3절" })).toBeVisible();
    await page.screenshot({ path: "/tmp/journal-list.png" });

    await card.getByRole("button", { name: /수정 기록 보기/ }).tap();
    await expect(page.getByRole("tooltip")).toHaveText("수정된 적 없음");

    // The tap lands on the note's text and not on the history button in the same card, which opens
    // a tooltip instead of the writer.
    await card.getByText("오늘도 그 길로 걷겠습니다.").tap();
    await expect(noteField(page)).toHaveValue(first);
    await expect(writer.getByRole("button", { name: "시편 119편 3절 ~ 5절" })).toBeVisible();
    // fill replaces the whole text, so from here the card can no longer be found by the first
    // note's words.
    await noteField(page).fill("고쳐 쓴 묵상: 말씀을 지키게 하소서.");
    // The tooltip was opened on the card, so it must not linger over the writer.
    await expect(page.getByRole("tooltip")).toBeHidden();
    await page.screenshot({ path: "/tmp/journal-edit.png" });
    await writer.getByRole("button", { name: "저장" }).tap();
    await expect(page.getByText("묵상을 등록했습니다.")).toBeVisible();
    await expect(writer).toBeHidden({ timeout: 5000 });

    const edited = list
      .getByRole("article")
      .filter({ hasText: "고쳐 쓴 묵상: 말씀을 지키게 하소서." });
    await expect(edited).toBeVisible();
    // Still one article: the save changed the existing note and did not add a second beside it.
    await expect(list.getByRole("article")).toHaveCount(1);

    await edited.getByText("고쳐 쓴 묵상").tap();
    // This button opens the confirmation. The deletion follows from the button of the same name in
    // the dialog, hence the lookup scoped to the dialog below.
    await writer.getByRole("button", { name: "삭제" }).tap();
    const dialog = page.getByRole("dialog", { name: "이 묵상을 삭제할까요?" });
    await page.screenshot({ path: "/tmp/journal-delete.png" });
    await dialog.getByRole("button", { name: "삭제" }).tap();
    await expect(page.getByText("묵상을 삭제했습니다.")).toBeVisible();
    await expect(writer).toBeHidden({ timeout: 5000 });
    // The account's one note is gone, so the list falls back to its empty text.
    await expect(page.getByText("묵상 기록이 없어요")).toBeVisible();
    await page.screenshot({ path: "/tmp/journal-empty.png" });
  });

  test("offline, the save is kept and sent once the network is back, and only once", async ({
    page,
    context,
  }) => {
    await signInThroughPopup(page, newUserName("오프라인"));
    await page.goto("/read-bible/19/119");
    await verseRow(page, 3).tap();
    await page.getByRole("button", { name: "묵상 쓰기" }).tap();
    await noteField(page).fill("지하철에서 쓴 묵상");

    // Cut only once the writer is open and filled in, so that nothing but the save itself needs
    // the network.
    await context.setOffline(true);
    await page.getByRole("button", { name: "등록" }).tap();
    await expect(
      page.getByText(
        "인터넷에 연결되지 않아 묵상을 이 기기에 보관했습니다. 연결되면 자동으로 보냅니다.",
      ),
    ).toBeVisible();
    // Unlike a save that went through, a kept one leaves the writer open with its text. That is
    // what makes the second tap further down possible.
    await expect(noteField(page)).toHaveValue("지하철에서 쓴 묵상");

    // Back online, the kept note goes by itself; the member's own second tap makes no second note.
    const resent = page.waitForResponse(
      (r) => new URL(r.url()).pathname === "/api/journal" && r.request().method() === "PUT",
    );
    // The wait for the PUT is set up before this line, because the kept note may leave as soon as
    // the network returns and a later wait could miss it.
    await context.setOffline(false);
    expect((await resent).status()).toBe(200);
    await page.getByRole("button", { name: "등록" }).tap();
    await expect(page.getByText("묵상을 등록했습니다.")).toBeVisible();
    await expect(page.getByTestId("journal-write")).toBeHidden({ timeout: 5000 });
    // A full page load, so the list is built anew and not carried over from the page's memory.
    await page.goto("/journal");
    const list = page.getByTestId("journal-list");
    await expect(list.getByRole("article").filter({ hasText: "지하철에서 쓴 묵상" })).toHaveCount(
      1,
    );
    // The count above covers notes with this text; this one covers the whole list, so a duplicate
    // with other content would show as well.
    await expect(list.getByRole("article")).toHaveCount(1);
  });

  test("an edit kept offline is named above the list, and the list shows it once it has been sent", async ({
    page,
    context,
  }) => {
    await signInThroughPopup(page, newUserName("고침"));
    // page.request does not go through the app's code, so the token that sign-in left in
    // localStorage has to be put into the header by hand.
    const token = await page.evaluate(() => localStorage.getItem("token"));
    // A null uid makes a new note, and the empty journalBibleList means that no verses are
    // attached to it.
    const saved = await page.request.put("/api/journal", {
      headers: { authorization: `Bearer ${token}` },
      data: { uid: null, content: "처음 쓴 묵상", journalBibleList: [] },
    });
    expect(saved.status()).toBe(200);
    await page.goto("/journal");
    const list = page.getByTestId("journal-list");
    await list.getByText("처음 쓴 묵상").tap();

    await context.setOffline(true);
    await noteField(page).fill("지하에서 고친 묵상");
    await page.getByRole("button", { name: "저장" }).tap();
    await expect(
      page.getByText(
        "인터넷에 연결되지 않아 묵상을 이 기기에 보관했습니다. 연결되면 자동으로 보냅니다.",
      ),
    ).toBeVisible();
    // Leaving the writer must not drop the kept edit. The list then has to tell of it, since its
    // card still shows the old text.
    await page.getByRole("button", { name: "뒤로 가기" }).tap();
    await expect(page.getByTestId("journal-write")).toBeHidden();
    const kept = page.getByRole("status").filter({ hasText: "보관한 묵상" });
    await expect(kept).toHaveText("보관한 묵상 1개는 인터넷에 연결되면 보냅니다.");
    await expect(list.getByText("처음 쓴 묵상")).toBeVisible();

    // Back online the kept edit goes by itself, and the list on screen follows without a reload.
    await context.setOffline(false);
    await expect(list.getByText("지하에서 고친 묵상")).toBeVisible();
    // With the new text visible, the old one must be gone: the card was changed in place. The
    // article count below confirms that no second note came of it.
    await expect(list.getByText("처음 쓴 묵상")).toHaveCount(0);
    await expect(kept).toHaveCount(0);
    await expect(list.getByRole("article")).toHaveCount(1);
  });

  test("the notes come from the server page by page as the list reaches its end", async ({
    page,
  }) => {
    await signInThroughPopup(page, newUserName("쪽"));
    const token = await page.evaluate(() => localStorage.getItem("token"));
    // Saved one after another, so note 5 is the newest and stands first in the list.
    for (let note = 1; note <= 5; note += 1) {
      const saved = await page.request.put("/api/journal", {
        headers: { authorization: `Bearer ${token}` },
        data: { uid: null, content: `쪽 나눔 묵상 ${note}`, journalBibleList: [] },
      });
      expect(saved.status()).toBe(200);
    }
    // Pages of two instead of twenty: five notes of one day then come in three pages.
    const asked: unknown[] = [];
    // Set before the page opens, so that the first request is caught too. Requests other than POST
    // pass on unchanged through fallback.
    await page.route("**/api/journal", async (route) => {
      const request = route.request();
      if (request.method() !== "POST") return route.fallback();
      // pageSize comes after the spread, so 2 wins over the size the app sent, while the cursor
      // stays as the app set it.
      const body = { ...(request.postDataJSON() as object), pageSize: 2 };
      asked.push(body);
      return route.continue({ postData: JSON.stringify(body) });
    });

    await page.goto("/journal");
    const list = page.getByTestId("journal-list");
    await expect(list.getByText("쪽 나눔 묵상 5")).toBeVisible();
    // Fewer notes than a screen and its margin: the later pages are asked for without a scroll.
    await expect.poll(() => asked.length).toBe(3);
    // Five notes in pages of two come as 2 + 2 + 1. The first request has no cursor, and the later
    // two carry one as a string.
    expect(asked).toEqual([
      { pageSize: 2, cursor: null },
      { pageSize: 2, cursor: expect.any(String) },
      { pageSize: 2, cursor: expect.any(String) },
    ]);
    await list.evaluate((scroller) => {
      scroller.scrollTop = scroller.scrollHeight;
    });
    // Newest first, the replies hold 5 and 4, then 3 and 2, then 1. Notes 2 and 1 side by side
    // therefore show the order kept across a page boundary.
    await expect(list.getByRole("article").last()).toContainText("쪽 나눔 묵상 1");
    await expect(list.getByRole("article").nth(-2)).toContainText("쪽 나눔 묵상 2");
    // One day, one heading, though its notes came in three replies.
    await expect(list.getByRole("heading", { level: 2 })).toHaveText(["오늘"]);
  });

  test("a thousand notes over many days draw only what is on screen, under a pinned day", async ({
    page,
  }) => {
    await signInThroughPopup(page, newUserName("천개"));
    // The server stamps notes with the time of writing, so a history of years is answered here.
    const day = 24 * 60 * 60 * 1000;
    const start = Date.now();
    // Two notes share a day, since floor(i / 2) is 0 for i = 0 and 1, and 499 for i = 999. The
    // uids fall from 1000 to 1 as the notes get older, and i % 176 + 1 keeps the verse between 1
    // and 176.
    const notes = Array.from({ length: 1000 }, (_, i) => {
      // Nine hours are added before the UTC string is cut, so that its digits read as Korean time
      // once "+09:00" is attached: 03:00 UTC becomes 12:00+09:00, the same instant.
      const time = new Date(start - Math.floor(i / 2) * day + 9 * 60 * 60 * 1000);
      const text = time.toISOString().slice(0, 19) + "+09:00";
      return {
        uid: 1000 - i,
        accountUid: 1,
        content: `${i + 1}번째 묵상입니다. 말씀을 붙들고 하루를 시작합니다.`,
        insertTime: text,
        updateTime: text,
        journalBibleList: [
          { uid: i, journalUid: 1000 - i, cate: 1, book: 19, chapter: 119, verse: (i % 176) + 1 },
        ],
      };
    });
    // The whole thousand comes in one reply, whatever page size was asked for, so the limit on
    // drawn cards below is the list's own doing.
    await page.route("**/api/journal", (route) =>
      route.request().method() === "POST" ? route.fulfill({ json: notes }) : route.fallback(),
    );

    await page.goto("/journal");
    const list = page.getByTestId("journal-list");
    await expect(list.getByRole("heading", { name: "오늘" })).toBeVisible();
    await expect(list.getByText("1번째 묵상입니다.", { exact: false })).toBeVisible();
    expect(await list.getByRole("article").count()).toBeLessThan(40);

    // The list element is the scrolling one.
    await list.evaluate((scroller) => {
      scroller.scrollTop = 20_000;
    });
    // Taken anew at each use as the first day heading in the document. After the scroll it must be
    // a dated one, no longer "오늘".
    const pinned = list.getByRole("heading", { level: 2 }).first();
    await expect(pinned).toHaveText(/^\d+월 \d+일 \([월화수목금토일]\)$/);
    // Pinned at the top of the list, under the tab's own bar and its 묵상 / 책갈피 switch.
    const listTop = (await list.boundingBox())!.y;
    // The heading may have no box while the list redraws. Infinity then fails the comparison, and
    // the poll tries again.
    await expect
      .poll(async () => ((await pinned.boundingBox())?.y ?? Infinity) - listTop)
      .toBeLessThan(64);
    // Counted again after the scroll, because cards left behind must be taken out as new ones are
    // drawn.
    expect(await list.getByRole("article").count()).toBeLessThan(40);
    await page.screenshot({ path: "/tmp/journal-long-list.png" });
  });
});
