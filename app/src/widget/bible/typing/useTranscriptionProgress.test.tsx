/*
 * Checks that chapters the server reports as finished are marked on the chapter grid and counted
 * in the book list. Each test opens the app at a path through openAt, with a login world and a
 * fake server whose progress reply is set up front. The grid test then swaps that reply, visits a
 * chapter and goes back, so the new mark can only come from a second request. The last test
 * expects no request at all.
 */
import { act, fireEvent, screen, waitFor, within } from "@testing-library/react";
import { beforeAll, describe, expect, it, vi } from "vitest";
import { FakeKeyboardVisibility } from "@/platform/KeyboardVisibility";
import { installFakeServer } from "../../../../test/fakeServer";
import { installLoginWorld } from "../../../../test/loginFixture";
import { renderInApp } from "../../../../test/renderInApp";

vi.mock("./measureSyllable", () => ({ measureSyllable: async () => 36 }));

// Loads both screens' modules ahead, so that their load time does not eat into a test's waits.
beforeAll(() => Promise.all([import("../SelectBibleWidget"), import("../SelectChapterWidget")]));

function progress(book: number, chapter: number) {
  return { book, chapter, finishedCount: 1, lastFinishedTime: "2026-12-20T13:05:00+09:00" };
}

function openAt(location: string, finished: ReturnType<typeof progress>[]) {
  const world = installLoginWorld();
  // Read anew at each request, so setReply changes the next answer without reinstalling the
  // server.
  let reply = finished;
  const server = installFakeServer({
    "POST /api/bible/write/progress": () => ({ json: reply }),
    "GET /api/bible/view/19/1": { json: [] },
  });
  const app = renderInApp(<p>홈</p>, {
    platform: { store: world.store, keyboard: new FakeKeyboardVisibility() },
  });
  act(() => app.router.go(location));
  return { ...app, server, setReply: (next: typeof finished) => (reply = next) };
}

describe("transcription progress on the Bible screens", () => {
  // 150 tiles drawn twice and a page between them: slow on a busy machine, so longer than the
  // suite's usual limit.
  it("the chapter grid marks the finished chapters and updates on coming back", async () => {
    // The path counts books from 0 and the records from 1: 18 here and book 19 below are both 시편.
    const { router, setReply } = openAt("/bible/select/1/chapter/18", [
      progress(19, 117),
      progress(19, 3),
      progress(20, 1),
    ]);

    expect(await screen.findByRole("button", { name: "117편, 필사 완료" })).toBeVisible();
    const group = screen.getByRole("group", { name: "시편 장 목록" });
    // Two, not three: the record for book 20 must not mark a chapter here.
    expect(within(group).getAllByRole("button", { name: /필사 완료/ })).toHaveLength(2);
    // A string name must match in full, so this fails if chapter 1 is already marked.
    expect(screen.getByRole("button", { name: "1편" })).toBeVisible();

    setReply([progress(19, 117), progress(19, 3), progress(19, 1)]);
    fireEvent.click(screen.getByRole("button", { name: "1편" }));
    await screen.findByRole("heading", { name: "시편 1편" });
    act(() => void router.pop("shell"));
    expect(await screen.findByRole("button", { name: "1편, 필사 완료" })).toBeInTheDocument();
  }, 30_000);

  it("the book list counts each book's finished chapters", async () => {
    openAt("/bible/select/1", [progress(19, 117), progress(19, 3), progress(64, 1)]);

    const psalms = await screen.findByRole("button", { name: /^시편/ });
    // The button can appear before the progress reply does, so its name is polled.
    await waitFor(() => expect(psalms).toHaveAccessibleName("시편, 150편, 2편 필사 완료"));
    expect(psalms).toHaveTextContent("2편 필사 완료");
    expect(screen.getByRole("button", { name: /^요한삼서/ })).toHaveAccessibleName(
      "요한삼서, 1장, 1장 필사 완료",
    );
    // Anchored at both ends: any count after 50장 would fail the match.
    expect(screen.getByRole("button", { name: /^창세기/ })).toHaveTextContent(/^창세기50장$/);
  });

  it("reading mode neither asks nor marks", async () => {
    const { server } = openAt("/bible/select/0/chapter/18", [progress(19, 117)]);
    await screen.findByRole("heading", { name: "시편" });
    // Leaves time for a stray request to go out; checked at once, zero would prove little.
    await new Promise((resolve) => setTimeout(resolve, 20));
    expect(screen.getByRole("button", { name: "117편" })).toBeVisible();
    expect(server.requestsTo("POST /api/bible/write/progress")).toHaveLength(0);
  });
});
