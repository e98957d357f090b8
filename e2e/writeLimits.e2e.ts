import { newUserName, signInThroughPopup } from "./support/signIn";
import { expect, test } from "./support/test";

// The server's limit of notes per account and minute: the app's own save is the one past it.
const NOTES_PER_MINUTE = 20;

test("a note saved past the account's limit says so in Korean and keeps the text", async ({
  page,
}) => {
  await signInThroughPopup(page, newUserName("한도"));
  await page.goto("/read-bible/19/119");
  await page.getByTestId("chapter-verses").getByRole("button").first().tap();
  await page.getByRole("button", { name: "묵상 쓰기" }).tap();
  // The same account's earlier saves, as fast as a script sends them.
  const statuses = await page.evaluate(async (count) => {
    const raw = Object.entries(localStorage).find(([k]) => k.endsWith("token"))?.[1] ?? "";
    const token = raw.startsWith('"') ? (JSON.parse(raw) as string) : raw;
    const out: number[] = [];
    for (let i = 0; i < count; i += 1) {
      const r = await fetch("/api/journal/", {
        method: "PUT",
        headers: { "content-type": "application/json", authorization: `Bearer ${token}` },
        body: JSON.stringify({ uid: null, content: "감사", journalBibleList: [] }),
      });
      out.push(r.status);
    }
    return out;
  }, NOTES_PER_MINUTE);
  expect(new Set(statuses)).toEqual(new Set([200]));
  await page.getByRole("textbox", { name: "묵상 내용" }).fill("스물한 번째 묵상");
  await page.getByTestId("journal-write").getByRole("button", { name: "등록" }).tap();
  await expect(page.getByText("묵상을 너무 많이 저장했습니다", { exact: false })).toBeVisible();
  await expect(page.getByRole("textbox", { name: "묵상 내용" })).toHaveValue("스물한 번째 묵상");
});
