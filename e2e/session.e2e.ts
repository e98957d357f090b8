/*
 * Signs a member in, then lets time run on or takes the network away, and checks what the app says
 * and what it keeps. The expiry tests use a server of their own whose clock is moved together with
 * the page's, so a sign-in can age by days within seconds. The network tests cut the connection or
 * make requests fail, while an observer in the page remembers whether the sign-in prompt appeared
 * even for a moment. That observer takes hold at the next page load, so it has to be set up before
 * the navigation it should watch.
 */
import type { Page } from "@playwright/test";
import { startClockServer, type ClockServer } from "./support/clockServer";
import { activeWorker } from "./support/serviceWorker";
import { newUserName, signInThroughPopup, submitStandInForm } from "./support/signIn";
import { expect, tab, test } from "./support/test";

const HOUR = 3_600_000;
const DAY = 24 * HOUR;
const SIGN_IN_NEEDED = "로그인이 필요합니다";

/** Tests whose server runs on a clock they move: one server per worker, its clock put back first. */
const clockTest = test.extend<{ clock: ClockServer }, { clockServer: ClockServer }>({
  clockServer: [
    async ({}, use) => {
      const server = await startClockServer();
      await use(server);
      // Runs once the worker has finished its tests, since everything after use is the fixture's
      // teardown.
      await server.close();
    },
    { scope: "worker", timeout: 120_000 },
  ],
  clock: async ({ clockServer }, use) => {
    // The server outlives a single test, so an offset of fifteen days left by one would otherwise
    // reach the next.
    await clockServer.setOffset(0);
    await use(clockServer);
  },
  // Replaces the configured address, so relative paths in these tests lead to the server whose
  // clock can be moved.
  baseURL: async ({ clockServer }, use) => use(clockServer.baseURL),
});

/** Opens the note writer on Psalm 119:3 from the reader and types a note. */
async function writeNote(page: Page, text: string) {
  // The note is left unsaved. The caller gets the writer panel back and presses 등록 itself, after
  // it has moved the clock.
  await page.goto("/read-bible/19/119");
  await page
    .getByTestId("chapter-verses")
    .getByRole("button")
    .filter({ hasText: "실로 저희는 불의를 행치 아니하고" })
    .tap();
  await page.getByRole("button", { name: "묵상 쓰기" }).tap();
  await page.getByRole("textbox", { name: "묵상 내용" }).fill(text);
  return page.getByTestId("journal-write");
}

/** Lets `ms` pass on the phone and on the server at once, without firing the phone's timers. */
async function letTimePass(page: Page, clock: ClockServer, ms: number) {
  // The offset is counted from the real time, not from the last call: passing five hours twice
  // still leaves both clocks five hours ahead.
  await clock.setOffset(ms);
  await page.clock.setSystemTime(Date.now() + ms);
}

clockTest.describe("a sign-in that ran out", () => {
  clockTest(
    "a note saved five hours after sign-in is saved: the token is renewed on the way",
    async ({ page, clock }) => {
      // Installed before the first page loads, so the app runs on the replaced clock from its
      // start and letTimePass can move it later.
      await page.clock.install();
      await signInThroughPopup(page, newUserName("갱신"));
      const writer = await writeNote(page, "다섯 시간 뒤에 저장하는 묵상");

      await letTimePass(page, clock, 5 * HOUR);
      const renewals: string[] = [];
      // Attached after the sign-in, so a token request made while signing in is not counted, and
      // before the save, so the renewal cannot be missed.
      page.on("request", (request) => {
        if (new URL(request.url()).pathname === "/dev-kakao/token") renewals.push(request.url());
      });
      await writer.getByRole("button", { name: "등록" }).tap();

      await expect(page.getByText("묵상을 등록했습니다.")).toBeVisible();
      await expect(page.getByText("저장 실패했습니다.")).toHaveCount(0);
      await expect(writer).toBeHidden({ timeout: 5000 });
      // This check does not wait, so it comes after the save has ended. None would mean that no
      // renewal was made, and more than one that it was repeated.
      expect(renewals).toHaveLength(1);

      // The message only reports success; finding the note in the journal list shows that it can
      // be read back.
      await page.goBack();
      await tab(page, "묵상").tap();
      await expect(
        page.getByTestId("journal-list").getByText("다섯 시간 뒤에 저장하는 묵상"),
      ).toBeVisible();
    },
  );

  clockTest(
    "after Kakao refused the renewal a dialog says so, the note stays, and it saves after signing in again",
    async ({ page, clock }) => {
      const name = newUserName("만료");
      await page.clock.install();
      await signInThroughPopup(page, name);
      const writer = await writeNote(page, "보름 뒤에도 남아 있는 묵상");

      // Past the refresh token's fourteen days: Kakao says invalid_grant.
      await letTimePass(page, clock, 15 * DAY);
      await writer.getByRole("button", { name: "등록" }).tap();

      const dialog = page.getByRole("dialog", { name: "로그인이 만료되었습니다" });
      await expect(dialog).toBeVisible();
      await page.screenshot({ path: "/tmp/session-expired-dialog.png" });
      await expect(page.getByRole("textbox", { name: "묵상 내용" })).toHaveValue(
        "보름 뒤에도 남아 있는 묵상",
      );

      // The wait for the popup is set up before the tap, because a popup that opened earlier than
      // the listener would be missed.
      const popupOpened = page.waitForEvent("popup");
      await dialog.getByRole("button", { name: "다시 로그인" }).tap();
      const popup = await popupOpened;
      // The same user name is entered again, so it is the same member who comes back to the note.
      await submitStandInForm(popup, name);
      await popup.waitForEvent("close");
      await expect(page.getByText("다시 로그인했습니다")).toBeVisible();
      await expect(dialog).toBeHidden();

      // Signing in again must leave the text in the field. The note is then saved by a second
      // press of 등록.
      await expect(page.getByRole("textbox", { name: "묵상 내용" })).toHaveValue(
        "보름 뒤에도 남아 있는 묵상",
      );
      await writer.getByRole("button", { name: "등록" }).tap();
      await expect(page.getByText("묵상을 등록했습니다.")).toBeVisible();
    },
  );
});

