import type { Locator, Page } from "@playwright/test";
import { newUserName, signInThroughPopup } from "./support/signIn";
import { expect, tab, test } from "./support/test";

const SHOTS = process.env.LANTRY_SHOTS ?? "/tmp";

// The demo church's member and the first words of one of its seeded announcements.
const DEMO_MEMBER = "demo-member";
const DEMO_CHURCH = "새문들교회";
const ANNOUNCEMENT = "이번 주일은 1부와 2부 예배를 합쳐";

/** What the screens said when a failure was shown as nothing there. */
const EMPTY_TEXTS = [
  "묵상 기록이 없어요",
  "아직 교회에",
  "공지사항이 없어요",
  "검색 결과가 없습니다",
  "교회 등록 요청",
];

/**
 * Answers 503 for the API calls that match the given patterns ("POST /api/journal") until they
 * are lifted by name; every other request goes to the real server.
 */
async function failCalls<Name extends string>(page: Page, calls: Record<Name, RegExp>) {
  const failing = new Map<string, RegExp>(Object.entries(calls));
  await page.route("**/api/**", async (route) => {
    const request = route.request();
    const call = `${request.method()} ${new URL(request.url()).pathname}`;
    if (![...failing.values()].some((pattern) => pattern.test(call))) return route.fallback();
    await route.fulfill({
      status: 503,
      contentType: "application/json",
      body: JSON.stringify({ message: "서버 점검 중입니다" }),
    });
  });
  return { lift: (...names: Name[]) => names.forEach((name) => failing.delete(name)) };
}

/**
 * The failure view, with its retry, and none of the texts that say "nothing here" on the screen
 * (`screen`: the page on top, when pages lie below it).
 */
async function expectFailure(screen: Page | Locator, heading: string) {
  const alert = screen.getByRole("alert").filter({ hasText: heading });
  await expect(alert).toBeVisible();
  await expect(alert.getByRole("button", { name: "다시 시도" })).toBeVisible();
  for (const text of EMPTY_TEXTS) await expect(screen.getByText(text)).toHaveCount(0);
  return alert;
}

/** Writes a note for the signed-in user straight to the server, as the writer would. */
async function writeNote(page: Page, content: string) {
  const status = await page.evaluate(async (text) => {
    const reply = await fetch("/api/journal", {
      method: "PUT",
      headers: {
        "Content-Type": "application/json",
        authorization: `Bearer ${localStorage.getItem("token") ?? ""}`,
      },
      body: JSON.stringify({
        uid: null,
        content: text,
        journalBibleList: [
          { uid: null, journalUid: null, cate: null, book: 19, chapter: 23, verse: 1 },
        ],
      }),
    });
    return reply.status;
  }, content);
  expect(status).toBe(200);
}

test.describe("failures are never shown as nothing here", () => {
  test("a member whose calls fail sees the failure on the journal, church tab and feed; 다시 시도 brings the content", async ({
    page,
  }) => {
    await signInThroughPopup(page, DEMO_MEMBER);
    const note = `여호와는 나의 목자시니 ${newUserName("")}`;
    await writeNote(page, note);
    const calls = await failCalls(page, {
      journal: /^POST \/api\/journal$/,
      membership: /^POST \/api\/ecclesia\/\d+$/,
      pending: /^POST \/api\/ecclesia\/join\/pending$/,
      feed: /^POST \/api\/announcement\/ECCLESIA$/,
    });

    await tab(page, "묵상").tap();
    const journal = await expectFailure(page, "묵상 기록을 불러오지 못했습니다");
    await page.screenshot({ path: `${SHOTS}/failure-journal.png` });
    calls.lift("journal");
    await journal.getByRole("button", { name: "다시 시도" }).tap();
    await expect(page.getByText(note)).toBeVisible();

    await tab(page, "교회").tap();
    const church = await expectFailure(page, "교회 정보를 불러오지 못했습니다");
    await page.screenshot({ path: `${SHOTS}/failure-church.png` });
    calls.lift("membership", "pending");
    await church.getByRole("button", { name: "다시 시도" }).tap();
    await expect(page.getByRole("heading", { level: 1, name: DEMO_CHURCH })).toBeVisible();

    const feed = await expectFailure(page, "공지사항을 불러오지 못했습니다");
    await page.screenshot({ path: `${SHOTS}/failure-feed.png` });
    calls.lift("feed");
    await feed.getByRole("button", { name: "다시 시도" }).tap();
    await expect(page.getByText(ANNOUNCEMENT, { exact: false }).first()).toBeVisible();
  });

  test("a failed church search keeps the text and searches it again on 다시 시도", async ({
    page,
  }) => {
    await signInThroughPopup(page, newUserName("검색"));
    await tab(page, "교회").tap();
    await page.getByRole("button", { name: "교회와 함께하기" }).tap();
    const calls = await failCalls(page, { search: /^POST \/api\/ecclesia\/search$/ });

    const field = page.getByRole("searchbox", { name: "교회 검색" });
    await field.fill("새문");
    // The find-church view stays below the search page, as on a phone.
    const search = await expectFailure(
      page.getByTestId("church-search"),
      "검색 중 오류가 발생했습니다",
    );
    await expect(field).toHaveValue("새문");
    await page.screenshot({ path: `${SHOTS}/failure-search.png` });

    calls.lift("search");
    await search.getByRole("button", { name: "다시 시도" }).tap();
    await expect(page.getByRole("heading", { name: DEMO_CHURCH })).toBeVisible();
    await expect(field).toHaveValue("새문");
  });

  test("signed out, the Bible tab offers 로그인 once its sheet is closed, and it opens the sheet again", async ({
    page,
  }) => {
    await page.goto("/bible");
    const sheet = page.getByRole("dialog");
    await expect(sheet.getByRole("button", { name: "카카오 로그인" })).toBeVisible();

    await page.keyboard.press("Escape");
    await expect(sheet).toBeHidden();
    await expect(page.getByText("로그인하면 성경을 읽고 필사할 수 있어요")).toBeVisible();
    await expect(page.getByTestId("card-stack-loading")).toHaveCount(0);
    await page.screenshot({ path: `${SHOTS}/signed-out-bible.png` });

    await page.getByRole("button", { name: "로그인", exact: true }).tap();
    await expect(sheet.getByRole("button", { name: "카카오 로그인" })).toBeVisible();
  });
});
