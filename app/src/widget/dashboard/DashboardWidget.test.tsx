import { fireEvent, screen, waitFor, within } from "@testing-library/react";
import { onTestFinished } from "vitest";
import { Env } from "@/platform/Env";
import { renderInApp } from "../../../test/renderInApp";
import { DashboardWidget } from "./DashboardWidget";

const VERSES = [
  {
    idx: 1,
    cate: 1,
    book: 1,
    chapter: 1,
    verse: 1,
    sentence: "태초에 하나님이 천지를 창조하시니라",
  },
  { idx: 2, cate: 1, book: 1, chapter: 1, verse: 2, sentence: "땅이 혼돈하고 공허하며" },
];

/** Answers the chapter requests from a list of replies, each released when the test says so. */
function serverReplies(...replies: Array<() => Response>) {
  const requests: string[] = [];
  const releases: Array<() => void> = [];
  vi.stubGlobal(
    "fetch",
    vi.fn((address: string) => {
      requests.push(address);
      const reply = replies[requests.length - 1]!;
      return new Promise<Response>((resolve) => releases.push(() => resolve(reply())));
    }),
  );
  onTestFinished(() => {
    vi.unstubAllGlobals();
  });
  return { requests, release: (index: number) => releases[index]!() };
}

const ok = () => new Response(JSON.stringify(VERSES), { status: 200 });
const broken = () => new Response("server error", { status: 500 });

describe("DashboardWidget (temporary demonstration)", () => {
  beforeEach(() => {
    Env.set({ SERVER: "http://lantry.test", APP: "lty" });
    vi.spyOn(console, "log").mockImplementation(() => {});
    onTestFinished(() => {
      vi.restoreAllMocks();
    });
  });

  it("shows the card stack while Genesis 1 loads, then the verses with the attribution", async () => {
    const server = serverReplies(ok);
    renderInApp(<DashboardWidget />);
    expect(screen.getAllByTestId("loading-card")).toHaveLength(3);
    expect(server.requests).toEqual(["http://lantry.test/api/bible/view/1/1"]);

    server.release(0);
    const text = await screen.findByRole("region", { name: "창세기 1장 본문" });
    expect(
      within(text)
        .getAllByRole("listitem")
        .map((item) => item.textContent),
    ).toEqual(["1태초에 하나님이 천지를 창조하시니라", "2땅이 혼돈하고 공허하며"]);
    expect(within(text).getByText("성경전서 개역한글판 © 대한성서공회")).toBeVisible();
    expect(screen.queryByTestId("loading-card")).toBeNull();
  });

  it("shows the error of a failed load and loads again on retry", async () => {
    const server = serverReplies(broken, ok);
    renderInApp(<DashboardWidget />);
    server.release(0);
    const error = await screen.findByRole("alert");
    expect(error).toHaveTextContent("에러: 말씀을 불러오지 못했습니다 (500)");

    fireEvent.click(within(error).getByRole("button", { name: "다시 시도" }));
    expect(screen.getAllByTestId("loading-card")).toHaveLength(3);
    server.release(1);
    expect(await screen.findByText("땅이 혼돈하고 공허하며")).toBeVisible();
  });

  it.each([
    { button: "불러오기", answer: "불러오기", requests: 2 },
    { button: "취소", answer: "취소", requests: 1 },
  ])("the title asks before loading again: $button", async ({ button, answer, requests }) => {
    const server = serverReplies(ok, ok);
    renderInApp(<DashboardWidget />);
    server.release(0);
    await screen.findByText("땅이 혼돈하고 공허하며");

    fireEvent.click(screen.getByRole("button", { name: "창세기 1장" }));
    const dialog = await screen.findByRole("dialog", { name: "다시 불러오기" });
    expect(dialog).toHaveTextContent("창세기 1장을 다시 불러올까요?");
    fireEvent.click(within(dialog).getByRole("button", { name: button }));
    expect(await screen.findByText(`마지막 응답: ${answer}`)).toBeVisible();
    await waitFor(() => expect(server.requests).toHaveLength(requests));
  });
});