/** A verse of the chapter at rest in the reader. */
function readerVerse(page: Page, verse: number) {
  return page
    .locator(".chapter-pager-page:not([aria-hidden]) [data-testid='chapter-verses']")
    .getByRole("button", { name: new RegExp(`^${verse}\\s*절`) });
}

/** Records on the page whether "로그인이 필요합니다" was ever in the document since it loaded. */
async function watchForSignInPrompt(page: Page) {
  // The script runs in every document loaded from now on, before the page's own scripts, but not
  // in the one already open. Each load starts again with false. The text is passed as an argument
  // because the function is sent to the browser and cannot see this module's constants.
  await page.addInitScript((text) => {
    const seen = { value: false };
    (window as unknown as { signInPromptSeen: typeof seen }).signInPromptSeen = seen;
    const check = () => {
      // The root element may not exist yet when the first change is reported, hence the optional
      // chaining. textContent includes text that is not visible, so a hidden prompt counts too.
      if (document.documentElement?.textContent?.includes(text)) seen.value = true;
    };
    // Observes the document itself, since at this early point there may be no root element to
    // attach to.
    new MutationObserver(check).observe(document, {
      subtree: true,
      childList: true,
      characterData: true,
    });
  }, SIGN_IN_NEEDED);
}

/**
 * Answers for the current document only, and fails if watchForSignInPrompt was not called before
 * that document loaded.
 */
function signInPromptSeen(page: Page): Promise<boolean> {
  return page.evaluate(
    () => (window as unknown as { signInPromptSeen: { value: boolean } }).signInPromptSeen.value,
  );
}

const TABS = [
  { label: "말씀", testId: "select-read-type" },
  { label: "묵상", testId: "journal-tab" },
  { label: "교회", testId: "church-tab" },
  { label: "설정", testId: "my-info" },
];

/** Signs in, then opens the app afresh and visits every tab once while the network is there. */
async function signedInMemberOnEveryTab(page: Page) {
  await signInThroughPopup(page, newUserName("연결"));
  // Set up after the sign-in, so that only the load below and what follows it is watched, with the
  // member already signed in.
  await watchForSignInPrompt(page);
  await page.goto("/");
  for (const { label, testId } of TABS) {
    await tab(page, label).tap();
    await expect(page.getByTestId(testId)).toBeVisible();
  }
  await tab(page, "설정").tap();
  // The 로그아웃 button shows that the app has recognised the member, which has to be settled before a
  // test takes the network away.
  await expect(page.getByRole("button", { name: "로그아웃" })).toBeVisible();
}

async function tourTabs(page: Page, shot: string) {
  for (const { label, testId } of TABS) {
    await tab(page, label).tap();
    await expect(page.getByTestId(testId)).toBeVisible();
    // Long enough for the judgement to end: a refused one would open the sign-in sheet.
    await expect(page.getByRole("progressbar")).toHaveCount(0);
    // Follows the wait for the progress bar to go, because a sheet that opens only after the check
    // has ended would slip past an earlier look.
    await expect(page.getByRole("dialog", { name: "로그인" })).toHaveCount(0);
    await page.screenshot({ path: `/tmp/session-${shot}-${label}.png` });
  }
  // Covers the moments between the checks above: a prompt that flashed up and went away again
  // still leaves the flag set.
  expect(await signInPromptSeen(page)).toBe(false);
}

