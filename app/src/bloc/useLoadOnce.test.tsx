/*
 * Mounts a small component around useLoadOnce and watches it through the text it draws and the
 * abort signals its loader receives. One signal is recorded per loader call, so the list's length
 * counts loads and its entries show whether the unmount reached them.
 */
import { StrictMode } from "react";
import { act, fireEvent, render, screen } from "@testing-library/react";
import { describe, expect, it } from "vitest";
import { useLoadOnce, type ScreenLoader } from "./useLoadOnce";

function Probe({ loader }: { loader: ScreenLoader<string> }) {
  const view = useLoadOnce(loader, "Probe");
  return (
    <div>
      <p>{view.status === "loaded" ? view.data : view.status === "error" ? view.error : "로딩"}</p>
      <button onClick={view.reload}>다시</button>
    </div>
  );
}

describe("useLoadOnce", () => {
  it("loads once under strict mode, again on reload, and aborts when the screen goes", async () => {
    const signals: AbortSignal[] = [];
    let answer = "첫 번째";
    const loader: ScreenLoader<string> = async (signal) => {
      signals.push(signal);
      return answer;
    };
    const { unmount } = render(
      <StrictMode>
        <Probe loader={loader} />
      </StrictMode>,
    );
    expect(await screen.findByText("첫 번째")).toBeInTheDocument();
    expect(signals).toHaveLength(1);

    // The loader reads this variable when called, so the new text can only appear if reload really
    // ran it again.
    answer = "두 번째";
    fireEvent.click(screen.getByRole("button", { name: "다시" }));
    expect(await screen.findByText("두 번째")).toBeInTheDocument();
    expect(signals).toHaveLength(2);

    unmount();
    // Release decides in a microtask whether the unmount was real, so the abort is visible only
    // after this wait.
    await act(async () => {});
    expect(signals.every((signal) => signal.aborted)).toBe(true);
  });

  it("shows the loader's failure as the error branch", async () => {
    render(<Probe loader={() => Promise.reject(new Error("연결 실패"))} />);
    expect(await screen.findByText(/연결 실패/)).toBeInTheDocument();
  });
});