test.describe("no network is not signed out", () => {
  test("offline, a signed-in member's tabs never ask to sign in, and the network coming back recovers by itself", async ({
    page,
    context,
  }) => {
    await signedInMemberOnEveryTab(page);

    await context.setOffline(true);
    await tourTabs(page, "offline");
    await expect(page.getByRole("button", { name: "로그아웃" })).toBeVisible();

    // Without the account record the device kept, the tab says it could not check the login.
    await page.evaluate(() => {
      // Object.keys returns a finished list, so removing entries inside the loop does not make it
      // skip any.
      for (const key of Object.keys(localStorage)) {
        if (key.startsWith("account:") && key.endsWith(":account")) localStorage.removeItem(key);
      }
    });
    await tab(page, "묵상").tap();
    const failure = page.getByTestId("failure-view");
    await expect(failure).toContainText("인터넷에 연결할 수 없습니다");
    await expect(failure.getByRole("button", { name: "다시 시도" })).toBeVisible();
    await page.screenshot({ path: "/tmp/session-offline-unchecked.png" });
    expect(await signInPromptSeen(page)).toBe(false);

    await context.setOffline(false);
    // Nothing is tapped after the network returns, so the failure view has to go away by itself.
    await expect(failure).toBeHidden();
    await expect(page.getByRole("heading", { name: "묵상 기록이 없어요" })).toBeVisible();
    expect(await signInPromptSeen(page)).toBe(false);
  });

  test("with the server down, a signed-in member's tabs never ask to sign in", async ({ page }) => {
    await signedInMemberOnEveryTab(page);

    // Two kinds of failure are covered: the app's own API answers with status 503, while the Kakao
    // profile paths below get no answer at all.
    await page.route("**/api/**", (route) =>
      route.fulfill({
        status: 503,
        contentType: "application/json",
        body: '{"message":"점검 중"}',
      }),
    );
    await page.route("**/dev-kakao/v1/**", (route) => route.abort("connectionfailed"));
    await tourTabs(page, "server-down");
    await expect(page.getByRole("button", { name: "로그아웃" })).toBeVisible();

    // With the handlers removed, requests reach the server again, and the tab is tapped to load
    // its list.
    await page.unrouteAll();
    await tab(page, "묵상").tap();
    await expect(page.getByRole("heading", { name: "묵상 기록이 없어요" })).toBeVisible();
  });

  test("offline after a restart, the Bible tab opens a chapter read before and the other tabs say the network is gone", async ({
    page,
    context,
  }) => {
    await signInThroughPopup(page, newUserName("오프라인"));
    await activeWorker(page);
    // Only a page the worker controls has its chapters kept.
    await page.reload();
    await page.goto("/read-bible/43/3");
    await expect(readerVerse(page, 16)).toContainText("하나님이 세상을 이처럼 사랑하사");
    // Polled because the worker may store the chapter a little after the page has shown it. The
    // cache is found by the beginning of its name, so a change of version number does not break
    // the test.
    await expect
      .poll(() =>
        page.evaluate(async () => {
          const bible = (await caches.keys()).find((name) => name.startsWith("lantry-bible-v"));
          return (
            bible !== undefined &&
            (await (await caches.open(bible)).match("/api/bible/view/43/3")) !== undefined
          );
        }),
      )
      .toBe(true);
    // Emptied, the browser's own cache cannot answer: the chapter can only come from the worker.
    const session = await context.newCDPSession(page);
    await session.send("Network.clearBrowserCache");
    await session.detach();
    // Placed before the navigation to /bible, which is the page load that stands for the restart.
    await watchForSignInPrompt(page);

    await context.setOffline(true);
    // A full page load with no network, so the app itself must also come from what the device
    // kept.
    await page.goto("/bible");
    await page.getByRole("button", { name: /^읽기/ }).tap();
    await page.getByRole("button", { name: /^요한복음,/ }).tap();
    await page
      .getByRole("group", { name: "요한복음 장 목록" })
      .getByRole("button", { name: "3장", exact: true })
      .tap();
    await expect(readerVerse(page, 16)).toContainText("하나님이 세상을 이처럼 사랑하사");
    await page.getByRole("button", { name: "뒤로 가기" }).first().tap();

    await tab(page, "묵상").tap();
    const failure = page.getByTestId("failure-view");
    await expect(failure).toContainText("인터넷에 연결할 수 없습니다");
    await page.screenshot({ path: "/tmp/session-offline-restart-journal.png" });
    await tab(page, "설정").tap();
    await expect(page.getByRole("button", { name: "로그아웃" })).toBeVisible();
    expect(await signInPromptSeen(page)).toBe(false);

    await context.setOffline(false);
    await tab(page, "묵상").tap();
    await expect(page.getByRole("heading", { name: "묵상 기록이 없어요" })).toBeVisible();
  });

  test("offline, 카카오 로그인 says why and opens no popup", async ({ page, context }) => {
    await page.goto("/myinfo");
    const button = page.getByRole("button", { name: "카카오 로그인" });
    // The page has to be loaded before the network is cut, since this test is about the button and
    // not about opening the app offline.
    await expect(button).toBeVisible();
    await context.setOffline(true);
    let popups = 0;
    // Listening starts before the tap, and the count is read only after the alert has appeared, so
    // a popup opened by the tap would be counted.
    page.on("popup", () => (popups += 1));

    await button.tap();

    await expect(page.getByRole("alert")).toContainText(
      "인터넷에 연결되어 있지 않아 로그인할 수 없습니다",
    );
    await page.screenshot({ path: "/tmp/session-offline-login.png" });
    expect(popups).toBe(0);
  });
});
